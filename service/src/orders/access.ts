import type { AppContext } from '../context.ts';
import { forbidden, notFound } from '../http/errors.ts';
import { findOrderRow, type OrderRow } from './orderRecord.ts';

const PRIVATE: readonly string[] = ['draft', 'moderation'];

/** The order if the viewer may see it: drafts and orders under moderation only their owner. */
export function visibleOrder(ctx: AppContext, id: string, viewerId: string): OrderRow {
  const row = findOrderRow(ctx, id, viewerId);
  if (!row || (row.customer_id !== viewerId && PRIVATE.includes(row.status))) {
    throw notFound('Заказ не найден');
  }
  return row;
}

/** The order if the viewer owns it: 404 when it is hidden from the viewer, else 403. */
export function ownOrder(ctx: AppContext, id: string, viewerId: string): OrderRow {
  const row = visibleOrder(ctx, id, viewerId);
  if (row.customer_id !== viewerId) throw forbidden('Это действие доступно только автору заказа');
  return row;
}
