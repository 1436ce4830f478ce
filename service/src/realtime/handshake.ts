import type { Socket } from 'socket.io';
import { verifyAccessToken, type AuthIdentity } from '../auth/accessTokens.ts';
import type { AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';

/** The refusal texts the app acts on: it refreshes its token and connects again. */
export const NO_TOKEN = 'UNAUTHORIZED';
export const BAD_TOKEN = 'INVALID_TOKEN';

export interface SocketData {
  auth: AuthIdentity;
}

/** Handshake middleware: the `auth.token` of the handshake must be a valid access token. */
export function authenticateSocket(ctx: AppContext) {
  return (socket: Socket, next: (err?: Error) => void) => {
    const token: unknown = socket.handshake.auth?.token;
    if (typeof token !== 'string' || token === '') return next(new Error(NO_TOKEN));
    const identity = verifyAccessToken(ctx, token);
    if (!identity) return next(new Error(BAD_TOKEN));
    (socket.data as SocketData).auth = identity;
    next();
  };
}

/**
 * Whether the sign-in behind a connected socket is still open. A connection outlives its token's
 * expiry (the app refreshes only when a handshake is refused), but not a sign-out or deletion.
 */
export function sessionIsOpen(ctx: AppContext, auth: AuthIdentity): boolean {
  return !!stmt(
    ctx.db,
    `SELECT 1 FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.id = ? AND s.user_id = ? AND s.revoked_at IS NULL AND u.deleted_at IS NULL`,
  ).get(auth.sessionId, auth.userId);
}
