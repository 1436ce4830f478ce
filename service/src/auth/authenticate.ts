import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { unauthorized } from '../http/errors.ts';
import { verifyAccessToken, type AuthIdentity } from './accessTokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `authenticate` on every protected route. */
    auth: AuthIdentity;
  }
}

export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/** onRequest hook of the protected routes: 401 unless the bearer token is valid. */
export function authenticate(ctx: AppContext) {
  return async function authenticateRequest(request: FastifyRequest, _reply: FastifyReply) {
    const token = bearerToken(request.headers.authorization);
    const identity = token ? verifyAccessToken(ctx, token) : null;
    if (!identity) throw unauthorized('Сессия истекла, войдите снова');
    request.auth = identity;
  };
}
