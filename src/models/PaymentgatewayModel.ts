import { envelopeShape } from "./Envelope";
import { listOrEmpty, record, text, type Infer } from "./schema";

/** One payment method. "attributes" holds the method's comma-separated client settings. */
export const paymentdatum = record({
  id: text,
  title: text,
  img: text,
  attributes: text,
  status: text,
  subtitle: text,
  p_show: text,
});
export type Paymentdatum = Infer<typeof paymentdatum>;

/** The answer of "e_paymentgateway.php". */
export const paymentgatewayModel = record({ ...envelopeShape, paymentdata: listOrEmpty(paymentdatum) });
export type PaymentgatewayModel = Infer<typeof paymentgatewayModel>;
export const readPaymentgatewayModel = paymentgatewayModel.read;
