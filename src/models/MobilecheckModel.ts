import { envelopeShape } from "./Envelope";
import { record, text, type Infer } from "./schema";

/** The answer of "e_mobile_check.php"; its "Result" "false" means the number already has an account. */
export const mobilecheckModel = record({
  ...envelopeShape,
  /** "Yes": a one-time code is asked before registration and before a password reset. */
  otp_auth: text,
});
export type MobilecheckModel = Infer<typeof mobilecheckModel>;
export const readMobilecheckModel = mobilecheckModel.read;
