import { record, text, type Infer, type JsonObject } from "./schema";

/** The signed-in user as the backend sends it under "UserLogin". */
export const userRecord = record({
  id: text,
  name: text,
  mobile: text,
  ccode: text,
  email: text,
  is_verify: text,
});

export type UserRecord = Infer<typeof userRecord>;
export const readUserRecord = userRecord.read;

export const guestRecord = { id: "0" } as const;

/** The record as it may be stored: everything the server sent except the password. */
export function storableUser(source: JsonObject): Record<string, unknown> {
  const { password: _password, ...rest } = source;
  return rest;
}
