import { envelopeShape } from "./Envelope";
import { restuarantDatum } from "./RestuarantDatum";
import { listOrEmpty, record, type Infer } from "./schema";

/** The answer of "e_rest_search.php": restaurants near the delivery point whose name or cuisine matches. */
export const searchrestModel = record({ ...envelopeShape, restuarant_data: listOrEmpty(restuarantDatum) });
export type SearchrestModel = Infer<typeof searchrestModel>;
export const readSearchrestModel = searchrestModel.read;
