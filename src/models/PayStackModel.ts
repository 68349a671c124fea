import { bool, record, text, type Infer } from "./schema";

/** The "data" of the Paystack initialisation answer. */
export const payStackData = record({ authorization_url: text, access_code: text, reference: text });
export type PayStackData = Infer<typeof payStackData>;

/** The Paystack initialisation answer. */
export const payStackModel = record({ status: bool, message: text, data: payStackData });
export type PayStackModel = Infer<typeof payStackModel>;
export const readPayStackModel = payStackModel.read;

/** Decodes the answer text; undefined when it is no JSON object. */
export function payStackModelFromMap(answer: string): PayStackModel | undefined {
  try {
    return readPayStackModel(JSON.parse(answer) as unknown);
  } catch {
    return undefined;
  }
}
