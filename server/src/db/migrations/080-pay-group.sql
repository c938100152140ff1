-- One payment number for the orders of a submission that spans several stores, so the pay
-- centre charges them together. NULL for a submission that created a single order.
ALTER TABLE orders ADD COLUMN pay_no TEXT;
CREATE INDEX orders_pay_no ON orders(pay_no);

-- A sandbox opened for a payment number pays every order of it still awaiting payment
-- (order_id stays NULL then).
ALTER TABLE payments ADD COLUMN pay_no TEXT;
CREATE INDEX payments_pay_no ON payments(pay_no);
