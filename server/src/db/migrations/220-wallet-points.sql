-- Money taken out of the wallet. `order_no` is the buyer's own request number: a repeated post
-- of the same number (a double tap, a retry after a lost answer) takes the money only once.
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_no TEXT NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  pay_method INTEGER NOT NULL CHECK (pay_method IN (1, 3)),   -- 1 WeChat Pay, 3 Alipay
  created_at TEXT NOT NULL,
  UNIQUE (user_id, order_no)
);

-- Every cause moves points once: 'order:<id>' earned by a paid order, 'io:<id>:pay' spent on a
-- points order, 'io:<id>:refund' given back when it is cancelled.
ALTER TABLE integral_ledger ADD COLUMN ref TEXT;
CREATE UNIQUE INDEX integral_ledger_ref ON integral_ledger(ref) WHERE ref IS NOT NULL;
CREATE INDEX integral_ledger_user ON integral_ledger(user_id);

-- Carousel pictures of a mall product (JSON list of paths).
ALTER TABLE integral_products ADD COLUMN pictures TEXT NOT NULL DEFAULT '[]';
ALTER TABLE integral_orders ADD COLUMN updated_at TEXT;
CREATE INDEX integral_orders_user ON integral_orders(user_id, status);

-- Points a paid order earns per whole yuan paid.
INSERT OR IGNORE INTO site_config (key, value) VALUES ('integral_per_yuan', '1');
