import crypto from 'node:crypto';
import type { AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { dataVersion } from '../db/versions.ts';

/** Who a valid access token speaks for. */
export interface AuthIdentity {
  userId: string;
  sessionId: string;
}

interface Claims {
  sub: string;
  sid: string;
  iat: number;
  exp: number;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function sign(secret: Buffer, payload: string): string {
  return crypto.createHmac('sha256', secret).update(`${HEADER}.${payload}`).digest('base64url');
}

/**
 * A compact HS256 JWT naming the user and the sign-in (session) it belongs to. The same identity
 * and issue time always give the same token.
 */
export function issueAccessToken(
  ctx: AppContext,
  identity: AuthIdentity,
  issuedAtMs = ctx.now(),
): string {
  const iat = Math.floor(issuedAtMs / 1000);
  const claims: Claims = {
    sub: identity.userId,
    sid: identity.sessionId,
    iat,
    exp: iat + ctx.config.accessTokenTtlSeconds,
  };
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${HEADER}.${payload}.${sign(ctx.tokenSecret, payload)}`;
}

function readClaims(ctx: AppContext, token: string): Claims | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return null;
  const [, payload = '', signature = ''] = parts;
  const expected = Buffer.from(sign(ctx.tokenSecret, payload));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Claims;
    if (typeof claims.sub !== 'string' || typeof claims.sid !== 'string') return null;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= ctx.now()) return null;
    return claims;
  } catch {
    return null;
  }
}

const LIVE_SESSION = `SELECT 1 FROM sessions s JOIN users u ON u.id = s.user_id
  WHERE s.id = ? AND s.user_id = ? AND s.revoked_at IS NULL AND u.deleted_at IS NULL`;

interface Checked {
  identity: AuthIdentity;
  expiresAt: number;
  version: number;
}

/** Tokens already checked, valid while sessions and users are unchanged (a sign-out is a change). */
const checkedTokens = new WeakMap<AppContext, Map<string, Checked>>();
const MAX_CHECKED = 10_000;

function checkedFor(ctx: AppContext): Map<string, Checked> {
  let map = checkedTokens.get(ctx);
  if (!map) {
    map = new Map();
    checkedTokens.set(ctx, map);
  }
  return map;
}

/**
 * The identity of a signed, unexpired access token whose sign-in is still open (not signed out,
 * not revoked by refresh-token reuse, account not deleted); null otherwise.
 * Also for the realtime handshake, which takes the same bearer token.
 */
export function verifyAccessToken(ctx: AppContext, token: string): AuthIdentity | null {
  const checked = checkedFor(ctx);
  const version = dataVersion(ctx.db, 'sessions');
  const known = checked.get(token);
  if (known && known.version === version && known.expiresAt > ctx.now()) {
    return known.identity;
  }
  const claims = readClaims(ctx, token);
  if (!claims) return null;
  if (!stmt(ctx.db, LIVE_SESSION).get(claims.sid, claims.sub)) return null;
  const identity = { userId: claims.sub, sessionId: claims.sid };
  checked.delete(token);
  if (checked.size >= MAX_CHECKED) checked.delete(checked.keys().next().value!);
  checked.set(token, { identity, expiresAt: claims.exp * 1000, version });
  return identity;
}
