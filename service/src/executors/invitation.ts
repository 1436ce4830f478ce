/*
 * Checks who may invite whom, then stores the offer and notifies the executor. The refusals come
 * first: the customer's role, self-invitation, the executor's role, blocks, availability and, when
 * an order is named, its status. The remaining steps share one transaction: a new order if none
 * was named, the order_responses row in status "invited", the recount and the push.
 */
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { badRequest, conflict, forbidden, notFound } from '../http/errors.ts';
import { idParam } from '../http/validate.ts';
import { newId } from '../lib/ids.ts';
import { isBlockedBetween } from '../moderation/blocks.ts';
import { ownOrder } from '../orders/access.ts';
import { publish } from '../orders/lifecycle.ts';
import { recountResponses } from '../orders/responseCounts.ts';
import { findUser, hasRole } from '../users/userRepo.ts';

/**
 * Title and description are required even with orderId, because the push text quotes the title;
 * without orderId they fill the new order. Trimming runs before the length checks, so a title of
 * three spaces becomes empty and is refused.
 */
export const INVITE_BODY = z.object({
  orderId: idParam.optional(),
  title: z
    .string()
    .trim()
    .min(1, 'Заполните название')
    .max(200, 'Название задачи — не более 200 символов'),
  description: z
    .string()
    .trim()
    .min(1, 'Заполните описание')
    .max(5000, 'Описание — не более 5000 символов'),
});
export type InvitationBody = z.infer<typeof INVITE_BODY>;

/**
 * Offers the executor an order: one of the customer's orders in search, or a new task, which
 * becomes an order of its own. The offer is a response in status "invited".
 */
export function invite(
  ctx: AppContext,
  customerId: string,
  executorId: string,
  body: InvitationBody,
  now: string,
): { orderId: string; responseId: string } {
  const customer = findUser(ctx, customerId);
  if (!customer || !hasRole(customer, 'customer')) {
    throw forbidden('Приглашать исполнителей может только заказчик');
  }
  if (executorId === customerId) throw badRequest('Нельзя пригласить самого себя');
  const executor = findUser(ctx, executorId);
  if (!executor || !hasRole(executor, 'executor')) throw notFound('Исполнитель не найден');
  if (isBlockedBetween(ctx, customerId, executorId)) {
    throw forbidden('Вы не можете отправить предложение этому исполнителю');
  }
  // pluck() yields the bare column value, or undefined when there is no profile row, so the `!==
  // 1` test below refuses both a switched-off executor (0) and one without a profile.
  const available = stmt(ctx.db, 'SELECT is_available FROM executor_profiles WHERE user_id = ?')
    .pluck()
    .get(executorId);
  // 409 is kept for an offer already made; these two refusals are about something else.
  if (available !== 1) throw badRequest('Исполнитель сейчас не принимает заказы');

  if (body.orderId) {
    const order = ownOrder(ctx, body.orderId, customerId);
    if (order.status !== 'searching') {
      throw badRequest('Предложить можно только заказ, который ищет исполнителя');
    }
  }
  // An exception anywhere inside undoes the database writes, so a failed offer leaves no new order
  // behind.
  return ctx.db.transaction(() => {
    let orderId = body.orderId;
    if (!orderId) {
      orderId = newId();
      stmt(
        ctx.db,
        `INSERT INTO orders (id, customer_id, status, title, description, created_at, updated_at)
         VALUES (?, ?, 'draft', ?, ?, ?, ?)`,
      ).run(orderId, customerId, body.title, body.description, now, now);
      publish(ctx, orderId);
    }
    const existing = stmt(
      ctx.db,
      'SELECT id, status FROM order_responses WHERE order_id = ? AND executor_id = ?',
    ).get(orderId, executorId) as { id: string; status: string } | undefined;
    // Any status but "withdrawn" blocks another offer: an "invited" row ends in the conflict,
    // while a "withdrawn" one is reused under its old id.
    if (existing && existing.status !== 'withdrawn') {
      throw conflict('Этому исполнителю уже отправлено предложение по выбранному заказу');
    }
    const responseId = existing?.id ?? newId();
    // Reviving a row clears the price, term and comment of the withdrawn response, so they don't
    // pass for terms of the new invitation; created_at keeps its first value.
    if (existing) {
      stmt(
        ctx.db,
        `UPDATE order_responses SET status = 'invited', price = NULL, deadline_days = NULL,
           comment = NULL, updated_at = ?, viewed_at = ? WHERE id = ?`,
      ).run(now, now, responseId);
    } else {
      stmt(
        ctx.db,
        `INSERT INTO order_responses (id, order_id, executor_id, status, created_at, updated_at,
           viewed_at) VALUES (?, ?, ?, 'invited', ?, ?, ?)`,
      ).run(responseId, orderId, executorId, now, now, now);
    }
    recountResponses(ctx, orderId);
    ctx.push.send({
      userId: executorId,
      title: 'Вам предложили заказ',
      body: `${customer.name ?? 'Заказчик'} приглашает вас: «${body.title}»`,
      data: { type: 'invite', orderId },
    });
    return { orderId, responseId };
  })();
}
