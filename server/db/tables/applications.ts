// Applications a member sends the marketplace and an operator decides: the platform subsidy card and a store.
// state: pending until decided, then approved or rejected (with the reason told to the member).
export const applicationTables = `
CREATE TABLE IF NOT EXISTS promoter_applications (
  user_id INTEGER PRIMARY KEY REFERENCES members(user_id) ON DELETE CASCADE,
  promoter_name TEXT NOT NULL,
  phone_mob TEXT NOT NULL,
  if_profit INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'approved', 'rejected')),
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  decided_at INTEGER NOT NULL DEFAULT 0
);
-- One store application per member; its id is the applicant's member id. Once approved, the store it opened
-- (an id of its own) is the one the applicant owns.
-- image_1 (business licence) and image_2 (permit) are uploads of purpose store_apply.
CREATE TABLE IF NOT EXISTS store_applications (
  store_id INTEGER PRIMARY KEY REFERENCES members(user_id) ON DELETE CASCADE,
  store_name TEXT NOT NULL,
  sgrade INTEGER NOT NULL CHECK (sgrade IN (2, 3)),
  owner_name TEXT NOT NULL,
  tel TEXT NOT NULL,
  region_id INTEGER NOT NULL REFERENCES regions(region_id),
  region_name TEXT NOT NULL,
  address TEXT NOT NULL,
  image_1 INTEGER NOT NULL REFERENCES uploads(file_id),
  image_2 INTEGER REFERENCES uploads(file_id),
  enc_bank_no TEXT NOT NULL,
  enc_true_name TEXT NOT NULL,
  bank_code TEXT NOT NULL,
  account_type INTEGER NOT NULL CHECK (account_type IN (1, 2)),
  payee_account TEXT NOT NULL,
  payee_real_name TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'approved', 'rejected')),
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  decided_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS store_applications_name ON store_applications(store_name COLLATE NOCASE);
`
