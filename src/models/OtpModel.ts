import { envelopeShape } from "./Envelope";
import { int, record, type Infer } from "./schema";

/** The answer of "send_otp.php". */
export const otpModel = record({
  ...envelopeShape,
  /** The code sent to the phone, a whole number. */
  otp: int,
});
export type OtpModel = Infer<typeof otpModel>;
export const readOtpModel = otpModel.read;
