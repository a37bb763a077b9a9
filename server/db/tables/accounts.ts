/**
 * SQL that creates the tables for members, their sessions, the login limits and the addresses they
 * logged in from. Every statement says IF NOT EXISTS, so running it again keeps existing rows, but
 * a column changed here does not reach a table that already exists. Deleting a member also removes
 * its sessions and login addresses while SQLite enforces foreign keys; limit_counters rows have no
 * such link and stay. phone may be NULL for many members, yet two cannot share one number.
 */
export const accountTables = `
CREATE TABLE IF NOT EXISTS members (
  user_id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE,
  phone TEXT UNIQUE,
  password_hash TEXT NOT NULL,
  real_name TEXT NOT NULL DEFAULT '',
  portrait TEXT NOT NULL DEFAULT '',
  bean_num INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members(user_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
-- how often logins and new accounts are allowed: counters with their windows (server/api/limits.ts), kept here
-- so that neither a restart nor a flood of other keys forgets them, and several processes could share them
CREATE TABLE IF NOT EXISTS limit_counters (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL DEFAULT 0,
  window_start INTEGER NOT NULL DEFAULT 0,
  until INTEGER NOT NULL DEFAULT 0,
  pending INTEGER NOT NULL DEFAULT 0,
  pending_at INTEGER NOT NULL DEFAULT 0,
  forget_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS limit_counters_forget ON limit_counters(forget_at);
-- the addresses a member logged in from, for the login limit of an account that others made wait
CREATE TABLE IF NOT EXISTS login_addresses (
  user_id INTEGER NOT NULL REFERENCES members(user_id) ON DELETE CASCADE,
  address TEXT NOT NULL,
  last_login_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, address)
);
CREATE INDEX IF NOT EXISTS login_addresses_age ON login_addresses(last_login_at);
`
