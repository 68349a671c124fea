/*
 * Adds the order's id to the envelope; type and reader both derive from that record.
 */
import { envelopeShape } from "./Envelope";
import { record, text, type Infer } from "./schema";

/** The answer of "e_order_now.php". */
export const orderNowModel = record({ ...envelopeShape, order_id: text });
export type OrderNowModel = Infer<typeof orderNowModel>;
export const readOrderNowModel = orderNowModel.read;
