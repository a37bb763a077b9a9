// Feedback threads with their screenshots, and the chat's conversations.
export const supportTables = `
CREATE TABLE IF NOT EXISTS feedbacks (
  feedback_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members(user_id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feedbacks_user ON feedbacks(user_id, updated_at);
-- user_id 0: the marketplace's answer; otherwise the member answering in their own thread.
CREATE TABLE IF NOT EXISTS feedback_replies (
  reply_id INTEGER PRIMARY KEY,
  feedback_id INTEGER NOT NULL REFERENCES feedbacks(feedback_id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_replies_thread ON feedback_replies(feedback_id, reply_id);
-- reply_id 0: a screenshot of the opening message.
CREATE TABLE IF NOT EXISTS feedback_images (
  file_id INTEGER PRIMARY KEY REFERENCES uploads(file_id),
  feedback_id INTEGER NOT NULL REFERENCES feedbacks(feedback_id) ON DELETE CASCADE,
  reply_id INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS feedback_images_thread ON feedback_images(feedback_id, reply_id);
-- One conversation per pair of members (member_a < member_b); its messages are the chat_messages between them.
-- read_a / read_b: the last chat_msg_id each side has seen.
CREATE TABLE IF NOT EXISTS chats (
  chat_id INTEGER PRIMARY KEY,
  member_a INTEGER NOT NULL REFERENCES members(user_id) ON DELETE CASCADE,
  member_b INTEGER NOT NULL REFERENCES members(user_id) ON DELETE CASCADE,
  read_a INTEGER NOT NULL DEFAULT 0,
  read_b INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (member_a, member_b),
  CHECK (member_a < member_b)
);
CREATE INDEX IF NOT EXISTS chats_b ON chats(member_b);
CREATE INDEX IF NOT EXISTS chat_messages_pair ON chat_messages(from_id, to_id, chat_msg_id);
`
