-- A notice to everyone is one row; who has read it is kept per buyer.
CREATE TABLE system_message_reads (
  message_id INTEGER NOT NULL REFERENCES system_messages(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (message_id, user_id)
) WITHOUT ROWID;
-- Conversations are read from both ends: what I sent and what I received.
CREATE INDEX system_messages_from ON system_messages(user_id, type);
