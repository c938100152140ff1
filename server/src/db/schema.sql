-- Whole schema of the shop. Money is INTEGER fen everywhere (columns end in _fen).
-- Display times are TEXT "YYYY-MM-DD HH:MM:SS" (China time); deadlines are INTEGER epoch ms.

CREATE TABLE site_config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Accounts ------------------------------------------------------------------

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  pay_password_hash TEXT,
  name TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  pic TEXT NOT NULL DEFAULT '',
  amount_fen INTEGER NOT NULL DEFAULT 0 CHECK (amount_fen >= 0),
  integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
  share_code TEXT NOT NULL UNIQUE,
  invited_by INTEGER REFERENCES users(id),
  push INTEGER NOT NULL DEFAULT 0,
  subscribe INTEGER NOT NULL DEFAULT 1,
  clientid TEXT,
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'cancelled')),
  login_failures INTEGER NOT NULL DEFAULT 0,
  login_locked_until INTEGER NOT NULL DEFAULT 0,
  pay_failures INTEGER NOT NULL DEFAULT 0,
  pay_locked_until INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  cancelled_at TEXT
);
-- A cancelled account keeps its row (and its orders); its phone may register again.
CREATE UNIQUE INDEX users_active_phone ON users(phone) WHERE status = 'active';
CREATE UNIQUE INDEX users_clientid ON users(clientid) WHERE clientid IS NOT NULL;

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  last_seen_at TEXT,
  revoked_at TEXT
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  purpose TEXT NOT NULL DEFAULT '',
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, sent_at);

CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  pathname TEXT NOT NULL,
  name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('image', 'video')),
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (pathname, name)
);

-- Places and stores ----------------------------------------------------------

CREATE TABLE cities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  first_letter TEXT NOT NULL,
  opened INTEGER NOT NULL DEFAULT 1,
  lat REAL,
  lng REAL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE markets (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities(id),
  name TEXT NOT NULL,
  cover TEXT NOT NULL,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE merchants (
  id INTEGER PRIMARY KEY,
  market_id INTEGER REFERENCES markets(id),
  city_id INTEGER NOT NULL REFERENCES cities(id),
  user_id INTEGER NOT NULL,            -- the store keeper's account id (chat partner)
  name TEXT NOT NULL,
  cover TEXT NOT NULL,
  working TEXT NOT NULL DEFAULT '营业中' CHECK (working IN ('营业中', '休息中')),
  hour_time_start TEXT NOT NULL,
  hour_time_end TEXT NOT NULL,
  score REAL NOT NULL DEFAULT 5,
  order_amount_fen INTEGER NOT NULL DEFAULT 0,   -- minimum order
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  address_logo TEXT NOT NULL DEFAULT '',        -- comma-separated names under /upload/images/merchant/
  notice TEXT NOT NULL DEFAULT '',
  is_recommend INTEGER NOT NULL DEFAULT 0,
  category_id INTEGER,                          -- store category of the home grid
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX merchants_market ON merchants(market_id);

-- Platform classes (the category tab, the home grid's store categories).
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories(id),
  level INTEGER NOT NULL DEFAULT 1,
  name TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE merchant_classes (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Catalogue --------------------------------------------------------------------

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  category_id INTEGER REFERENCES categories(id),
  merchant_class_id INTEGER REFERENCES merchant_classes(id),
  name TEXT NOT NULL,
  intro TEXT NOT NULL DEFAULT '',
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
  group_price_fen INTEGER NOT NULL DEFAULT 0,
  group_num INTEGER NOT NULL DEFAULT 0,
  group_expire_date TEXT NOT NULL DEFAULT '2099-12-30',
  first_cover TEXT NOT NULL,
  pictures TEXT NOT NULL DEFAULT '[]',          -- JSON list of picture paths (product carousel)
  content TEXT NOT NULL DEFAULT '',             -- rich text; the client sanitises it
  content_cover TEXT NOT NULL DEFAULT '',       -- comma-separated names under /upload/images/order/
  video TEXT NOT NULL DEFAULT '',               -- JSON text [{filename, videoCover}]
  qiniu_video TEXT NOT NULL DEFAULT '',
  num INTEGER NOT NULL DEFAULT 0 CHECK (num >= 0),   -- stock of a plain product
  self_num_ INTEGER NOT NULL DEFAULT 0,               -- sold
  limit_max_num INTEGER NOT NULL DEFAULT 0,           -- 0 = no limit
  is_info INTEGER NOT NULL DEFAULT 0,                 -- 1 = sold by combination
  shipping INTEGER NOT NULL DEFAULT 2,
  putaway INTEGER NOT NULL DEFAULT 1,
  is_index INTEGER NOT NULL DEFAULT 0,
  is_special INTEGER NOT NULL DEFAULT 0,
  exclusive TEXT NOT NULL DEFAULT '正常',             -- tab of the exclusive-offer list
  auto_group INTEGER NOT NULL DEFAULT 0,
  freshness TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX products_merchant ON products(merchant_id);
CREATE INDEX products_category ON products(category_id);

CREATE TABLE product_attributes (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  sort INTEGER NOT NULL,
  name TEXT NOT NULL,
  options TEXT NOT NULL                         -- JSON list of option names
);

-- Combinations of a product with options (infoArr).
CREATE TABLE product_infos (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  attr_key TEXT NOT NULL,                       -- option names in attribute order, "红色,大"
  attrs TEXT NOT NULL,                          -- JSON {"颜色":"红色","尺寸":"大"}
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
  num INTEGER NOT NULL DEFAULT 0 CHECK (num >= 0),
  pic TEXT NOT NULL DEFAULT '',
  UNIQUE (product_id, attr_key)
);

-- Cart, addresses, coupons ---------------------------------------------------

CREATE TABLE carts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  info_id INTEGER NOT NULL DEFAULT 0,           -- 0 = product without options
  num INTEGER NOT NULL CHECK (num > 0),
  is_check INTEGER NOT NULL DEFAULT 0,          -- ticked for checkout
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, product_id, info_id)
);

CREATE TABLE user_addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  address_name TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  location_x REAL,                              -- latitude
  location_y REAL,                              -- longitude
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE INDEX user_addresses_user ON user_addresses(user_id);

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER REFERENCES merchants(id), -- NULL = platform coupon
  name TEXT NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  full_amount_fen INTEGER NOT NULL DEFAULT 0,
  start_at TEXT NOT NULL,
  end_at TEXT NOT NULL,
  total INTEGER NOT NULL DEFAULT 0,             -- 0 = unlimited
  taken INTEGER NOT NULL DEFAULT 0,
  per_user INTEGER NOT NULL DEFAULT 1,
  status INTEGER NOT NULL DEFAULT 1
);

-- Coupons held by buyers.
CREATE TABLE coupon_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  used INTEGER NOT NULL DEFAULT 0,
  order_id INTEGER,
  created_at TEXT NOT NULL,
  used_at TEXT
);
CREATE INDEX coupon_orders_user ON coupon_orders(user_id);

CREATE TABLE delivers (                          -- pickup points
  id INTEGER PRIMARY KEY,
  city_id INTEGER REFERENCES cities(id),
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  operator_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  operator_pic TEXT NOT NULL DEFAULT '',
  lat REAL NOT NULL,
  lng REAL NOT NULL
);

CREATE TABLE couriers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  lat REAL NOT NULL,
  lng REAL NOT NULL
);

-- Orders -----------------------------------------------------------------------

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  -- 0 cancelled, 1 awaiting payment, 3 awaiting shipment, 4-8 awaiting receipt, 9 received, 10 after-sale
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1, 3, 4, 5, 6, 7, 8, 9, 10)),
  status_before_after INTEGER,                  -- where an after-sale returns to when withdrawn
  suggest_status INTEGER NOT NULL DEFAULT 0,    -- suggestStatus: 0 none, 1 evaluated, 2 followed up
  shipping INTEGER NOT NULL CHECK (shipping IN (1, 2, 3, 4)),
  addr_name TEXT NOT NULL DEFAULT '',
  addr_phone TEXT NOT NULL DEFAULT '',
  addr_address TEXT NOT NULL DEFAULT '',
  addr_lat REAL,
  addr_lng REAL,
  address_id INTEGER,
  deliver_id INTEGER REFERENCES delivers(id),
  deliver_date TEXT NOT NULL DEFAULT '',
  goods_fen INTEGER NOT NULL DEFAULT 0,         -- sum of line totals
  coupon_fen INTEGER NOT NULL DEFAULT 0,        -- store and platform discounts
  amount_fen INTEGER NOT NULL DEFAULT 0,        -- goods - discounts, without the emergency fee
  quick_price_fen INTEGER NOT NULL DEFAULT 0,   -- emergency fee
  payed_fen INTEGER NOT NULL DEFAULT 0,
  coupon_ids TEXT NOT NULL DEFAULT '[]',        -- JSON list of coupon_orders ids used
  pay_method INTEGER,                           -- 1 WeChat Pay, 2 balance, 3 Alipay
  payed_at TEXT,
  remark TEXT NOT NULL DEFAULT '',
  cancel_reason TEXT NOT NULL DEFAULT '',
  courier_id INTEGER REFERENCES couriers(id),
  express_name TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  express_at TEXT,
  is_group INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  finished_at TEXT,
  deleted_at TEXT                               -- hidden from the buyer's list
);
CREATE INDEX orders_user ON orders(user_id, status);

CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  info_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,                           -- snapshots at purchase time
  pic TEXT NOT NULL DEFAULT '',
  attribute TEXT NOT NULL DEFAULT '',
  price_fen INTEGER NOT NULL,                   -- unit price
  num INTEGER NOT NULL CHECK (num > 0),
  amount_fen INTEGER NOT NULL,                  -- line total
  cancel_status INTEGER NOT NULL DEFAULT 0,     -- 0 none/undecided, 1 agreed, 2 refused
  cancel_date TEXT
);
CREATE INDEX order_items_order ON order_items(order_id);

-- State changes ('state') and delivery tracking ('track') of an order.
CREATE TABLE order_logs (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  kind TEXT NOT NULL CHECK (kind IN ('state', 'track')),
  status INTEGER,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX order_logs_order ON order_logs(order_id);

-- Sandbox payments for WeChat Pay and Alipay.
CREATE TABLE payments (
  id TEXT PRIMARY KEY,                          -- sandbox_id
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('order', 'recharge')),
  order_id INTEGER REFERENCES orders(id),
  recharge_id INTEGER REFERENCES recharges(id),
  provider TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay')),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'paid', 'cancelled')),
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  closed_at TEXT
);

CREATE TABLE recharge_rules (                    -- userRechargeRole
  id INTEGER PRIMARY KEY,
  amount_fen INTEGER NOT NULL,
  give_amount_fen INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE recharges (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  give_fen INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,            -- 0 unpaid, 1 paid
  pay_method INTEGER,
  payed_at TEXT,
  created_at TEXT NOT NULL
);

-- Wallet statement: every change of users.amount_fen writes one row.
CREATE TABLE wallet_ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_fen INTEGER NOT NULL,                  -- signed
  type INTEGER NOT NULL,                        -- 0 in, 1 out
  source TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  order_id INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX wallet_ledger_user ON wallet_ledger(user_id);

CREATE TABLE integral_ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  integral INTEGER NOT NULL,                    -- signed
  source TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE integral_products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  first_cover TEXT NOT NULL,
  integral INTEGER NOT NULL,
  num INTEGER NOT NULL DEFAULT 0,
  shipping INTEGER NOT NULL DEFAULT 1,          -- 1 post, 2 contact only
  content TEXT NOT NULL DEFAULT '',
  putaway INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE integral_orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES integral_products(id),
  status INTEGER NOT NULL DEFAULT 1,            -- 0, 1, 3, 5, 9
  integral INTEGER NOT NULL,
  shipping INTEGER NOT NULL,
  address_id INTEGER,
  addr_name TEXT NOT NULL DEFAULT '',
  addr_phone TEXT NOT NULL DEFAULT '',
  addr_address TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  deleted_at TEXT
);

-- After-sales, complaints, evaluations ----------------------------------------

CREATE TABLE after_sales (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  order_item_id INTEGER REFERENCES order_items(id),   -- NULL = the whole order
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL CHECK (type IN ('refund', 'return', 'exchange')),
  reason TEXT NOT NULL DEFAULT '',              -- cancel_type / after_type label
  content TEXT NOT NULL DEFAULT '',
  pictures TEXT NOT NULL DEFAULT '',            -- comma-separated names
  video TEXT NOT NULL DEFAULT '',
  amount_fen INTEGER NOT NULL DEFAULT 0,
  -- 0 awaiting the store, 1 store agreed (awaiting the platform), 2 store refused,
  -- 3 platform agreed (done), 4 platform refused, 5 withdrawn by the buyer
  status INTEGER NOT NULL DEFAULT 0,
  refuse_content TEXT NOT NULL DEFAULT '',
  store_decided_at TEXT,
  platform_decided_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX after_sales_order ON after_sales(order_id);

-- Negotiation record: type 1 buyer, 2 store, 3 platform.
CREATE TABLE after_sale_logs (
  id INTEGER PRIMARY KEY,
  after_sale_id INTEGER NOT NULL REFERENCES after_sales(id),
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  user_id INTEGER,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

CREATE TABLE complaints (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  horse_type TEXT NOT NULL DEFAULT '',
  horse_content TEXT NOT NULL DEFAULT '',
  horse_logo TEXT NOT NULL DEFAULT '',
  horse_video TEXT NOT NULL DEFAULT '',
  merchant_type TEXT NOT NULL DEFAULT '',
  merchant_content TEXT NOT NULL DEFAULT '',
  merchant_logo TEXT NOT NULL DEFAULT '',
  merchant_video TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

-- Evaluations (suggestLists, evaluateLists).
CREATE TABLE evaluations (
  id INTEGER PRIMARY KEY,
  order_id INTEGER REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  product_id INTEGER REFERENCES products(id),
  merchant_quote INTEGER NOT NULL DEFAULT 0,
  merchant_evaluate TEXT NOT NULL DEFAULT '',
  merchant_evaluate_logo TEXT NOT NULL DEFAULT '',
  merchant_evaluate2 TEXT NOT NULL DEFAULT '',
  merchant_evaluate_logo2 TEXT NOT NULL DEFAULT '',
  horse_quote INTEGER NOT NULL DEFAULT 0,
  house_evaluate TEXT NOT NULL DEFAULT '',
  horse_evaluate_logo TEXT NOT NULL DEFAULT '',
  finish_date TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX evaluations_product ON evaluations(product_id);
CREATE INDEX evaluations_merchant ON evaluations(merchant_id);

CREATE TABLE favourites (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  created_at TEXT NOT NULL,
  UNIQUE (user_id, merchant_id)
);

CREATE TABLE feedbacks (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  remark TEXT NOT NULL DEFAULT '',
  pic TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

-- Content ----------------------------------------------------------------------

CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER REFERENCES merchants(id), -- set for store notices (articleLists)
  title TEXT NOT NULL,
  content TEXT NOT NULL,                        -- rich text; the client sanitises it
  created_at TEXT NOT NULL
);

CREATE TABLE banners (                           -- silders
  id INTEGER PRIMARY KEY,
  place TEXT NOT NULL DEFAULT 'index',
  pic TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE grid_entries (                      -- the home grid (location.data)
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  pic TEXT NOT NULL,
  url TEXT NOT NULL,                            -- an app route
  type INTEGER NOT NULL DEFAULT 1,              -- navigation mode
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE ads (
  id INTEGER PRIMARY KEY,
  cover TEXT NOT NULL,
  url TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);

-- System notices (type 1), order notices (2), store chat (3), customer service (4).
CREATE TABLE system_messages (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3, 4)),
  user_id INTEGER,                              -- sender (NULL = platform)
  to_userid INTEGER,                            -- receiver (NULL with type 1 = everyone)
  merchant_id INTEGER REFERENCES merchants(id),
  order_id INTEGER REFERENCES orders(id),
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX system_messages_to ON system_messages(to_userid, type);
