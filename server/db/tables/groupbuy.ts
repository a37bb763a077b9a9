// The group-buy list's own data: its categories, and each offer's place and note in it. Offers, their group
// prices and the groups opened on them are kept with the orders.
export const groupbuyTables = `
CREATE TABLE IF NOT EXISTS groupbuy_categories (
  cate_id INTEGER PRIMARY KEY,
  cate_name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
-- An offer without a listing shows under no category (only in the list of all offers).
--  note  the line shown above the goods title on the offer's screen
CREATE TABLE IF NOT EXISTS pintuan_listings (
  pintuan_id INTEGER PRIMARY KEY REFERENCES pintuans(pintuan_id) ON DELETE CASCADE,
  cate_id INTEGER NOT NULL DEFAULT 0,
  note TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS pintuan_listings_cate ON pintuan_listings(cate_id, sort_order);
-- the clock looks for open groups whose time has run out
CREATE INDEX IF NOT EXISTS user_pintuans_due ON user_pintuans(state, expire_time);
`
