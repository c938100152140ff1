-- Money sent back for an order, by the way it was paid: a balance payment back to the wallet
-- (with its statement row), a WeChat Pay or Alipay payment as a sandbox refund of that payment.
-- `ref` names the cause (a cancellation, an after-sale request, a failed group), so the same
-- cause never refunds twice.
CREATE TABLE refunds (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  channel TEXT NOT NULL CHECK (channel IN ('balance', 'wxpay', 'alipay')),
  payment_id TEXT REFERENCES payments(id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  reason TEXT NOT NULL,
  ref TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);
CREATE INDEX refunds_order ON refunds(order_id);
