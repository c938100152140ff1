-- One-use tickets that open the push stream: the browser's event stream cannot send a header, so
-- it carries a ticket in its address instead of the sign-in token. Only the ticket's hash is kept.
CREATE TABLE push_tickets (
  ticket_hash TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sessions(id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX push_tickets_expires ON push_tickets(expires_at);

-- The screen's request number of a commission withdrawal (NULL: sent without one): one number
-- files one withdrawal per distributor.
ALTER TABLE dis_withdrawals ADD COLUMN request_no TEXT;
CREATE UNIQUE INDEX dis_withdrawals_request ON dis_withdrawals(distributor_id, request_no) WHERE request_no IS NOT NULL;
