// Cart records: one row per member and goods specification; a second add of the same specification raises the
// quantity of its row. store_id is kept on the row so that the cart groups by store without a join.
export const cartTables = `
CREATE TABLE IF NOT EXISTS cart (
  rec_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members(user_id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL REFERENCES stores(store_id),
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
  spec_id INTEGER NOT NULL REFERENCES goods_specs(spec_id) ON DELETE CASCADE,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  checked INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS cart_member_spec ON cart(user_id, spec_id);
CREATE INDEX IF NOT EXISTS cart_member_store ON cart(user_id, store_id);
`
