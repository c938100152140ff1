-- A credited commission taken back by a later refund or return: one negative line per
-- commission, so the withdrawable figure (credited + losses − withdrawals) may go below zero.
CREATE TABLE dis_losses (
  id INTEGER PRIMARY KEY,
  commission_id INTEGER NOT NULL UNIQUE REFERENCES dis_commissions(id),
  distributor_id INTEGER NOT NULL REFERENCES distributors(id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen < 0),
  created_at TEXT NOT NULL
);
CREATE INDEX dis_losses_distributor ON dis_losses(distributor_id);
INSERT INTO dis_losses (commission_id, distributor_id, amount_fen, created_at)
  SELECT id, distributor_id, -amount_fen, COALESCE(lost_at, credited_at) FROM dis_commissions WHERE status = 0 AND credited_at IS NOT NULL;

-- The recharge bonus still in the balance: it may be spent on orders, never withdrawn.
-- Balance payments take the paid-in money first; `bonus_fen` of an order is what it took of the
-- bonus, and a refund gives that part back as bonus.
ALTER TABLE users ADD COLUMN bonus_fen INTEGER NOT NULL DEFAULT 0 CHECK (bonus_fen >= 0);
ALTER TABLE orders ADD COLUMN bonus_fen INTEGER NOT NULL DEFAULT 0;
ALTER TABLE refunds ADD COLUMN bonus_fen INTEGER NOT NULL DEFAULT 0;
UPDATE users SET bonus_fen = MIN(amount_fen, COALESCE((SELECT SUM(l.amount_fen) FROM wallet_ledger l WHERE l.user_id = users.id AND l.source = '充值赠送'), 0));

-- What a cancelled order's refund kept back because the orders left of its submission no
-- longer reached a platform coupon's threshold (given back if they are all cancelled later).
ALTER TABLE orders ADD COLUMN coupon_kept_fen INTEGER NOT NULL DEFAULT 0;

-- When an unpaid order is cancelled by the server for want of payment (ms since the epoch;
-- NULL: no deadline). Unpaid orders already there get the default 30 minutes from now.
ALTER TABLE orders ADD COLUMN pay_deadline INTEGER;
UPDATE orders SET pay_deadline = CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER) + 1800000 WHERE status = 1;
CREATE INDEX orders_pay_deadline ON orders(pay_deadline) WHERE status = 1;

-- Which seed areas a data folder has had (see db/seed.ts): each is applied once, also to a
-- folder seeded before it existed.
CREATE TABLE seed_areas (
  name TEXT PRIMARY KEY,
  version INTEGER NOT NULL,
  outcome TEXT NOT NULL CHECK (outcome IN ('applied', 'skipped')),
  note TEXT NOT NULL DEFAULT '',
  applied_at TEXT NOT NULL
);
