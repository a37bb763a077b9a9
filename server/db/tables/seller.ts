// What a store keeps beyond its goods and orders: the refunds it agreed to, its wholesale prices and the ways
// it takes money.
export const sellerTables = `
-- A refund the seller agreed to on a return: one per order, so a repeated agreement cannot pay twice.
--  beans_returned  the beans the buyer had used on the order, given back with the refund
CREATE TABLE IF NOT EXISTS seller_refunds (
  refund_id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(order_id) ON DELETE CASCADE,
  return_id INTEGER NOT NULL REFERENCES order_returns(return_id),
  store_id INTEGER NOT NULL REFERENCES stores(store_id),
  buyer_id INTEGER NOT NULL REFERENCES members(user_id),
  amount REAL NOT NULL,
  beans_returned INTEGER NOT NULL DEFAULT 0,
  operator_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- Wholesale prices of a goods item: from min_quantity units on, each unit costs price.
CREATE TABLE IF NOT EXISTS goods_wholesale_prices (
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
  min_quantity INTEGER NOT NULL CHECK (min_quantity > 1),
  price REAL NOT NULL CHECK (price > 0),
  PRIMARY KEY (goods_id, min_quantity)
);

-- The ways a store takes money: one row per platform payment method the store has set up, with the account the
-- money goes to (account_no is shown to the store owner only, masked).
CREATE TABLE IF NOT EXISTS store_payments (
  store_id INTEGER NOT NULL REFERENCES stores(store_id) ON DELETE CASCADE,
  payment_code TEXT NOT NULL REFERENCES payment_methods(payment_code),
  enabled INTEGER NOT NULL DEFAULT 1,
  account_name TEXT NOT NULL DEFAULT '',
  account_no TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (store_id, payment_code)
);
`
