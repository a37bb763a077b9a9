/**
 * Builds the schema for what the marketplace sells: stores hold goods, and each goods row has its
 * own specifications and images. Regions and categories are trees linked by parent_id, where the
 * default 0 matches no foreign key, so the database does not check that a parent exists. Under
 * foreign key enforcement, deleting a goods row takes its specifications and images with it, while
 * a store or category that still has goods cannot be deleted. Price stands on both goods and
 * goods_specs, and no constraint here ties the two. IF NOT EXISTS leaves an existing table
 * untouched, so a column added here does not reach an older database.
 */
export const catalogueTables = `
CREATE TABLE IF NOT EXISTS regions (
  region_id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  region_name TEXT NOT NULL,
  code TEXT NOT NULL DEFAULT '',
  lat REAL,
  lng REAL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS regions_parent ON regions(parent_id);
CREATE TABLE IF NOT EXISTS categories (
  cate_id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  cate_name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS categories_parent ON categories(parent_id);
CREATE TABLE IF NOT EXISTS stores (
  store_id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES members(user_id),
  store_name TEXT NOT NULL,
  sgrade INTEGER NOT NULL,
  region_id INTEGER REFERENCES regions(region_id),
  address TEXT NOT NULL DEFAULT '',
  lat REAL,
  lng REAL,
  tel TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  composite_stars REAL NOT NULL DEFAULT 5,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS goods (
  goods_id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(store_id),
  cate_id INTEGER NOT NULL REFERENCES categories(cate_id),
  goods_name TEXT NOT NULL,
  unit TEXT NOT NULL DEFAULT '',
  spec_qty INTEGER NOT NULL DEFAULT 0,
  spec_name_1 TEXT NOT NULL DEFAULT '',
  spec_name_2 TEXT NOT NULL DEFAULT '',
  default_image TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  price REAL NOT NULL,
  jinjia TEXT NOT NULL DEFAULT '',
  views INTEGER NOT NULL DEFAULT 0,
  is_yanxuan INTEGER NOT NULL DEFAULT 0,
  pause INTEGER NOT NULL DEFAULT 0,
  goods_type INTEGER NOT NULL DEFAULT 0,
  moq INTEGER NOT NULL DEFAULT 1,
  weight REAL NOT NULL DEFAULT 0,
  closed INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_cate ON goods(cate_id);
CREATE INDEX IF NOT EXISTS goods_store ON goods(store_id);
CREATE INDEX IF NOT EXISTS goods_home_order ON goods(closed, sort_order DESC, goods_id);
CREATE TABLE IF NOT EXISTS goods_specs (
  spec_id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
  spec_1 TEXT NOT NULL DEFAULT '',
  spec_2 TEXT NOT NULL DEFAULT '',
  price REAL NOT NULL,
  stock INTEGER NOT NULL DEFAULT 0,
  pause INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_specs_goods ON goods_specs(goods_id);
CREATE INDEX IF NOT EXISTS goods_specs_first ON goods_specs(goods_id, sort_order, spec_id);
CREATE TABLE IF NOT EXISTS goods_images (
  image_id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
  image_url TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_images_goods ON goods_images(goods_id);
`
