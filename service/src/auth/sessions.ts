import crypto from 'node:crypto';
import { isoNow, type AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { unauthorized } from '../http/errors.ts';
import { newId, sha256 } from '../lib/ids.ts';
import { forgetDeviceTokens } from '../push/deviceTokens.ts';
import { issueAccessToken } from './accessTokens.ts';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

function storeRefreshToken(
  ctx: AppContext,
  sessionId: string,
  token = crypto.randomBytes(32).toString('base64url'),
): string {
  stmt(
    ctx.db,
    `INSERT INTO refresh_tokens (token_hash, session_id, created_at, expires_at)
     VALUES (?, ?, ?, ?)`,
  ).run(
    sha256(token),
    sessionId,
    isoNow(ctx),
    new Date(ctx.now() + ctx.config.refreshTokenTtlSeconds * 1000).toISOString(),
  );
  return token;
}

/** A new sign-in of the user: a session with its first token pair. */
export function openSession(ctx: AppContext, userId: string): TokenPair {
  const sessionId = newId();
  return ctx.db.transaction(() => {
    stmt(ctx.db, 'INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)').run(
      sessionId,
      userId,
      isoNow(ctx),
    );
    return {
      accessToken: issueAccessToken(ctx, { userId, sessionId }),
      refreshToken: storeRefreshToken(ctx, sessionId),
    };
  })();
}

export function revokeSession(ctx: AppContext, sessionId: string, reason: string): void {
  const { changes } = stmt(
    ctx.db,
    'UPDATE sessions SET revoked_at = ?, revoke_reason = ? WHERE id = ? AND revoked_at IS NULL',
  ).run(isoNow(ctx), reason, sessionId);
  // A phone that signed out, or whose sign-in was taken over, gets nothing more of this account.
  forgetDeviceTokens(ctx, { sessionId });
  if (changes > 0) ctx.onSessionsEnded({ sessionId });
}

export function revokeUserSessions(ctx: AppContext, userId: string, reason: string): void {
  stmt(
    ctx.db,
    'UPDATE sessions SET revoked_at = ?, revoke_reason = ? WHERE user_id = ? AND revoked_at IS NULL',
  ).run(isoNow(ctx), reason, userId);
  forgetDeviceTokens(ctx, { userId });
  ctx.onSessionsEnded({ userId });
}

interface RefreshRow {
  session_id: string;
  user_id: string;
  expires_at: string;
  rotated_at: string | null;
  grace_used: number;
  revoked_at: string | null;
  deleted_at: string | null;
}

function findRefreshToken(ctx: AppContext, token: string): RefreshRow | undefined {
  return stmt(
    ctx.db,
    `SELECT t.session_id, s.user_id, t.expires_at, t.rotated_at, t.grace_used, s.revoked_at,
            u.deleted_at
     FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id JOIN users u ON u.id = s.user_id
     WHERE t.token_hash = ?`,
  ).get(sha256(token)) as RefreshRow | undefined;
}

/**
 * The refresh token that replaces `token`: derived from it with the signing secret, so the
 * successor can be handed out again without keeping it anywhere in clear.
 */
function successorOf(ctx: AppContext, token: string): string {
  return crypto
    .createHmac('sha256', ctx.tokenSecret)
    .update(`refresh-successor:${token}`)
    .digest('base64url');
}

/**
 * Exchanges a refresh token for a new pair; the old token stops working. A token that was
 * already rotated revokes the whole sign-in, except once within the grace window, so the app's
 * HTTP client and its realtime client may refresh at the same moment without signing out; that
 * second exchange answers the pair the first one issued, so one sign-in keeps one chain.
 */
export function rotateRefreshToken(ctx: AppContext, token: string): TokenPair {
  // The transaction returns null instead of throwing, so a revocation inside it is kept.
  const pair = ctx.db.transaction((): TokenPair | null => {
    const row = findRefreshToken(ctx, token);
    if (!row || row.revoked_at || row.deleted_at) return null;
    if (Date.parse(row.expires_at) <= ctx.now()) return null;
    const hash = sha256(token);
    const identity = { userId: row.user_id, sessionId: row.session_id };
    const successor = successorOf(ctx, token);
    if (row.rotated_at) {
      const rotatedAt = Date.parse(row.rotated_at);
      const graceEnds = rotatedAt + ctx.config.refreshReuseGraceSeconds * 1000;
      if (row.grace_used || ctx.now() > graceEnds) {
        revokeSession(ctx, row.session_id, 'refresh_token_reuse');
        return null;
      }
      stmt(ctx.db, 'UPDATE refresh_tokens SET grace_used = 1 WHERE token_hash = ?').run(hash);
      return { accessToken: issueAccessToken(ctx, identity, rotatedAt), refreshToken: successor };
    }
    const rotatedAt = ctx.now();
    stmt(ctx.db, 'UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ?').run(
      new Date(rotatedAt).toISOString(),
      hash,
    );
    return {
      accessToken: issueAccessToken(ctx, identity, rotatedAt),
      refreshToken: storeRefreshToken(ctx, row.session_id, successor),
    };
  })();
  if (!pair) throw unauthorized('Сессия недействительна, войдите снова');
  return pair;
}

/** The session a refresh token belongs to, whatever its state; null for an unknown token. */
export function sessionOfRefreshToken(ctx: AppContext, token: string): string | null {
  return findRefreshToken(ctx, token)?.session_id ?? null;
}
