-- Refund requests of the buyer. At most one request per order is open at a time (awaiting the
-- store, awaiting the platform, or refused by the store and awaiting the platform's last word);
-- the database holds that line even when two submissions arrive together.
CREATE UNIQUE INDEX after_sales_one_open_refund ON after_sales(order_id) WHERE type = 'refund' AND status IN (0, 1, 2);

-- What a store or platform entry of the negotiation record decided: 1 agreed, 0 refused.
ALTER TABLE after_sale_logs ADD COLUMN agree INTEGER;

-- Where an upload lies under the upload folder ("images/order", "video"); older rows lie under images/<pathname>.
ALTER TABLE uploads ADD COLUMN dir TEXT;
