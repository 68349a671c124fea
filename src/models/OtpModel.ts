import { int, isObject } from "./fields";
import { readEnvelope, type Envelope } from "./Envelope";

/** The answer of "send_otp.php". */
export type OtpModel = Envelope & {
  /** The code sent to the phone, a whole number. */
  otp?: number | undefined;
};

export function readOtpModel(source: unknown): OtpModel | undefined {
  if (!isObject(source)) return undefined;
  return {
    ...readEnvelope(source),
    otp: int(source, "otp"),
  };
}
