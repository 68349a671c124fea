import { isObject, text } from "./fields";

/** The answer of "e_forget_password.php". */
export type ForgotpassModel = {
  ResponseCode?: string | undefined;
  Result?: string | undefined;
  ResponseMsg?: string | undefined;
};

export function readForgotpassModel(source: unknown): ForgotpassModel | undefined {
  if (!isObject(source)) return undefined;
  return {
    ResponseCode: text(source, "ResponseCode"),
    Result: text(source, "Result"),
    ResponseMsg: text(source, "ResponseMsg"),
  };
}
