import { isObject } from "./fields";
import { readEnvelope, type Envelope } from "./Envelope";

/** The answer of "e_forget_password.php". */
export type ForgotpassModel = Envelope & {};

export function readForgotpassModel(source: unknown): ForgotpassModel | undefined {
  if (!isObject(source)) return undefined;
  return {
    ...readEnvelope(source),
  };
}
