/*
 * Deletes the database file and its WAL side files, so that openDatabase starts with none of them
 * present.
 */
import { existsSync, rmSync } from "node:fs";
import { openDatabase } from "./db/open";

const dbFile = process.env.DEMO_DB || ".data/demo.sqlite";

for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) {
  if (!existsSync(file)) continue;
  rmSync(file);
  console.log(`Deleted ${file}`);
}
openDatabase(dbFile).close();
console.log(`Created and seeded ${dbFile}`);
