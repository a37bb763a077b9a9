// Orders and everything the purchase road keeps: the status vocabulary, delivery and payment methods, subsidy
// cards, group-buy offers and groups, orders with their goods lines and log, and merged orders.
//
// Money is kept in yuan as REAL and always rounded to whole cents before it is stored. Times are marketTime()
// seconds; 0 means "has not happened".
export const orderTables = `
-- Status name -> code. Screens learn the codes by name (buyer_order&act=order_statuses), so codes may change
-- here without touching a client; status_desc is the default text shown for an order in that status.
CREATE TABLE IF NOT EXISTS order_statuses (
  status_name TEXT PRIMARY KEY,
  status_code INTEGER NOT NULL UNIQUE,
  status_desc TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
INSERT OR IGNORE INTO order_statuses (status_name, status_code, status_desc, sort_order) VALUES
  ('ORDER_CANCELED', 0, '已取消', 0),
  ('ORDER_BUYERPOST_SUBMITTED', 10, '待卖家确认收款', 1),
  ('ORDER_PENDING', 11, '待付款', 2),
  ('ORDER_GROUPBUYING', 15, '拼团中', 3),
  ('ORDER_ACCEPTED', 20, '待发货', 4),
  ('ORDER_SHIPPED', 30, '已发货', 5),
  ('ORDER_CHECKING', 35, '待验收', 6),
  ('ORDER_FINISHED', 40, '已完成', 7),
  ('ORDER_REFUNDING', 50, '退款中', 8),
  ('ORDER_REFUNDED', 51, '已退款', 9),
  ('ORDER_APPLYREFUND', 60, '退货中', 10),
  ('ORDER_RETURNED', 61, '已退货', 11);

-- Payment methods of the platform's cashier; merge_enabled: offered for merged orders too.
CREATE TABLE IF NOT EXISTS payment_methods (
  payment_code TEXT PRIMARY KEY,
  payment_name TEXT NOT NULL,
  enabled INTEGER NOT NULL DEFAULT 1,
  merge_enabled INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0
);
INSERT OR IGNORE INTO payment_methods (payment_code, payment_name, enabled, merge_enabled, sort_order) VALUES
  ('weixin', '微信支付', 1, 1, 0),
  ('alipay', '支付宝', 1, 1, 1),
  ('unionpay', '银联在线支付', 1, 0, 2);

-- A store's delivery methods. shipping_code: same_city, cold_chain, logistics, selfdelivery, express.
--  shipping_fee      flat fee (express; logistics with calc_mode 2)
--  shipping_fee_per  same-city fee per unit of goods
--  free_over         same-city and express are free from this goods amount on (0: never free)
--  yunfeimuban_*     the seller's freight template: first unit, each further unit
--  calc_mode         logistics without template: 1 freight collect, 2 flat fee, 3 agreed with the seller
--  express_regions   top-level region ids express reaches, joined by ','; '' = everywhere
CREATE TABLE IF NOT EXISTS store_shippings (
  shipping_id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(store_id) ON DELETE CASCADE,
  shipping_code TEXT NOT NULL,
  shipping_name TEXT NOT NULL,
  shipping_desc TEXT NOT NULL DEFAULT '',
  shipping_fee REAL NOT NULL DEFAULT 0,
  shipping_fee_per REAL NOT NULL DEFAULT 0,
  free_over REAL NOT NULL DEFAULT 0,
  yunfeimuban_enabled INTEGER NOT NULL DEFAULT 0,
  yunfeimuban_first_fee REAL NOT NULL DEFAULT 0,
  yunfeimuban_step_fee REAL NOT NULL DEFAULT 0,
  calc_mode INTEGER NOT NULL DEFAULT 0,
  express_regions TEXT NOT NULL DEFAULT '',
  enabled INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0,
  UNIQUE (store_id, shipping_code)
);

-- The platform subsidy card a member holds: a share of the goods amount taken off every order.
CREATE TABLE IF NOT EXISTS subsidy_cards (
  user_id INTEGER PRIMARY KEY REFERENCES members(user_id) ON DELETE CASCADE,
  discount_percent REAL NOT NULL,
  granted_at INTEGER NOT NULL
);

-- Group-buy offers (pintuan_id), their group price per specification, and the groups members open on them
-- (user_pintuan_id; state 1 running, 2 failed, 3 succeeded). A group's members are its orders.
CREATE TABLE IF NOT EXISTS pintuans (
  pintuan_id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL REFERENCES stores(store_id),
  min_quantity INTEGER NOT NULL CHECK (min_quantity > 0),
  per_shipping_fee REAL NOT NULL DEFAULT 0,
  enable_groupbuy INTEGER NOT NULL DEFAULT 1,
  duration_s INTEGER NOT NULL DEFAULT 86400,
  closed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pintuan_specs (
  pintuan_id INTEGER NOT NULL REFERENCES pintuans(pintuan_id) ON DELETE CASCADE,
  spec_id INTEGER NOT NULL REFERENCES goods_specs(spec_id) ON DELETE CASCADE,
  per_pintuan_price REAL NOT NULL,
  PRIMARY KEY (pintuan_id, spec_id)
);
CREATE TABLE IF NOT EXISTS user_pintuans (
  user_pintuan_id INTEGER PRIMARY KEY,
  pintuan_id INTEGER NOT NULL REFERENCES pintuans(pintuan_id) ON DELETE CASCADE,
  leader_id INTEGER NOT NULL REFERENCES members(user_id),
  state INTEGER NOT NULL DEFAULT 1,
  add_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS user_pintuans_offer ON user_pintuans(pintuan_id);

-- The orders made together from one cart group; each of its orders carries merge_id. The amounts are those of
-- the moment the merge was made; the cashier sums its orders again, since a seller may adjust one of them.
CREATE TABLE IF NOT EXISTS merge_orders (
  merge_id INTEGER PRIMARY KEY,
  merge_sn TEXT NOT NULL UNIQUE,
  buyer_id INTEGER NOT NULL REFERENCES members(user_id),
  goods_amount REAL NOT NULL,
  shipping_fee REAL NOT NULL,
  bean_num INTEGER NOT NULL DEFAULT 0,
  bean_discount REAL NOT NULL DEFAULT 0,
  card_discount REAL NOT NULL DEFAULT 0,
  order_amount REAL NOT NULL,
  consignee TEXT NOT NULL,
  phone_mob TEXT NOT NULL,
  region_id INTEGER NOT NULL,
  region_name TEXT NOT NULL,
  address TEXT NOT NULL,
  payment_code TEXT NOT NULL DEFAULT '',
  pay_time INTEGER NOT NULL DEFAULT 0,
  idempotency_key TEXT,
  add_time INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS merge_orders_idempotency ON merge_orders(buyer_id, idempotency_key) WHERE idempotency_key IS NOT NULL;
CREATE INDEX IF NOT EXISTS merge_orders_buyer ON merge_orders(buyer_id);

-- One order: one buyer, one store. Money: order_amount = goods_amount + shipping_fee - bean_discount - card_discount.
--  extension          'pintuan' for a group-buy order, '' otherwise
--  goods_type         1 when the order holds weight-coded goods; need_confirm: the seller confirms the weight
--                     (adjust_fee) before the buyer may pay; seller_confirm_time marks that confirmation
--  pay_alter          1 once the seller changed the goods amount or the fee
--  guest_order        placed by an account made on the way from the delivery address (guest ordering)
--  bean_reward        beans the buyer receives when the order is finished; beans_backed once credited
--  idempotency_key    a repeated submission with the same key from the same buyer answers this order again
CREATE TABLE IF NOT EXISTS orders (
  order_id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  buyer_id INTEGER NOT NULL REFERENCES members(user_id),
  buyer_name TEXT NOT NULL,
  store_id INTEGER NOT NULL REFERENCES stores(store_id),
  seller_name TEXT NOT NULL,
  status INTEGER NOT NULL,
  extension TEXT NOT NULL DEFAULT '',
  goods_type INTEGER NOT NULL DEFAULT 0,
  need_confirm INTEGER NOT NULL DEFAULT 0,
  seller_confirm_time INTEGER NOT NULL DEFAULT 0,
  goods_amount REAL NOT NULL,
  shipping_code TEXT NOT NULL DEFAULT '',
  shipping_name TEXT NOT NULL DEFAULT '',
  shipping_fee REAL NOT NULL DEFAULT 0,
  shipping_fee_desc TEXT NOT NULL DEFAULT '',
  bean_num INTEGER NOT NULL DEFAULT 0,
  bean_discount REAL NOT NULL DEFAULT 0,
  card_percent REAL NOT NULL DEFAULT 0,
  card_discount REAL NOT NULL DEFAULT 0,
  order_amount REAL NOT NULL,
  pay_alter INTEGER NOT NULL DEFAULT 0,
  adjust_remark TEXT NOT NULL DEFAULT '',
  payment_code TEXT NOT NULL DEFAULT '',
  payment_name TEXT NOT NULL DEFAULT '',
  addr_id INTEGER NOT NULL DEFAULT 0,
  consignee TEXT NOT NULL,
  phone_mob TEXT NOT NULL,
  region_id INTEGER NOT NULL,
  region_name TEXT NOT NULL,
  address TEXT NOT NULL,
  postscript TEXT NOT NULL DEFAULT '',
  from_promoter_id INTEGER NOT NULL DEFAULT 0,
  pintuan_id INTEGER NOT NULL DEFAULT 0,
  user_pintuan_id INTEGER NOT NULL DEFAULT 0,
  is_pintuan_leader INTEGER NOT NULL DEFAULT 0,
  merge_id INTEGER REFERENCES merge_orders(merge_id),
  guest_order INTEGER NOT NULL DEFAULT 0,
  evaluation_status INTEGER NOT NULL DEFAULT 0,
  bean_reward INTEGER NOT NULL DEFAULT 0,
  beans_backed INTEGER NOT NULL DEFAULT 0,
  shipping_company TEXT NOT NULL DEFAULT '',
  invoice_no TEXT NOT NULL DEFAULT '',
  idempotency_key TEXT,
  add_time INTEGER NOT NULL,
  pay_time INTEGER NOT NULL DEFAULT 0,
  ship_time INTEGER NOT NULL DEFAULT 0,
  receive_time INTEGER NOT NULL DEFAULT 0,
  finished_time INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS orders_idempotency ON orders(buyer_id, idempotency_key) WHERE idempotency_key IS NOT NULL;
CREATE INDEX IF NOT EXISTS orders_buyer ON orders(buyer_id, status);
CREATE INDEX IF NOT EXISTS orders_store ON orders(store_id, status);
CREATE INDEX IF NOT EXISTS orders_merge ON orders(merge_id);
CREATE INDEX IF NOT EXISTS orders_user_pintuan ON orders(user_pintuan_id);

-- The goods lines of an order, copied at ordering time so later catalogue changes leave the order as bought.
CREATE TABLE IF NOT EXISTS order_goods (
  rec_id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  spec_id INTEGER NOT NULL,
  goods_name TEXT NOT NULL,
  specification TEXT NOT NULL DEFAULT '',
  unit TEXT NOT NULL DEFAULT '',
  price REAL NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  goods_image TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS order_goods_order ON order_goods(order_id);

-- What happened to an order and who did it (operator_id 0: the system).
CREATE TABLE IF NOT EXISTS order_logs (
  log_id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
  operator_id INTEGER NOT NULL DEFAULT 0,
  from_status INTEGER,
  to_status INTEGER,
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_logs_order ON order_logs(order_id);
`
