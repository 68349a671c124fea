import { mkdirSync, readFileSync } from "node:fs";
import { dirname } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import type { Database } from "better-sqlite3";
import { seed } from "./seed";

const schemaSql = readFileSync(new URL("./schema.sql", import.meta.url), "utf8");

/** Opens (creating when missing) the demo database, applies the schema and any seed steps not yet applied. */
export function openDatabase(file: string): Database {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  try {
    if (file !== ":memory:") db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    db.exec(schemaSql);
    seed(db);
  } catch (error: unknown) {
    db.close();
    throw error;
  }
  return db;
}
