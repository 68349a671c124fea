import { isObject, obj, text, type JsonObject } from "./fields";
import { storableUser } from "./UserRecord";

/** The answer of "e_login_user.php". */
export type LoginModel = {
  ResponseCode?: string | undefined;
  Result?: string | undefined;
  ResponseMsg?: string | undefined;
  /** The user object as sent, less its password, which is never kept. */
  UserLogin?: JsonObject | undefined;
};

export function readLoginModel(source: unknown): LoginModel | undefined {
  if (!isObject(source)) return undefined;
  const user = obj(source, "UserLogin");
  return {
    ResponseCode: text(source, "ResponseCode"),
    Result: text(source, "Result"),
    ResponseMsg: text(source, "ResponseMsg"),
    UserLogin: user && storableUser(user),
  };
}
