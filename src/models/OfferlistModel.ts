import { envelopeShape } from "./Envelope";
import { restuarantDatum } from "./RestuarantDatum";
import { listOrEmpty, record, type Infer } from "./schema";

/** The answer of "e_offerlist.php": the restaurants with offers for the delivery place. */
export const offerlistModel = record({ ...envelopeShape, restuarant_data: listOrEmpty(restuarantDatum) });
export type OfferlistModel = Infer<typeof offerlistModel>;
export const readOfferlistModel = offerlistModel.read;
