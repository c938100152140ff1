-- Feedback is handled by the platform (0 waiting, 1 handled) and the buyer may delete their own.
ALTER TABLE feedbacks ADD COLUMN status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1));
ALTER TABLE feedbacks ADD COLUMN deleted_at TEXT;
CREATE INDEX feedbacks_user ON feedbacks(user_id, status, id);
-- Who asked for a code, so one client cannot text number after number.
ALTER TABLE sms_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_client ON sms_codes(client, sent_at);
