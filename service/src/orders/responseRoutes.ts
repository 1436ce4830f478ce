/*
 * Serves the HTTP side of responses to orders. A handler that changes something checks access and
 * status first, writes the rows and recounts the order's counters in one transaction, and only
 * then tells people through push or orderChanged. The counters are stored on the order, so a
 * status or viewed_at write without recountResponses would leave the unread count and the editing
 * lock out of step.
 */
import { z } from 'zod';
import { isoNow } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { conflict, forbidden, notFound } from '../http/errors.ts';
import { idParam, parseWith } from '../http/validate.ts';
import { newId } from '../lib/ids.ts';
import { isBlockedBetween } from '../moderation/blocks.ts';
import type { RouteModule } from '../routes.ts';
import { findUser, hasRole } from '../users/userRepo.ts';
import { ownOrder, visibleOrder } from './access.ts';
import { hire } from './lifecycle.ts';
import { orderChanged } from './orderEvents.ts';
import { recountResponses } from './responseCounts.ts';
import { responsesOfExecutor, responsesOfOrder } from './responseRecord.ts';

const ORDER_PARAMS = z.object({ id: idParam });
const RESPONSE_PARAMS = z.object({ id: idParam, responseId: idParam });
/**
 * The whole body may be absent, since price, term and comment are all optional. A blank comment
 * becomes null.
 */
const RESPOND_BODY = z
  .object({
    price: z.number().int().positive().max(1_000_000_000).optional(),
    deadlineDays: z.number().int().positive().max(3650).optional(),
    comment: z
      .string()
      .trim()
      .max(2000, 'Комментарий — не более 2000 символов')
      .transform((v) => v || null)
      .optional(),
  })
  .optional();

/** Responses: the executor responds and withdraws, the owner reads, marks seen and hires. */
export const responseRoutes: RouteModule = (app, ctx) => {
  app.get('/orders/my/as-executor', async (request) =>
    responsesOfExecutor(ctx, request.auth.userId),
  );

  // Adds up the stored counters instead of counting responses: orders with 2 and 1 new ones give
  // 3. For a customer without orders sum() is NULL, which coalesce turns into 0.
  app.get('/orders/my/unread-responses-count', async (request) => ({
    count: stmt(
      ctx.db,
      'SELECT coalesce(sum(new_responses_count), 0) FROM orders WHERE customer_id = ?',
    )
      .pluck()
      .get(request.auth.userId) as number,
  }));

  app.get('/orders/:id/responses', async (request) => {
    const { id } = parseWith(ORDER_PARAMS, request.params);
    // Called for its refusal alone: it throws 404 or 403 before any response is read.
    ownOrder(ctx, id, request.auth.userId);
    return responsesOfOrder(ctx, id);
  });

  app.post('/orders/:id/responses', async (request, reply) => {
    const me = request.auth.userId;
    const { id } = parseWith(ORDER_PARAMS, request.params);
    // An optional schema accepts undefined but not null, so a null body is converted first; the
    // last fallback lets the fields be read without a check.
    const body = parseWith(RESPOND_BODY, request.body ?? undefined) ?? {};
    // Runs before the role and status checks, so someone else's draft answers 404 and does not
    // reveal that it exists.
    const order = visibleOrder(ctx, id, me);
    const user = findUser(ctx, me);
    if (!user || !hasRole(user, 'executor')) {
      throw forbidden('Откликаться на заказы может только исполнитель');
    }
    if (order.customer_id === me) throw forbidden('Нельзя откликнуться на свой заказ');
    if (order.status !== 'searching') throw conflict('Заказ больше не принимает отклики');
    if (isBlockedBetween(ctx, me, order.customer_id)) {
      throw forbidden('Вы не можете откликнуться на заказ этого заказчика');
    }
    // The executor keeps one row per order: an earlier row is either reused below or refuses the
    // request. Pending, accepted and rejected ones refuse, so a rejected executor cannot respond
    // again.
    const existing = stmt(
      ctx.db,
      'SELECT id, status FROM order_responses WHERE order_id = ? AND executor_id = ?',
    ).get(id, me) as { id: string; status: string } | undefined;
    // An invitation is answered by responding; a withdrawn response may be made again.
    if (existing && !['invited', 'withdrawn'].includes(existing.status)) {
      throw conflict('Вы уже откликались на этот заказ');
    }
    const now = isoNow(ctx);
    const values = {
      price: body.price ?? null,
      deadline_days: body.deadlineDays ?? null,
      comment: body.comment ?? null,
      now,
    };
    // Reusing the id turns an invitation or a withdrawn response into the new response in place.
    const responseId = existing?.id ?? newId();
    ctx.db.transaction(() => {
      if (existing) {
        // Clearing viewed_at makes the response count as new again, even if the owner had marked
        // the earlier row as seen. Price, term and comment are replaced as a whole, so a field
        // left out now loses its old value.
        stmt(
          ctx.db,
          `UPDATE order_responses SET status = 'pending', price = @price,
             deadline_days = @deadline_days, comment = @comment, updated_at = @now, viewed_at = NULL
           WHERE id = @id`,
        ).run({ ...values, id: responseId });
      } else {
        stmt(
          ctx.db,
          `INSERT INTO order_responses (id, order_id, executor_id, status, price, deadline_days,
             comment, created_at, updated_at)
           VALUES (@id, @order_id, @executor_id, 'pending', @price, @deadline_days, @comment,
             @now, @now)`,
        ).run({ ...values, id: responseId, order_id: id, executor_id: me });
      }
      recountResponses(ctx, id);
    })();
    // Sent after the commit, so a rolled-back write notifies nobody.
    ctx.push.send({
      userId: order.customer_id,
      title: 'Новый отклик',
      body: `${user.name ?? 'Исполнитель'} откликнулся на заказ «${order.title}»`,
      data: { type: 'response', orderId: id },
    });
    orderChanged(ctx, id, 'response', request.auth);
    // Read back through the owner's list, so the reply has the same fields as an entry there.
    const created = responsesOfOrder(ctx, id).find((r) => r.id === responseId);
    return reply.status(201).send(created);
  });

  app.post('/orders/:id/responses/viewed', async (request, reply) => {
    const { id } = parseWith(ORDER_PARAMS, request.params);
    ownOrder(ctx, id, request.auth.userId);
    // Stamps all unseen rows of the order, invitations included, after which the recount brings
    // new_responses_count to 0. The number of stamped rows decides whether an event is worth
    // sending.
    const seen = ctx.db.transaction(() => {
      const { changes } = stmt(
        ctx.db,
        'UPDATE order_responses SET viewed_at = ? WHERE order_id = ? AND viewed_at IS NULL',
      ).run(isoNow(ctx), id);
      recountResponses(ctx, id);
      return changes;
    })();
    // Opening the screen again changes nothing: nobody needs to read again.
    if (seen > 0) orderChanged(ctx, id, 'viewed', request.auth);
    return reply.status(204).send();
  });

  app.put('/orders/:id/responses/:responseId/hire', async (request, reply) => {
    const { id, responseId } = parseWith(RESPONSE_PARAMS, request.params);
    const order = ownOrder(ctx, id, request.auth.userId);
    // hire checks the order's and the response's status itself and does its writes in its own
    // transaction, so a refusal throws before the push below.
    const executorId = hire(ctx, order, responseId);
    ctx.push.send({
      userId: executorId,
      title: 'Вас наняли',
      body: `Заказчик выбрал вас исполнителем заказа «${order.title}»`,
      data: { type: 'hired', orderId: id },
    });
    orderChanged(ctx, id, 'hired', request.auth);
    return reply.status(204).send();
  });

  app.delete('/orders/:id/responses/:responseId', async (request, reply) => {
    const { id, responseId } = parseWith(RESPONSE_PARAMS, request.params);
    // Matching the executor as well makes another person's response look missing, with a 404. The
    // order's own status is not consulted.
    const response = stmt(
      ctx.db,
      'SELECT status FROM order_responses WHERE id = ? AND order_id = ? AND executor_id = ?',
    ).get(responseId, id, request.auth.userId) as { status: string } | undefined;
    if (!response) throw notFound('Отклик не найден');
    // Withdrawing an invitation is how it is declined. It leaves responses_count as it was, since
    // invitations are not counted; withdrawing a pending response lowers it by one, and at 0 the
    // owner may edit the order again.
    if (!['pending', 'invited'].includes(response.status)) {
      throw conflict('Этот отклик уже нельзя отозвать');
    }
    ctx.db.transaction(() => {
      stmt(
        ctx.db,
        "UPDATE order_responses SET status = 'withdrawn', updated_at = ? WHERE id = ?",
      ).run(isoNow(ctx), responseId);
      recountResponses(ctx, id);
    })();
    orderChanged(ctx, id, 'withdrawn', request.auth);
    return reply.status(204).send();
  });
};
