/** Chat messages, push device tokens and the push outbox. */
export const sql = `
CREATE TABLE chat_messages (
  -- the order of sending; paging and "newest" go by it, never by the clock
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  room_type TEXT NOT NULL CHECK (room_type IN ('order', 'direct')),
  -- "order:{orderId}", or "direct:{smaller user id}:{larger user id}": one key for both sides
  room_key TEXT NOT NULL,
  order_id TEXT REFERENCES orders (id) ON DELETE CASCADE,
  sender_id TEXT NOT NULL REFERENCES users (id),
  recipient_id TEXT NOT NULL REFERENCES users (id),
  text TEXT,
  -- JSON list of stored addresses ("/uploads/chats/x.jpg")
  photo_urls TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX chat_messages_room ON chat_messages (room_key, seq);
CREATE INDEX chat_messages_sender ON chat_messages (sender_id, room_key, seq);
CREATE INDEX chat_messages_recipient ON chat_messages (recipient_id, room_key, seq);

CREATE TABLE device_tokens (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  platform TEXT NOT NULL,
  provider TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX device_tokens_user ON device_tokens (user_id);

CREATE TABLE push_outbox (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  -- JSON: the data payload the app reads on a tap
  data TEXT NOT NULL,
  -- JSON list of the device tokens registered at the moment of sending
  tokens TEXT NOT NULL,
  -- "queued" while no delivery is plugged in; then "sending", "sent" or "failed"
  status TEXT NOT NULL,
  error TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX push_outbox_user ON push_outbox (user_id, id);
`;
