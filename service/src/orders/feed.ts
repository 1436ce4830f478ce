import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { PAGING, queryInt } from '../http/validate.ts';
import { ORDER_COLUMNS, ORDER_JOINS, RESPONSE_STATUSES, type OrderRow } from './orderRecord.ts';

// Strict: the feed's pages are cached by their parameters, and nothing else may vary a page.
export const FEED_QUERY = z.strictObject({
  cityId: queryInt(1, 1_000_000_000).optional(),
  myResponse: z.enum(['none', 'all', ...RESPONSE_STATUSES]).default('all'),
  applyAvailability: z.enum(['true', 'false']).optional(),
  ...PAGING,
});
export type FeedQuery = z.infer<typeof FEED_QUERY>;

interface Availability {
  district_active: number;
  district_city_id: number | null;
  rotational_active: number;
}

/**
 * The city the executor's availability limits the feed to: any city (undefined) with the
 * rotational mode on, the home city with the district mode on; null when neither is usable.
 */
function availabilityCity(ctx: AppContext, executorId: string): number | undefined | null {
  const a = stmt(
    ctx.db,
    `SELECT district_active, district_city_id, rotational_active
     FROM executor_profiles WHERE user_id = ?`,
  ).get(executorId) as Availability | undefined;
  if (a?.rotational_active) return undefined;
  if (a?.district_active && a.district_city_id !== null) return a.district_city_id;
  return null;
}

export interface Query {
  sql: string;
  params: Record<string, unknown>;
}

/**
 * The query for one page of the executor's feed, newest first; null when the page is empty
 * anyway. "none" and "all" list open orders (searching) of other customers, "none" only those
 * without the executor's response; a response status lists the orders the executor's own
 * response has that status on, whatever the order's status now.
 */
export function feedQuery(ctx: AppContext, me: string, q: FeedQuery): Query | null {
  let cityId: number | undefined = q.cityId;
  if (q.applyAvailability === 'true') {
    const limit = availabilityCity(ctx, me);
    if (limit === null) return null;
    if (limit !== undefined) {
      if (cityId !== undefined && cityId !== limit) return null;
      cityId = limit;
    }
  }
  const city = cityId === undefined ? '' : 'AND o.city_id = @cityId';
  const params = { me, cityId, limit: q.limit, offset: q.page * q.limit, status: q.myResponse };
  const select = `SELECT ${ORDER_COLUMNS}, r.status AS my_response_status`;
  // In the order of the (status, [city,] created_at DESC) indexes, so a page reads only its rows.
  const order = 'ORDER BY o.created_at DESC, o.rowid LIMIT @limit OFFSET @offset';

  if (q.myResponse === 'none' || q.myResponse === 'all') {
    const none = q.myResponse === 'none' ? 'AND r.id IS NULL' : '';
    const sql = `${select} FROM orders o
       LEFT JOIN order_responses r ON r.order_id = o.id AND r.executor_id = @me
       ${ORDER_JOINS}
       WHERE o.status = 'searching' AND o.customer_id <> @me ${city} ${none} ${order}`;
    return { sql, params };
  }
  const sql = `${select} FROM order_responses r
     JOIN orders o ON o.id = r.order_id
     ${ORDER_JOINS}
     WHERE r.executor_id = @me AND r.status = @status ${city} ${order}`;
  return { sql, params };
}

export function feed(ctx: AppContext, me: string, q: FeedQuery): OrderRow[] {
  const query = feedQuery(ctx, me, q);
  return query ? (stmt(ctx.db, query.sql).all(query.params) as OrderRow[]) : [];
}
