-- One open after-sale request per order, whatever its kind (refund, return, exchange): awaiting
-- the store, agreed and awaiting the platform, or refused by the store and awaiting the platform.
CREATE UNIQUE INDEX after_sales_one_open ON after_sales(order_id) WHERE status IN (0, 1, 2);

-- A buyer files one complaint per order; the platform marks it handled.
CREATE UNIQUE INDEX complaints_one_per_order ON complaints(order_id);
ALTER TABLE complaints ADD COLUMN handled_at TEXT;

-- One evaluation per order (older evaluations without an order stay as they are). An order's
-- evaluation covers every product of the order, found through its lines.
CREATE UNIQUE INDEX evaluations_one_per_order ON evaluations(order_id) WHERE order_id IS NOT NULL;
CREATE INDEX evaluations_order ON evaluations(order_id);
