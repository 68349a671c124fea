import { envelopeShape } from "./Envelope";
import { record, text, type Infer } from "./schema";

/** The answer of "e_getdata.php": the customer's own referral code and the scheme's credits. */
export const referModel = record({ ...envelopeShape, code: text, signupcredit: text, refercredit: text });
export type ReferModel = Infer<typeof referModel>;
export const readReferModel = referModel.read;
