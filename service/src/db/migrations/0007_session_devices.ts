/**
 * A device token belongs to the sign-in that registered it and goes when that sign-in ends.
 * Tokens registered before this knew no sign-in; they are dropped, and the app registers its
 * token again at its next start or token refresh.
 */
export const sql = `
DELETE FROM device_tokens;
ALTER TABLE device_tokens ADD COLUMN session_id TEXT
  REFERENCES sessions (id) ON DELETE CASCADE;
CREATE INDEX device_tokens_session ON device_tokens (session_id);
`;
