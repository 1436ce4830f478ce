/*
 * Reads responses in two shapes: one order's responses with their executors, and one executor's
 * responses with their orders. Both queries select the same base columns and pass their rows
 * through one mapper, then add their own side. Access is not checked here: the routes call
 * ownOrder first, or pass the signed-in user's own id.
 */
import type { AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { toPublicUrl } from '../files/fileUrls.ts';
import type { ResponseStatus } from './orderRecord.ts';

interface ResponseRow {
  id: string;
  order_id: string;
  status: ResponseStatus;
  price: number | null;
  deadline_days: number | null;
  comment: string | null;
  created_at: string;
}

interface OrderResponseRow extends ResponseRow {
  executor_id: string;
  executor_name: string | null;
  executor_avatar: string | null;
}

/**
 * Every query using this list must alias order_responses as r.
 */
const RESPONSE_COLUMNS =
  'r.id, r.order_id, r.status, r.price, r.deadline_days, r.comment, r.created_at';

/** The fields both lists of responses carry. */
function responseFields(r: ResponseRow) {
  return {
    id: r.id,
    orderId: r.order_id,
    status: r.status,
    price: r.price,
    deadlineDays: r.deadline_days,
    comment: r.comment,
    createdAt: r.created_at,
  };
}

/** The responses to one order as its owner reads them, newest first. */
export function responsesOfOrder(ctx: AppContext, orderId: string) {
  // Equal creation times fall back to the id, so the order stays the same between reads.
  const rows = stmt(
    ctx.db,
    `SELECT ${RESPONSE_COLUMNS}, r.executor_id, u.name AS executor_name,
            u.avatar_url AS executor_avatar
     FROM order_responses r JOIN users u ON u.id = r.executor_id
     WHERE r.order_id = ? ORDER BY r.created_at DESC, r.id`,
  ).all(orderId) as OrderResponseRow[];
  return rows.map((r) => ({
    ...responseFields(r),
    executorId: r.executor_id,
    executorName: r.executor_name,
    executorAvatarUrl: toPublicUrl(ctx, r.executor_avatar),
  }));
}

/** The executor's own responses and invitations, newest first, each with its order's summary. */
export function responsesOfExecutor(ctx: AppContext, executorId: string) {
  // Sorted by updated_at, so a withdrawn response made again moves to the top although its
  // created_at stays. The LEFT JOIN keeps orders that have no city.
  const rows = stmt(
    ctx.db,
    `SELECT ${RESPONSE_COLUMNS}, o.title, o.budget, o.status AS order_status, c.name AS city_name
     FROM order_responses r JOIN orders o ON o.id = r.order_id
     LEFT JOIN cities c ON c.id = o.city_id
     WHERE r.executor_id = ? ORDER BY r.updated_at DESC, r.id LIMIT 500`,
  ).all(executorId) as (ResponseRow & {
    title: string;
    budget: number | null;
    /**
     * Aliased because the row already has a status, the response's own.
     */
    order_status: string;
    city_name: string | null;
  })[];
  return rows.map((r) => ({
    ...responseFields(r),
    order: {
      id: r.order_id,
      title: r.title,
      budget: r.budget,
      cityName: r.city_name,
      status: r.order_status,
    },
  }));
}
