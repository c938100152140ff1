-- The buyer's checkout selection, recorded by /cart/order and read by /order/buy.
-- One row per ticked cart line with the quantity the buyer chose on the cart screen
-- (which may differ from carts.num: the cart keeps quantity changes on the device until checkout).
-- Each /cart/order replaces the buyer's whole selection; deleting a cart line drops its row.
CREATE TABLE checkout_selections (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  cart_id INTEGER NOT NULL REFERENCES carts(id) ON DELETE CASCADE,
  num INTEGER NOT NULL CHECK (num > 0),
  created_at TEXT NOT NULL,
  UNIQUE (user_id, cart_id)
);
CREATE INDEX checkout_selections_user ON checkout_selections(user_id);
