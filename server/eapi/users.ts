import type { Database } from "better-sqlite3";

/** The longest name an account (or a wallet holder's first or last name) may carry. */
export const maxNameLength = 100;

/** The uid that the app sends for a guest. */
export const guestUid = "0";

/** A posted "uid" as a user id: a positive whole number, or null for a guest, a blank or anything else. */
export function parseUid(uid: string | undefined): number | null {
  const text = uid?.trim() ?? "";
  if (!/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

export function userExists(db: Database, id: number): boolean {
  return db.prepare("SELECT 1 FROM users WHERE id = ?").get(id) !== undefined;
}
