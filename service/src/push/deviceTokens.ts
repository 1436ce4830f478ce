import { isoNow, type AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';

export interface DeviceRegistration {
  token: string;
  platform: string;
  provider: string;
}

/** Registers the device for the user; a token that served another account moves over. */
export function registerDeviceToken(ctx: AppContext, userId: string, d: DeviceRegistration): void {
  const now = isoNow(ctx);
  stmt(
    ctx.db,
    `INSERT INTO device_tokens (token, user_id, platform, provider, created_at, updated_at)
     VALUES (@token, @userId, @platform, @provider, @now, @now)
     ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
       provider = excluded.provider, updated_at = excluded.updated_at`,
  ).run({ ...d, userId, now });
}

/** Removes the token only if it is the user's own. */
export function removeDeviceToken(ctx: AppContext, userId: string, token: string): void {
  stmt(ctx.db, 'DELETE FROM device_tokens WHERE token = ? AND user_id = ?').run(token, userId);
}

/** The devices a notification to the user would go to (none for a deleted account). */
export function deviceTokensOf(ctx: AppContext, userId: string): string[] {
  return stmt(
    ctx.db,
    `SELECT t.token FROM device_tokens t JOIN users u ON u.id = t.user_id
     WHERE t.user_id = ? AND u.deleted_at IS NULL ORDER BY t.created_at, t.token`,
  )
    .pluck()
    .all(userId) as string[];
}
