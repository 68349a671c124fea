import { isObject, obj, type JsonObject } from "./fields";
import { storableUser } from "./UserRecord";
import { readEnvelope, type Envelope } from "./Envelope";

/** The answer of "e_login_user.php". */
export type LoginModel = Envelope & {
  /** The user object as sent, less its password, which is never kept. */
  UserLogin?: JsonObject | undefined;
};

export function readLoginModel(source: unknown): LoginModel | undefined {
  if (!isObject(source)) return undefined;
  const user = obj(source, "UserLogin");
  return {
    ...readEnvelope(source),
    UserLogin: user && storableUser(user),
  };
}
