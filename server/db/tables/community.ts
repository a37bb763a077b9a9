/**
 * SQL that creates the tables for member messages, chat, daily sign-ins and hosted tickets. The
 * key (user_id, day) allows one sign-in row per member and day, so a second insert for the same
 * day fails. Chat rows reference no member and therefore outlive a deleted one, while the other
 * tables cascade. A ticket goes with its member or its session; one whose session_hash is NULL is
 * tied to the member alone.
 */
export const communityTables = `
CREATE TABLE IF NOT EXISTS messages (
  msg_id INTEGER PRIMARY KEY,
  to_id INTEGER NOT NULL REFERENCES members(user_id) ON DELETE CASCADE,
  from_id INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  is_new INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  -- the order a message of an order's step is about, and whose side of it the addressee is on ('' for none)
  order_id INTEGER NOT NULL DEFAULT 0,
  order_side TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS messages_to ON messages(to_id);
CREATE TABLE IF NOT EXISTS chat_messages (
  chat_msg_id INTEGER PRIMARY KEY,
  from_id INTEGER NOT NULL,
  to_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_to ON chat_messages(to_id, created_at);
CREATE TABLE IF NOT EXISTS sign_ins (
  user_id INTEGER NOT NULL REFERENCES members(user_id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  beans INTEGER NOT NULL DEFAULT 0,
  auto INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);
CREATE TABLE IF NOT EXISTS hosted_tickets (
  ticket_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members(user_id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  -- the session that made it: the ticket ends with it
  session_hash TEXT REFERENCES sessions(token_hash) ON DELETE CASCADE
);
`
