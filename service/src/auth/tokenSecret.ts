import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Config } from '../config.ts';

/**
 * The access-token signing secret: the setting when given, otherwise one generated on first
 * start and kept in the database, so tokens survive a restart without a secret in any file.
 */
export function loadTokenSecret(db: Database, config: Config): Buffer {
  if (config.accessTokenSecret) return Buffer.from(config.accessTokenSecret, 'utf8');
  const row = db.prepare("SELECT value FROM app_secrets WHERE name = 'access_token'").get() as
    { value: string } | undefined;
  if (row) return Buffer.from(row.value, 'base64');
  const value = crypto.randomBytes(32);
  db.prepare("INSERT INTO app_secrets (name, value) VALUES ('access_token', ?)").run(
    value.toString('base64'),
  );
  return value;
}
