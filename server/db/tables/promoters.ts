// Promoters (subsidy card holders who bring buyers) and which promoter each buyer belongs to.
// `own_promoter_id` is the one who first brought the buyer; `cur_promoter_id` the one whose link they came
// through last. Orders credit the current one until the buyer returns to their own.
export const promoterTables = `
CREATE TABLE IF NOT EXISTS promoters (
  user_id INTEGER PRIMARY KEY REFERENCES members(user_id) ON DELETE CASCADE,
  promoter_name TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS promoter_relations (
  user_id INTEGER PRIMARY KEY REFERENCES members(user_id) ON DELETE CASCADE,
  own_promoter_id INTEGER NOT NULL REFERENCES promoters(user_id),
  cur_promoter_id INTEGER NOT NULL REFERENCES promoters(user_id),
  updated_at INTEGER NOT NULL
);
`
