-- The referral programme. A buyer applies once; the platform approves (status 1) or refuses (2).
-- `parent_id` is the distributor whose customer the applicant was when applying (the team).
CREATE TABLE distributors (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  city TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  parent_id INTEGER REFERENCES distributors(id),
  created_at TEXT NOT NULL,
  approved_at TEXT
);
CREATE INDEX distributors_parent ON distributors(parent_id);

-- A buyer belongs to at most one distributor, bound once by the share link; never to their own.
CREATE TABLE dis_customers (
  id INTEGER PRIMARY KEY,
  distributor_id INTEGER NOT NULL REFERENCES distributors(id),
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE INDEX dis_customers_distributor ON dis_customers(distributor_id);

-- One commission per order, distributor and level: 6 pending until the order is received, then 1
-- done (credited once); 0 lost when the order is cancelled or refunded.
CREATE TABLE dis_commissions (
  id INTEGER PRIMARY KEY,
  distributor_id INTEGER NOT NULL REFERENCES distributors(id),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  buyer_id INTEGER NOT NULL REFERENCES users(id),
  level INTEGER NOT NULL CHECK (level IN (1, 2)),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  status INTEGER NOT NULL DEFAULT 6 CHECK (status IN (0, 1, 6)),
  created_at TEXT NOT NULL,
  credited_at TEXT,
  lost_at TEXT,
  UNIQUE (order_id, distributor_id, level)
);
CREATE INDEX dis_commissions_distributor ON dis_commissions(distributor_id, status);

-- Commission taken out to the distributor's WeChat wallet: 0 awaiting payout, 1 paid out.
CREATE TABLE dis_withdrawals (
  id INTEGER PRIMARY KEY,
  distributor_id INTEGER NOT NULL REFERENCES distributors(id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  pay_type INTEGER NOT NULL CHECK (pay_type IN (1)),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  created_at TEXT NOT NULL,
  paid_at TEXT
);
CREATE INDEX dis_withdrawals_distributor ON dis_withdrawals(distributor_id);

-- Accumulated paid spending (yuan, in fen) a buyer needs to apply, and the commission rates in
-- basis points of what the order's buyer paid for goods.
INSERT OR IGNORE INTO site_config (key, value) VALUES ('dis_threshold_fen', '10000');
INSERT OR IGNORE INTO site_config (key, value) VALUES ('dis_rate_1', '1000');
INSERT OR IGNORE INTO site_config (key, value) VALUES ('dis_rate_2', '500');
INSERT OR IGNORE INTO site_config (key, value) VALUES ('dis_rule', '<p><b>分享达人规则</b></p><p>1. 累计消费满100元即可申请成为分享达人，审核通过后即可分享。</p><p>2. 客户通过你的链接注册或登录后成为你的客户，客户付款的订单可得10%佣金（一级）。</p><p>3. 你邀请成为分享达人的好友，其客户的订单可得5%佣金（二级）。</p><p>4. 佣金在订单确认收货后入账，订单取消或退款的佣金不予发放。</p><p>5. 可提现金额满1元即可提现到微信钱包。</p>');
