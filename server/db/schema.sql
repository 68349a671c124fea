-- Every statement is idempotent: the schema is applied on each open.

CREATE TABLE IF NOT EXISTS seed_log (
  name TEXT PRIMARY KEY,
  applied_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS country_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ccode TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL DEFAULT '1',
  d_status TEXT NOT NULL DEFAULT '0'
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  ccode TEXT NOT NULL,
  email TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  is_verify TEXT NOT NULL DEFAULT '0',
  refercode TEXT NOT NULL UNIQUE,
  wallet REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (ccode, mobile)
);
