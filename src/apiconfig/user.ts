import type { App } from "../app";
import type { JsonObject } from "../models/fields";
import { readUserRecord, storableUser, type UserRecord } from "../models/UserRecord";
import { storeKeys } from "./storeKeys";

/** The stored user record, if any. */
export function storedUser(app: App): UserRecord | undefined {
  return readUserRecord(app.store.get(storeKeys.userLogin));
}

/** The "uid" every request made for the user carries ("0" for a guest or nobody). */
export function userId(app: App): string {
  return storedUser(app)?.id ?? "0";
}

/** Every writer of the user record goes through here, so the password is never stored. */
export function storeUser(app: App, record: JsonObject): void {
  app.store.set(storeKeys.userLogin, storableUser(record));
}

export function hasStoredUser(app: App): boolean {
  return app.store.get(storeKeys.userLogin) !== undefined;
}
