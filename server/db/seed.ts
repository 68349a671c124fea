import type { Database } from "better-sqlite3";
import { hashPasswordSync } from "../auth/password";

/** The published demo login (the README prints it); only its hash is stored. */
export const demoCustomer = {
  name: "Demo Customer",
  ccode: "+91",
  mobile: "9876543210",
  email: "demo@quorvo.test",
  password: "demo1234",
} as const;

export type SeedStep = { name: string; run: (db: Database) => void };

const countryCodes = [
  { ccode: "+91", d_status: "1" },
  { ccode: "+1", d_status: "0" },
  { ccode: "+44", d_status: "0" },
  { ccode: "+92", d_status: "0" },
  { ccode: "+971", d_status: "0" },
  { ccode: "+27", d_status: "0" },
  { ccode: "+49", d_status: "0" },
  { ccode: "+33", d_status: "0" },
  { ccode: "+62", d_status: "0" },
  { ccode: "+90", d_status: "0" },
  { ccode: "+351", d_status: "0" },
  { ccode: "+34", d_status: "0" },
] as const;

/**
 * Applied in order; each step runs once per database (recorded in seed_log), so a step added
 * later also reaches a database seeded before it existed.
 */
export const seedSteps: readonly SeedStep[] = [
  {
    name: "country_codes",
    run(db) {
      const insert = db.prepare("INSERT INTO country_codes (ccode, status, d_status) VALUES (?, '1', ?)");
      for (const c of countryCodes) insert.run(c.ccode, c.d_status);
    },
  },
  {
    name: "demo_customer",
    run(db) {
      db.prepare(
        `INSERT INTO users (name, mobile, ccode, email, password_hash, is_verify, refercode, wallet, created_at)
         VALUES (?, ?, ?, ?, ?, '0', ?, 0, ?)`,
      ).run(
        demoCustomer.name,
        demoCustomer.mobile,
        demoCustomer.ccode,
        demoCustomer.email,
        hashPasswordSync(demoCustomer.password),
        "482915",
        new Date().toISOString(),
      );
    },
  },
];

export function seed(db: Database, steps: readonly SeedStep[] = seedSteps): void {
  const applied = db.prepare("SELECT 1 FROM seed_log WHERE name = ?");
  const record = db.prepare("INSERT INTO seed_log (name, applied_at) VALUES (?, ?)");
  db.transaction(() => {
    for (const step of steps) {
      if (applied.get(step.name) !== undefined) continue;
      step.run(db);
      record.run(step.name, new Date().toISOString());
    }
  })();
}
