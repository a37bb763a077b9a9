// Delivery addresses of members; at most one per member is the selected one for ordering.
// Accounts made on the way by guest ordering keep their generated password sealed with the session that made
// them, so the pay result can show it to that session and a copy of the database alone cannot reveal it.
export const addressTables = `
CREATE TABLE IF NOT EXISTS addresses (
  addr_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members(user_id) ON DELETE CASCADE,
  consignee TEXT NOT NULL,
  phone_mob TEXT NOT NULL,
  region_id INTEGER NOT NULL,
  region_name TEXT NOT NULL,
  address TEXT NOT NULL,
  addr_selected INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses(user_id);
CREATE UNIQUE INDEX IF NOT EXISTS addresses_one_selected ON addresses(user_id) WHERE addr_selected = 1;
CREATE TABLE IF NOT EXISTS generated_accounts (
  user_id INTEGER PRIMARY KEY REFERENCES members(user_id) ON DELETE CASCADE,
  sealed_password TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`
