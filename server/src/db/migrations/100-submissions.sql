-- One row per order submission: the orders it created share it. Platform coupons belong to the
-- submission as a whole (their discount is spread over its orders), so they are recorded here
-- and released only once every order of the submission is cancelled.
-- `request_id` is made by the submission screen; a repeated id from the same buyer is answered
-- with the orders of the first post instead of new ones.
CREATE TABLE submissions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  request_id TEXT,
  pay_no TEXT,
  order_nos TEXT NOT NULL DEFAULT '[]',            -- JSON list, in store order
  platform_coupon_ids TEXT NOT NULL DEFAULT '[]',  -- JSON list of coupon_orders ids
  pay_fen INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, request_id)
);
ALTER TABLE orders ADD COLUMN submission_id INTEGER REFERENCES submissions(id);
CREATE INDEX orders_submission ON orders(submission_id);
-- Purchase limits are counted over the buyer's orders of a product.
CREATE INDEX order_items_product ON order_items(product_id, order_id);
