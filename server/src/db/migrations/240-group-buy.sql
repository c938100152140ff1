-- Group buying. A group is opened when a buyer pays a group purchase without naming a group;
-- every paid order of it is one place (`group_members`). A group that is full before its
-- deadline is complete and its orders go on to shipping; one still short at its deadline fails
-- and each paid member is refunded (refund ref "group:<group>:<order>").
CREATE TABLE group_buys (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  user_id INTEGER NOT NULL REFERENCES users(id),          -- who opened it
  group_num INTEGER NOT NULL CHECK (group_num >= 1),       -- places, fixed when opened
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'complete', 'failed')),
  end_at TEXT NOT NULL,                                    -- deadline, China time "YYYY-MM-DD HH:MM:SS"
  created_at TEXT NOT NULL,
  closed_at TEXT
);
CREATE INDEX group_buys_product ON group_buys(product_id, status);
CREATE INDEX group_buys_due ON group_buys(status, end_at);

CREATE TABLE group_members (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES group_buys(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  is_head INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (group_id, user_id)
);

-- The group an order joins (set at submission) or opened (set when it was paid).
ALTER TABLE orders ADD COLUMN group_id INTEGER REFERENCES group_buys(id);
CREATE INDEX orders_group ON orders(group_id);
