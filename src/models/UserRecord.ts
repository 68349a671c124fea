import { isObject, text, type JsonObject } from "./fields";

/** The signed-in user as the backend sends it under "UserLogin". */
export type UserRecord = {
  id?: string | undefined;
  name?: string | undefined;
  mobile?: string | undefined;
  ccode?: string | undefined;
  email?: string | undefined;
  is_verify?: string | undefined;
};

export const guestRecord = { id: "0" } as const;

export function readUserRecord(source: unknown): UserRecord | undefined {
  if (!isObject(source)) return undefined;
  return {
    id: text(source, "id"),
    name: text(source, "name"),
    mobile: text(source, "mobile"),
    ccode: text(source, "ccode"),
    email: text(source, "email"),
    is_verify: text(source, "is_verify"),
  };
}

/** The record as it may be stored: everything the server sent except the password. */
export function storableUser(source: JsonObject): Record<string, unknown> {
  const { password: _password, ...rest } = source;
  return rest;
}
