/*
 * Registers the endpoints through which a user files complaints and keeps a personal block list.
 * The acting user is taken from request.auth, not from the body or the path, and input goes
 * through parseWith before any SQL runs, so malformed data ends in a 400 with nothing written.
 */
import { z } from 'zod';
import { isoNow } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { idParam, parseWith } from '../http/validate.ts';
import { newId } from '../lib/ids.ts';
import type { RouteModule } from '../routes.ts';
import { findUser } from '../users/userRepo.ts';

export const COMPLAINT_REASONS = [
  'fraud',
  'spam',
  'offensive',
  'illegal',
  'not_relevant',
  'other',
] as const;

/**
 * The comment is trimmed before its length is checked, and a blank one becomes null, so "   ",
 * null and a missing comment are all stored as NULL.
 */
const COMPLAINT_BODY = z.object({
  targetType: z.enum(['user', 'message', 'order']),
  targetId: z.string().min(1).max(100),
  reason: z.enum(COMPLAINT_REASONS),
  comment: z
    .string()
    .trim()
    .max(1000, 'Комментарий — не более 1000 символов')
    .transform((v) => v || null)
    .nullable()
    .optional(),
});
const USER_PARAMS = z.object({ userId: idParam });

/** Complaints to the moderators and the user's own block list. */
export const moderationRoutes: RouteModule = (app, ctx) => {
  app.post('/complaints', async (request, reply) => {
    const me = request.auth.userId;
    const body = parseWith(COMPLAINT_BODY, request.body);
    if (body.targetType === 'user') {
      if (body.targetId === me) throw badRequest('Нельзя пожаловаться на себя');
      if (!findUser(ctx, body.targetId)) throw notFound('Пользователь не найден');
    }
    if (body.targetType === 'order') {
      const order = stmt(ctx.db, 'SELECT customer_id, status FROM orders WHERE id = ?').get(
        body.targetId,
      ) as { customer_id: string; status: string } | undefined;
      // Someone else's draft or order under moderation gets the same 404 as an id that does not
      // exist, so the answer does not reveal it. For the owner hidden is false and the complaint
      // goes on.
      const hidden =
        order && order.customer_id !== me && ['draft', 'moderation'].includes(order.status);
      if (!order || hidden) throw notFound('Заказ не найден');
    }
    const id = newId();
    stmt(
      ctx.db,
      `INSERT INTO complaints (id, author_id, target_type, target_id, reason, comment, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, me, body.targetType, body.targetId, body.reason, body.comment ?? null, isoNow(ctx));
    return reply.status(201).send({ id });
  });

  // Newest block first. The inner join leaves out a block whose user row is gone.
  app.get('/blocks', async (request) => ({
    blocked: stmt(
      ctx.db,
      `SELECT u.id, u.name FROM blocks b JOIN users u ON u.id = b.blocked_id
       WHERE b.blocker_id = ? ORDER BY b.created_at DESC`,
    ).all(request.auth.userId),
  }));

  app.post('/blocks/:userId', async (request, reply) => {
    const me = request.auth.userId;
    const { userId } = parseWith(USER_PARAMS, request.params);
    if (userId === me) throw badRequest('Нельзя заблокировать себя');
    if (!findUser(ctx, userId)) throw notFound('Пользователь не найден');
    // With OR IGNORE a row that breaks a uniqueness constraint is skipped instead of raising an
    // error, and the answer is still 204.
    stmt(
      ctx.db,
      'INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)',
    ).run(me, userId, isoNow(ctx));
    return reply.status(204).send();
  });

  app.delete('/blocks/:userId', async (request, reply) => {
    const { userId } = parseWith(USER_PARAMS, request.params);
    // Removes only the caller's own block; one set by the other user stays. Deleting nothing is no
    // error, so the call can be repeated.
    stmt(ctx.db, 'DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?').run(
      request.auth.userId,
      userId,
    );
    return reply.status(204).send();
  });
};
