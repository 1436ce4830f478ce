/** What refers to an uploaded file: to refuse removing one in use and to sweep unused uploads. */
export const sql = `
ALTER TABLE files ADD COLUMN attached_at TEXT;
CREATE INDEX files_unattached ON files (created_at) WHERE attached_at IS NULL;
CREATE INDEX users_avatar ON users (avatar_url) WHERE avatar_url IS NOT NULL;
CREATE INDEX order_photos_url ON order_photos (url);
CREATE INDEX portfolio_photos_url ON portfolio_photos (url);
`;
