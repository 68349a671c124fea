/*
 * Builds the reader for the country code answer from a record of four texts per entry; the types
 * are inferred from the records, so fields are declared once.
 */
import { envelopeShape } from "./Envelope";
import { listOrEmpty, record, text, type Infer } from "./schema";

export const countryCode = record({ id: text, ccode: text, status: text, d_status: text });
export type CountryCode = Infer<typeof countryCode>;
export const readCountryCode = countryCode.read;

/** The answer of "e_country_code.php". */
export const countrycodeModel = record({ ...envelopeShape, CountryCode: listOrEmpty(countryCode) });
export type CountrycodeModel = Infer<typeof countrycodeModel>;
export const readCountrycodeModel = countrycodeModel.read;
