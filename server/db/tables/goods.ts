// What the goods detail shows beyond the catalogue: parameters, service and share texts, sale prices.
export const goodsDetailTables = `
CREATE TABLE IF NOT EXISTS goods_params (
  param_id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_params_goods ON goods_params(goods_id);
CREATE TABLE IF NOT EXISTS goods_details (
  goods_id INTEGER PRIMARY KEY REFERENCES goods(goods_id) ON DELETE CASCADE,
  goods_service TEXT NOT NULL DEFAULT '',
  share_text TEXT NOT NULL DEFAULT '',
  not_set_price INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS goods_spec_offers (
  spec_id INTEGER PRIMARY KEY REFERENCES goods_specs(spec_id) ON DELETE CASCADE,
  onsale_price REAL NOT NULL
);
`
