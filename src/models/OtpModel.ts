import { int, isObject, text } from "./fields";

/** The answer of "send_otp.php". */
export type OtpModel = {
  ResponseCode?: string | undefined;
  Result?: string | undefined;
  ResponseMsg?: string | undefined;
  /** The code sent to the phone, a whole number. */
  otp?: number | undefined;
};

export function readOtpModel(source: unknown): OtpModel | undefined {
  if (!isObject(source)) return undefined;
  return {
    ResponseCode: text(source, "ResponseCode"),
    Result: text(source, "Result"),
    ResponseMsg: text(source, "ResponseMsg"),
    otp: int(source, "otp"),
  };
}
