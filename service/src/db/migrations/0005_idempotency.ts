/**
 * The first answer to each change a client named with an `Idempotency-Key`, for its repeats.
 * Also: an unanswered invitation no longer counts as a response, so the stored counts are made
 * again by that rule.
 */
export const sql = `
CREATE TABLE idempotency_keys (
  user_id TEXT NOT NULL,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  key TEXT NOT NULL,
  body_hash TEXT NOT NULL,
  status INTEGER,
  content_type TEXT,
  answer BLOB,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, method, path, key)
);
CREATE INDEX idempotency_keys_age ON idempotency_keys (created_at);
CREATE INDEX idempotency_keys_user_age ON idempotency_keys (user_id, created_at);
UPDATE orders SET responses_count = (SELECT count(*) FROM order_responses
  WHERE order_id = orders.id AND status NOT IN ('withdrawn', 'invited'));
`;
