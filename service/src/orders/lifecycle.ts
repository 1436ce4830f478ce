import { isoNow, type AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { conflict, notFound } from '../http/errors.ts';
import { orderChanged } from './orderEvents.ts';
import type { OrderRow, OrderStatus } from './orderRecord.ts';
import { recountResponses } from './responseCounts.ts';

export const STATUS_LABELS: Record<OrderStatus, string> = {
  draft: 'Черновик',
  moderation: 'На модерации',
  searching: 'Ищем исполнителя',
  in_progress: 'В работе',
  completed: 'Выполнен',
  closed: 'Закрыт',
};

/** The changes an owner may ask for: publish, close while searching, complete, close. */
const OWNER_TRANSITIONS: Partial<Record<OrderStatus, OrderStatus[]>> = {
  draft: ['moderation'],
  searching: ['closed'],
  in_progress: ['completed'],
  completed: ['closed'],
};

function setStatus(ctx: AppContext, orderId: string, status: OrderStatus): void {
  stmt(ctx.db, 'UPDATE orders SET status = ?, updated_at = ? WHERE id = ?').run(
    status,
    isoNow(ctx),
    orderId,
  );
}

/** Passing moderation: the order becomes visible in the feed. */
function approve(ctx: AppContext, orderId: string): boolean {
  const { changes } = stmt(
    ctx.db,
    `UPDATE orders SET status = 'searching', published_at = ?, updated_at = ?
     WHERE id = ? AND status = 'moderation'`,
  ).run(isoNow(ctx), isoNow(ctx), orderId);
  return changes > 0;
}

function approveLater(ctx: AppContext, orderId: string, delay: number): void {
  if (delay <= 0) {
    approve(ctx, orderId);
    return;
  }
  const timer = setTimeout(() => {
    ctx.timers.delete(timer);
    // Later than the owner's request, so the owner's own app is told too.
    if (ctx.db.open && approve(ctx, orderId)) orderChanged(ctx, orderId, 'status');
  }, delay);
  ctx.timers.add(timer);
}

/**
 * Sends the order to moderation. The stand-in for moderators approves every order after
 * MODERATION_DELAY_MS (at once by default).
 */
export function publish(ctx: AppContext, orderId: string): void {
  setStatus(ctx, orderId, 'moderation');
  approveLater(ctx, orderId, ctx.config.moderationDelayMs);
}

/** At start: orders sent to moderation before a restart get the rest of their wait. */
export function resumeModeration(ctx: AppContext): void {
  const waiting = stmt(
    ctx.db,
    "SELECT id, updated_at FROM orders WHERE status = 'moderation'",
  ).all() as {
    id: string;
    updated_at: string;
  }[];
  for (const { id, updated_at } of waiting) {
    approveLater(ctx, id, Date.parse(updated_at) + ctx.config.moderationDelayMs - ctx.now());
  }
}

/** The owner's status change, refused with 409 when the order's status does not allow it. */
export function changeStatus(ctx: AppContext, order: OrderRow, to: OrderStatus): void {
  if (!OWNER_TRANSITIONS[order.status]?.includes(to)) {
    throw conflict(
      `Нельзя перевести заказ из статуса «${STATUS_LABELS[order.status]}» в «${STATUS_LABELS[to]}»`,
    );
  }
  ctx.db.transaction(() => {
    if (to === 'moderation') return publish(ctx, order.id);
    setStatus(ctx, order.id, to);
    if (to === 'closed' && order.status === 'searching') {
      stmt(
        ctx.db,
        `UPDATE order_responses SET status = 'rejected', updated_at = ?
         WHERE order_id = ? AND status IN ('pending', 'invited')`,
      ).run(isoNow(ctx), order.id);
      recountResponses(ctx, order.id);
    }
  })();
}

/**
 * Hires the executor of a pending response: that response is accepted, the other open ones are
 * rejected, the order gets its executor and goes to work.
 */
export function hire(ctx: AppContext, order: OrderRow, responseId: string): string {
  if (order.status !== 'searching') {
    throw conflict('Исполнитель по этому заказу уже выбран или заказ закрыт');
  }
  const response = stmt(
    ctx.db,
    'SELECT executor_id, status FROM order_responses WHERE id = ? AND order_id = ?',
  ).get(responseId, order.id) as { executor_id: string; status: string } | undefined;
  if (!response) throw notFound('Отклик не найден');
  if (response.status !== 'pending') {
    throw conflict('Нанять можно только исполнителя с активным откликом');
  }
  const now = isoNow(ctx);
  ctx.db.transaction(() => {
    stmt(
      ctx.db,
      `UPDATE order_responses SET status = 'accepted', updated_at = ?, viewed_at = coalesce(viewed_at, ?)
       WHERE id = ?`,
    ).run(now, now, responseId);
    stmt(
      ctx.db,
      `UPDATE order_responses SET status = 'rejected', updated_at = ?
       WHERE order_id = ? AND id <> ? AND status IN ('pending', 'invited')`,
    ).run(now, order.id, responseId);
    stmt(
      ctx.db,
      "UPDATE orders SET executor_id = ?, status = 'in_progress', updated_at = ? WHERE id = ?",
    ).run(response.executor_id, now, order.id);
    recountResponses(ctx, order.id);
  })();
  return response.executor_id;
}
