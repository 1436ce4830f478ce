import { z } from 'zod';
import { publicUrl, type AppContext } from '../context.ts';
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
 * response has that status on, whatever the order's status now. Never one's own orders (so no
 * page carries the owner-only `newResponsesCount`), nor those of a customer blocked either way.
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
  // A block either way ends the offer: the executor could not respond anyway.
  const unblocked = `AND NOT EXISTS (SELECT 1 FROM blocks b
       WHERE (b.blocker_id = o.customer_id AND b.blocked_id = @me)
          OR (b.blocker_id = @me AND b.blocked_id = o.customer_id))`;
  const params = { me, cityId, limit: q.limit, offset: q.page * q.limit, status: q.myResponse };
  const select = `SELECT ${ORDER_COLUMNS}, r.status AS my_response_status, o.rowid AS rid`;
  // In the order of the (status, [city,] created_at DESC) indexes, so a page reads only its rows.
  const order = 'ORDER BY o.created_at DESC, o.rowid LIMIT @limit OFFSET @offset';

  if (q.myResponse === 'none' || q.myResponse === 'all') {
    const none = q.myResponse === 'none' ? 'AND r.id IS NULL' : '';
    const sql = `${select} FROM orders o
       LEFT JOIN order_responses r ON r.order_id = o.id AND r.executor_id = @me
       ${ORDER_JOINS}
       WHERE o.status = 'searching' AND o.customer_id <> @me ${city} ${none} ${unblocked}
       ${order}`;
    return { sql, params };
  }
  const sql = `${select} FROM order_responses r
     JOIN orders o ON o.id = r.order_id
     ${ORDER_JOINS}
     WHERE r.executor_id = @me AND r.status = @status AND o.customer_id <> @me ${city}
       ${unblocked} ${order}`;
  return { sql, params };
}

export function feed(ctx: AppContext, me: string, q: FeedQuery): OrderRow[] {
  const query = feedQuery(ctx, me, q);
  return query ? (stmt(ctx.db, query.sql).all(query.params) as OrderRow[]) : [];
}

/** A stored address made public in SQL, as `toPublicUrl` does. */
const publicSql = (column: string) =>
  `CASE WHEN substr(${column}, 1, 9) = '/uploads/' THEN @base || ${column} ELSE ${column} END`;

/**
 * One page of the feed as the JSON the route answers (each order as `toOrder` makes it), built
 * by SQLite and handed over as bytes: no row objects, no JSON.stringify, no re-encoding, which
 * makes a page that is not in the page cache about 40 % cheaper to make.
 */
export function feedPageJson(ctx: AppContext, me: string, q: FeedQuery): Buffer {
  const query = feedQuery(ctx, me, q);
  if (!query) return Buffer.from('[]');
  // A scalar subquery drops the JSON subtype (SQLite 3.54 and later), and json_object would then
  // embed the array as a string: json() gives the subtype back.
  const photos = `json((SELECT json_group_array(${publicSql('ph.url')} ORDER BY ph.position)
    FROM order_photos ph WHERE ph.order_id = p.id))`;
  const item = `json_object(
    'id', p.id, 'title', p.title, 'description', p.description, 'status', p.status,
    'budget', p.budget, 'workType', p.work_type, 'cityId', p.city_id,
    'city', CASE WHEN p.city_id IS NULL OR p.city_name IS NULL THEN NULL
      ELSE json_object('id', p.city_id, 'name', p.city_name, 'region', p.city_region) END,
    'address', p.address, 'deadlineDate', p.deadline_date, 'durationDays', p.duration_days,
    'photos', ${photos}, 'responsesCount', p.responses_count, 'customerId', p.customer_id,
    'executorId', p.executor_id, 'executorName', p.executor_name,
    'executorAvatarUrl', ${publicSql('p.executor_avatar')}, 'createdAt', p.created_at,
    'myResponseStatus', p.my_response_status)`;
  const sql = `SELECT CAST(coalesce(json_group_array(${item}
      ORDER BY p.created_at DESC, p.rid), '[]') AS BLOB)
    FROM (${query.sql}) p`;
  return stmt(ctx.db, sql)
    .pluck()
    .get({ ...query.params, base: publicUrl(ctx) }) as Buffer;
}
