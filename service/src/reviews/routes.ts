/*
 * Serves the reviews of an order or a user, and accepts new ones from the two parties of a
 * finished order. A new review passes the checks on visibility, party and order state before
 * anything is written; the insert and the rating update then share a transaction.
 */
import { z } from 'zod';
import { isoNow } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { conflict, forbidden } from '../http/errors.ts';
import { idParam, PAGING, parseWith } from '../http/validate.ts';
import { newId } from '../lib/ids.ts';
import { visibleOrder } from '../orders/access.ts';
import { FINISHED } from '../orders/orderRecord.ts';
import type { RouteModule } from '../routes.ts';
import { refreshRating } from './ratings.ts';
import { reviewsOfOrder, reviewsOfTarget } from './reviewRecord.ts';

/**
 * The comment is trimmed before its length is checked, and a blank one becomes null, so "   " is
 * stored the same as no comment.
 */
const CREATE_BODY = z.object({
  orderId: idParam,
  rating: z.number().int().min(1, 'Оценка от 1 до 5').max(5, 'Оценка от 1 до 5'),
  comment: z
    .string()
    .trim()
    .max(1000, 'Отзыв — не более 1000 символов')
    .transform((v) => v || null)
    .optional(),
});
const ORDER_PARAMS = z.object({ orderId: idParam });
const LIST_QUERY = z.object({
  userId: idParam,
  role: z.enum(['executor', 'customer']).default('executor'),
  ...PAGING,
});

/** Reviews of finished orders: the customer rates the hired executor and the other way round. */
export const reviewsRoutes: RouteModule = (app, ctx) => {
  app.get('/reviews/order/:orderId', async (request) => {
    const { orderId } = parseWith(ORDER_PARAMS, request.params);
    visibleOrder(ctx, orderId, request.auth.userId);
    return reviewsOfOrder(ctx, orderId);
  });

  app.get('/reviews', async (request) => {
    const q = parseWith(LIST_QUERY, request.query);
    // Pages count from 0: page 2 with a limit of 20 skips 40 rows.
    return reviewsOfTarget(ctx, q.userId, q.role, q.limit, q.page * q.limit);
  });

  app.post('/reviews', async (request, reply) => {
    const me = request.auth.userId;
    const body = parseWith(CREATE_BODY, request.body);
    const order = visibleOrder(ctx, body.orderId, me);
    const asCustomer = order.customer_id === me;
    if (!asCustomer && order.executor_id !== me) {
      throw forbidden('Отзыв могут оставить только заказчик и исполнитель заказа');
    }
    // Without a hired executor the customer would have nobody to rate, so a finished status alone
    // is not enough.
    if (!FINISHED.includes(order.status) || !order.executor_id) {
      throw conflict('Отзыв можно оставить только по завершённому заказу с исполнителем');
    }
    const targetId = asCustomer ? order.executor_id : order.customer_id;
    const targetRole = asCustomer ? 'executor' : 'customer';
    const id = newId();
    // A duplicate is ignored by the insert and shows up as 0 changes, which becomes the conflict
    // below; the rating is then left alone.
    const inserted = ctx.db.transaction(() => {
      const result = stmt(
        ctx.db,
        `INSERT OR IGNORE INTO reviews (id, order_id, author_id, target_id, target_role, rating,
           comment, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, order.id, me, targetId, targetRole, body.rating, body.comment ?? null, isoNow(ctx));
      if (result.changes > 0) refreshRating(ctx, targetId, targetRole);
      return result.changes > 0;
    })();
    if (!inserted) throw conflict('Вы уже оставили отзыв по этому заказу');
    // Read back through the joined lookup so the reply has the same shape as the lists, author and
    // order included.
    return reply.status(201).send(reviewsOfOrder(ctx, order.id).find((r) => r.id === id));
  });
};
