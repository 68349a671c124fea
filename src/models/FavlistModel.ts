/*
 * Joins the envelope with a list of the shared restaurant record, so a change there reaches this
 * answer too.
 */
import { envelopeShape } from "./Envelope";
import { restuarantDatum } from "./RestuarantDatum";
import { listOrEmpty, record, type Infer } from "./schema";

/** The answer of "e_fav_list.php". */
export const favlistModel = record({ ...envelopeShape, restuarant_data: listOrEmpty(restuarantDatum) });
export type FavlistModel = Infer<typeof favlistModel>;
export const readFavlistModel = favlistModel.read;
