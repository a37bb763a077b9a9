// What store fronts show beyond the catalogue's store row, the stores' own goods categories, and the released
// versions of the app the version check answers from.
export const storeTables = `
-- domain: the store's own sub-domain word ('' for none); owner_name: the person in charge; licence_image and
-- permit_image: the business licence and the trade permit ('' when the store has none); earlier_trades: trades
-- the store completed before its orders were kept here (its finished orders count on top).
CREATE TABLE IF NOT EXISTS store_profiles (
  store_id INTEGER PRIMARY KEY REFERENCES stores(store_id) ON DELETE CASCADE,
  domain TEXT NOT NULL DEFAULT '',
  owner_name TEXT NOT NULL DEFAULT '',
  licence_image TEXT NOT NULL DEFAULT '',
  permit_image TEXT NOT NULL DEFAULT '',
  earlier_trades INTEGER NOT NULL DEFAULT 0 CHECK (earlier_trades >= 0)
);
CREATE UNIQUE INDEX IF NOT EXISTS store_profiles_domain ON store_profiles(domain) WHERE domain <> '';

-- A store's own goods categories in two levels (parent_id 0: a head); a goods item may sit in several.
CREATE TABLE IF NOT EXISTS store_categories (
  cate_id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(store_id) ON DELETE CASCADE,
  parent_id INTEGER NOT NULL DEFAULT 0,
  cate_name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS store_categories_store ON store_categories(store_id, parent_id);
CREATE TABLE IF NOT EXISTS store_category_goods (
  cate_id INTEGER NOT NULL REFERENCES store_categories(cate_id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
  PRIMARY KEY (cate_id, goods_id)
);
CREATE INDEX IF NOT EXISTS store_category_goods_goods ON store_category_goods(goods_id);

-- Released versions per platform. type native_app: a whole app package (url: the installer or the store
-- page); wgt: a resource package (for the browser, the web build the server serves; url '' is the app's own
-- address). An unpublished row is not offered.
CREATE TABLE IF NOT EXISTS app_versions (
  version_id INTEGER PRIMARY KEY,
  app_id TEXT NOT NULL,
  platform TEXT NOT NULL CHECK (platform IN ('web', 'android', 'ios')),
  type TEXT NOT NULL CHECK (type IN ('native_app', 'wgt')),
  version TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  contents TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  is_silently INTEGER NOT NULL DEFAULT 0,
  is_mandatory INTEGER NOT NULL DEFAULT 0,
  published INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  UNIQUE (app_id, platform, type, version)
);
`
