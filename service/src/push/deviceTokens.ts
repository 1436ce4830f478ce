import type { AuthIdentity } from '../auth/accessTokens.ts';
import { isoNow, type AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';

export interface DeviceRegistration {
  token: string;
  platform: string;
  provider: string;
}

/**
 * Registers the device for the sign-in that asks; a token that served another sign-in (of this
 * account or another) moves over, so a phone passed on notifies only whoever is signed in now.
 */
export function registerDeviceToken(
  ctx: AppContext,
  { userId, sessionId }: AuthIdentity,
  d: DeviceRegistration,
): void {
  const now = isoNow(ctx);
  stmt(
    ctx.db,
    `INSERT INTO device_tokens (token, user_id, session_id, platform, provider, created_at, updated_at)
     VALUES (@token, @userId, @sessionId, @platform, @provider, @now, @now)
     ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id,
       session_id = excluded.session_id, platform = excluded.platform,
       provider = excluded.provider, updated_at = excluded.updated_at`,
  ).run({ ...d, userId, sessionId, now });
}

/** Removes the token only if it is the user's own. */
export function removeDeviceToken(ctx: AppContext, userId: string, token: string): void {
  stmt(ctx.db, 'DELETE FROM device_tokens WHERE token = ? AND user_id = ?').run(token, userId);
}

/** Forgets the devices of one sign-in, or of every sign-in of a user, as they end. */
export function forgetDeviceTokens(
  ctx: AppContext,
  ended: { sessionId: string } | { userId: string },
): void {
  if ('sessionId' in ended) {
    stmt(ctx.db, 'DELETE FROM device_tokens WHERE session_id = ?').run(ended.sessionId);
  } else {
    stmt(ctx.db, 'DELETE FROM device_tokens WHERE user_id = ?').run(ended.userId);
  }
}

/**
 * A sign-in that no refresh can carry on any more: signed out, revoked, its account deleted,
 * or its current refresh token expired.
 */
const LAPSED_SESSION = `SELECT s.id FROM sessions s JOIN users u ON u.id = s.user_id
  WHERE s.user_id = @userId AND (s.revoked_at IS NOT NULL OR u.deleted_at IS NOT NULL
    OR NOT EXISTS (SELECT 1 FROM refresh_tokens r WHERE r.session_id = s.id
      AND r.rotated_at IS NULL AND r.expires_at > @now))`;

/**
 * The devices a notification to the user would go to: those of the user's live sign-ins. The
 * tokens of sign-ins that lapsed by expiry are forgotten here, as nothing else marks that end.
 */
export function deviceTokensOf(ctx: AppContext, userId: string): string[] {
  stmt(
    ctx.db,
    `DELETE FROM device_tokens WHERE user_id = @userId AND session_id IN (${LAPSED_SESSION})`,
  ).run({ userId, now: isoNow(ctx) });
  return stmt(
    ctx.db,
    'SELECT token FROM device_tokens WHERE user_id = ? ORDER BY created_at, token',
  )
    .pluck()
    .all(userId) as string[];
}
