import { envelopeShape } from "./Envelope";
import { paymentdatum } from "./PaymentgatewayModel";
import { listOrEmpty, numberOrText, record, text, type Infer } from "./schema";

/** The cart restaurant's charges for the delivery place. */
export const cartRestuarantDatum = record({
  rest_id: text,
  rest_title: text,
  rest_img: text,
  rest_is_veg: text,
  rest_full_address: text,
  rest_charge: text,
  rest_is_open: text,
  rest_dcharge: text,
  rest_morder: text,
  /** Kilometres, a number. */
  rest_distance: numberOrText,
  rest_lats: text,
  rest_longs: text,
  rest_rating: text,
  rest_deliverytime: text,
  /** "1" or true: the restaurant delivers to the place. */
  rest_is_deliver: text,
});
export type CartRestuarantDatum = Infer<typeof cartRestuarantDatum>;

/** The answer of "e_cart_data.php". */
export const cartrestdataModel = record({
  ...envelopeShape,
  restuarant_data: listOrEmpty(cartRestuarantDatum),
  paymentdata: listOrEmpty(paymentdatum),
});
export type CartrestdataModel = Infer<typeof cartrestdataModel>;
export const readCartrestdataModel = cartrestdataModel.read;
