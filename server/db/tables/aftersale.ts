// What happens to an order after it was paid: shipment data and tracking steps, refund requests, receipt
// questions, returns with their screenshots, evaluations and store ratings, and the uploaded files themselves.
// Each row names the buyer it belongs to, so a lookup can always be limited to that member.
export const aftersaleTables = `
-- The seller's shipment of an order (one per order, changed in place when the seller corrects it).
CREATE TABLE IF NOT EXISTS order_shipments (
  order_id INTEGER PRIMARY KEY REFERENCES orders(order_id) ON DELETE CASCADE,
  invoice_no TEXT NOT NULL DEFAULT '',
  invoice_car_no TEXT NOT NULL DEFAULT '',
  invoice_phone_no TEXT NOT NULL DEFAULT '',
  shipped_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
-- Steps of the goods on their way, as the carrier or the seller reports them.
CREATE TABLE IF NOT EXISTS order_tracks (
  track_id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
  track_desc TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_tracks_order ON order_tracks(order_id, created_at);

-- A refund asked for before shipping. from_status: where a cancelled or refused request puts the order back.
-- state: applied, cancelled, refunded, refused. decided_by: who agreed or refused (seller, operator, or clock
-- when the seller let the answer time run out); refuse_reason: the words the buyer is told.
CREATE TABLE IF NOT EXISTS order_refunds (
  refund_id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
  buyer_id INTEGER NOT NULL REFERENCES members(user_id),
  reason_val TEXT NOT NULL,
  reason_desc TEXT NOT NULL,
  refund_fee REAL NOT NULL,
  from_status INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'applied',
  decided_by TEXT NOT NULL DEFAULT '',
  refuse_reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_refunds_order ON order_refunds(order_id, state);

-- The question a buyer answers before confirming receipt; a new one replaces the old each time it is asked.
CREATE TABLE IF NOT EXISTS receipt_questions (
  order_id INTEGER PRIMARY KEY REFERENCES orders(order_id) ON DELETE CASCADE,
  buyer_id INTEGER NOT NULL REFERENCES members(user_id),
  answer INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- A return of shipped goods. state: applied, cancelled, agreed, refused (refuse_reason: the seller's words).
CREATE TABLE IF NOT EXISTS order_returns (
  return_id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
  buyer_id INTEGER NOT NULL REFERENCES members(user_id),
  return_reason TEXT NOT NULL,
  refund_fee REAL NOT NULL,
  from_status INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'applied',
  refuse_reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_returns_order ON order_returns(order_id, state);

-- Files members uploaded, stored under the data folder by a generated name. purpose names what they are for
-- (img_return: a return screenshot); ref_id is the record they were uploaded for (the order of a return).
CREATE TABLE IF NOT EXISTS uploads (
  file_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members(user_id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  ref_id INTEGER NOT NULL DEFAULT 0,
  file_name TEXT NOT NULL UNIQUE,
  mime_type TEXT NOT NULL,
  byte_size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_owner ON uploads(user_id, purpose, ref_id);
CREATE TABLE IF NOT EXISTS return_images (
  return_id INTEGER NOT NULL REFERENCES order_returns(return_id) ON DELETE CASCADE,
  file_id INTEGER NOT NULL UNIQUE REFERENCES uploads(file_id),
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (return_id, file_id)
);

-- The buyer's grade (3 good, 2 neutral, 1 bad) and comment for one goods line of a finished order.
CREATE TABLE IF NOT EXISTS order_evaluations (
  rec_id INTEGER PRIMARY KEY REFERENCES order_goods(rec_id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
  buyer_id INTEGER NOT NULL REFERENCES members(user_id),
  goods_id INTEGER NOT NULL,
  evaluation INTEGER NOT NULL CHECK (evaluation BETWEEN 1 AND 3),
  comment TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_evaluations_goods ON order_evaluations(goods_id);
-- The buyer's stars (0 to 5) for the store on one order.
CREATE TABLE IF NOT EXISTS store_ratings (
  order_id INTEGER PRIMARY KEY REFERENCES orders(order_id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL REFERENCES stores(store_id),
  buyer_id INTEGER NOT NULL REFERENCES members(user_id),
  description INTEGER NOT NULL DEFAULT 0,
  attitude INTEGER NOT NULL DEFAULT 0,
  delivery INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS store_ratings_store ON store_ratings(store_id);
`
