import { envelopeShape } from "./Envelope";
import { restuarantDatum } from "./RestuarantDatum";
import { listOrEmpty, record, type Infer } from "./schema";

/** The answer of "e_cat_data.php": the restaurants of one category near the delivery point. */
export const catModel = record({ ...envelopeShape, restuarant_data: listOrEmpty(restuarantDatum) });
export type CatModel = Infer<typeof catModel>;
export const readCatModel = catModel.read;
