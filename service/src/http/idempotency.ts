import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { badRequest, conflict, HttpError } from './errors.ts';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Answers are kept this long: a phone that lost one retries within minutes, not days. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
/** Keys kept per user; the oldest go first. */
export const MAX_KEYS_PER_USER = 1000;
const KEY_PATTERN = /^[\x21-\x7e]{1,200}$/;
const CHANGES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

interface Reservation {
  userId: string;
  method: string;
  path: string;
  key: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set while a change named by its key is being carried out for the first time. */
    idempotency?: Reservation;
  }
}

interface StoredAnswer {
  body_hash: string;
  status: number | null;
  content_type: string | null;
  answer: Buffer | null;
}

const hashBody = (body: unknown) =>
  createHash('sha256')
    .update(JSON.stringify(body ?? null))
    .digest('hex');

/**
 * Carries out each change a client names with an `Idempotency-Key` once: the first answer (any
 * below 500) is kept per user, method, path and key, and a repeat gets it again, with the same
 * status and body, without the work being done twice. A repeat while the first is still running
 * is refused with 409, one with another body with 422. Without the header nothing changes.
 * Registered on the protected routes, after `authenticate`.
 */
export function installIdempotency(app: FastifyInstance, ctx: AppContext): void {
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (header === undefined || !CHANGES.has(request.method)) return;
    const key = Array.isArray(header) ? undefined : header;
    if (key === undefined || !KEY_PATTERN.test(key)) {
      throw badRequest('Ключ повтора запроса — от 1 до 200 латинских букв, цифр и знаков');
    }
    const reservation: Reservation = {
      userId: request.auth.userId,
      method: request.method,
      path: request.url.split('?')[0]!,
      key,
    };
    // Multipart bodies are read by the handler itself: their repeats are told by the key alone.
    const bodyHash = request.isMultipart() ? '' : hashBody(request.body);
    const now = ctx.now();
    stmt(ctx.db, 'DELETE FROM idempotency_keys WHERE created_at <= ?').run(
      now - IDEMPOTENCY_TTL_MS,
    );
    const stored = stmt(
      ctx.db,
      `SELECT body_hash, status, content_type, answer FROM idempotency_keys
       WHERE user_id = @userId AND method = @method AND path = @path AND key = @key`,
    ).get(reservation) as StoredAnswer | undefined;
    if (stored) {
      if (stored.body_hash !== bodyHash) {
        throw new HttpError(
          422,
          'Этот ключ повтора уже использован для другого запроса',
          'IDEMPOTENCY_KEY_REUSED',
        );
      }
      if (stored.status === null) {
        throw conflict(
          'Этот запрос ещё выполняется — подождите немного',
          'IDEMPOTENCY_IN_PROGRESS',
        );
      }
      reply.status(stored.status).header('idempotent-replayed', 'true');
      if (stored.content_type) reply.header('content-type', stored.content_type);
      return reply.send(stored.answer ?? undefined);
    }
    stmt(
      ctx.db,
      `INSERT INTO idempotency_keys (user_id, method, path, key, body_hash, created_at)
       VALUES (@userId, @method, @path, @key, @bodyHash, @now)`,
    ).run({ ...reservation, bodyHash, now });
    stmt(
      ctx.db,
      `DELETE FROM idempotency_keys WHERE user_id = @userId AND rowid NOT IN (
         SELECT rowid FROM idempotency_keys WHERE user_id = @userId
         ORDER BY created_at DESC, rowid DESC LIMIT @max)`,
    ).run({ userId: reservation.userId, max: MAX_KEYS_PER_USER });
    request.idempotency = reservation;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const reservation = request.idempotency;
    if (!reservation) return payload;
    request.idempotency = undefined;
    const storable = payload == null || typeof payload === 'string' || Buffer.isBuffer(payload);
    // A failure of the service's own may pass on a retry, so it is not kept.
    if (reply.statusCode >= 500 || !storable) {
      stmt(
        ctx.db,
        `DELETE FROM idempotency_keys
         WHERE user_id = @userId AND method = @method AND path = @path AND key = @key`,
      ).run(reservation);
      return payload;
    }
    const type = reply.getHeader('content-type');
    stmt(
      ctx.db,
      `UPDATE idempotency_keys SET status = @status, content_type = @type, answer = @answer
       WHERE user_id = @userId AND method = @method AND path = @path AND key = @key`,
    ).run({
      ...reservation,
      status: reply.statusCode,
      type: typeof type === 'string' ? type : null,
      answer: payload == null ? null : Buffer.from(payload as string | Buffer),
    });
    return payload;
  });
}
