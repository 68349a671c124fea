import { isObject, text } from "./fields";
import { readEnvelope } from "./Envelope";

/** The answer of "e_mobile_check.php". */
export type MobilecheckModel = {
  ResponseCode?: string | undefined;
  /** "false" means the number already has an account. */
  Result?: string | undefined;
  ResponseMsg?: string | undefined;
  /** "Yes": a one-time code is asked before registration and before a password reset. */
  otp_auth?: string | undefined;
};

export function readMobilecheckModel(source: unknown): MobilecheckModel | undefined {
  if (!isObject(source)) return undefined;
  return {
    ...readEnvelope(source),
    otp_auth: text(source, "otp_auth"),
  };
}
