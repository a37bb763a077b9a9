// How a store's star rating came to be: its opening rating, then every buyer rating that moved it.
export const memberServiceTables = `
CREATE TABLE IF NOT EXISTS store_score_logs (
  log_id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(store_id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('opening', 'rating')),
  order_id INTEGER,
  remark TEXT NOT NULL,
  change_desc TEXT NOT NULL,
  score REAL NOT NULL,
  score_after REAL NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS store_score_logs_store ON store_score_logs(store_id, created_at);
CREATE INDEX IF NOT EXISTS sign_ins_day ON sign_ins(day);
`
