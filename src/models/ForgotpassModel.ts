import { envelope, type Envelope } from "./Envelope";

/** The answer of "e_forget_password.php": the envelope alone. */
export type ForgotpassModel = Envelope;
export const readForgotpassModel = envelope.read;
