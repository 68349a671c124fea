import { isObject, obj, text, type JsonObject } from "./fields";
import { storableUser } from "./UserRecord";

/** The answer of "e_reg_user.php". */
export type SignupModel = {
  ResponseCode?: string | undefined;
  Result?: string | undefined;
  ResponseMsg?: string | undefined;
  /** The new user as sent, less its password, which is never kept. */
  UserLogin?: JsonObject | undefined;
};

export function readSignupModel(source: unknown): SignupModel | undefined {
  if (!isObject(source)) return undefined;
  const user = obj(source, "UserLogin");
  return {
    ResponseCode: text(source, "ResponseCode"),
    Result: text(source, "Result"),
    ResponseMsg: text(source, "ResponseMsg"),
    UserLogin: user && storableUser(user),
  };
}
