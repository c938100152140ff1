-- Sign-ins end after a sliding lifetime: each use moves `expires_at` (epoch ms) forward.
-- NULL (a sign-in made before lifetimes existed) gets its lifetime at its next use.
ALTER TABLE sessions ADD COLUMN expires_at INTEGER;
-- SMS sending is limited per client address as well as per phone.
ALTER TABLE sms_codes ADD COLUMN client_ip TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_ip ON sms_codes(client_ip, sent_at);
