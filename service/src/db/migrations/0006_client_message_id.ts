/**
 * The app's own id of each send: a send repeated after a lost echo is recognised by it and not
 * stored twice. Unique per author; messages stored before it have none.
 */
export const sql = `
ALTER TABLE chat_messages ADD COLUMN client_message_id TEXT;
CREATE UNIQUE INDEX chat_messages_client_id ON chat_messages (sender_id, client_message_id)
  WHERE client_message_id IS NOT NULL;
`;
