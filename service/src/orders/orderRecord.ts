/*
 * Reads orders from the database and shapes them into the objects the API answers with. Queries
 * built from the shared column and join fragments give flat OrderRow values; toOrder turns each
 * into a nested Order, with the photos fetched separately and passed in. The viewer's id selects
 * that user's own response when a single order is read, and later decides whether the count of new
 * responses is included.
 */
import type { AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { toPublicUrl } from '../files/fileUrls.ts';
import { cityOf, type City } from '../geo/cityRecord.ts';

/**
 * OrderStatus is derived from this list, so a status added here also needs a label in
 * STATUS_LABELS, or type checking fails.
 */
export const ORDER_STATUSES = [
  'draft',
  'moderation',
  'searching',
  'in_progress',
  'completed',
  'closed',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/**
 * The feed's myResponse filter is built from this list too, so a value added here is accepted
 * there.
 */
export const RESPONSE_STATUSES = [
  'pending',
  'invited',
  'accepted',
  'rejected',
  'withdrawn',
] as const;
export type ResponseStatus = (typeof RESPONSE_STATUSES)[number];

export const FINISHED: readonly OrderStatus[] = ['completed', 'closed'];

/**
 * Query results are cast to this type, not checked, so its names must match the columns and
 * aliases in ORDER_COLUMNS.
 */
export interface OrderRow {
  id: string;
  customer_id: string;
  title: string;
  description: string;
  status: OrderStatus;
  budget: number | null;
  work_type: string | null;
  city_id: number | null;
  city_name: string | null;
  city_region: string | null;
  address: string | null;
  deadline_date: string | null;
  duration_days: number | null;
  executor_id: string | null;
  executor_name: string | null;
  executor_avatar: string | null;
  responses_count: number;
  new_responses_count: number;
  created_at: string;
  /**
   * Undefined when the query did not select it, null when it did and the viewer has no response.
   */
  my_response_status?: ResponseStatus | null;
}

export interface Order {
  id: string;
  title: string;
  description: string;
  status: OrderStatus;
  budget: number | null;
  workType: string | null;
  cityId: number | null;
  city: City | null;
  address: string | null;
  deadlineDate: string | null;
  durationDays: number | null;
  photos: string[];
  responsesCount: number;
  newResponsesCount?: number;
  customerId: string;
  executorId: string | null;
  executorName: string | null;
  executorAvatarUrl: string | null;
  createdAt: string;
  myResponseStatus?: ResponseStatus | null;
}

/** Columns of an order with its city and hired executor; FROM `orders o`. */
export const ORDER_COLUMNS = `
  o.id, o.customer_id, o.title, o.description, o.status, o.budget, o.work_type, o.city_id,
  c.name AS city_name, c.region AS city_region, o.address, o.deadline_date, o.duration_days,
  o.executor_id, e.name AS executor_name, e.avatar_url AS executor_avatar, o.responses_count,
  o.new_responses_count, o.created_at`;

/**
 * Left joins keep orders that have no city or no hired executor. ORDER_COLUMNS uses the aliases c
 * and e, so the two fragments go together.
 */
export const ORDER_JOINS = `
  LEFT JOIN cities c ON c.id = o.city_id
  LEFT JOIN users e ON e.id = o.executor_id`;

/** The photos of the given orders, in display order, as public addresses. */
export function photosOf(ctx: AppContext, orderIds: string[]): Map<string, string[]> {
  // Every requested id gets an entry first, so an order without photos maps to an empty list.
  const byOrder = new Map<string, string[]>(orderIds.map((id) => [id, []]));
  if (orderIds.length === 0) return byOrder;
  // One placeholder per id: three ids give "?,?,?", so the SQL text varies with the length of the
  // list.
  const marks = orderIds.map(() => '?').join(',');
  const rows = stmt(
    ctx.db,
    `SELECT order_id, url FROM order_photos WHERE order_id IN (${marks}) ORDER BY order_id, position`,
  ).all(...orderIds) as { order_id: string; url: string }[];
  for (const r of rows) byOrder.get(r.order_id)?.push(toPublicUrl(ctx, r.url));
  return byOrder;
}

/** The answer for one order; the owner also sees how many responses are new. */
export function toOrder(ctx: AppContext, row: OrderRow, viewerId: string, photos: string[]): Order {
  const order: Order = {
    id: row.id,
    title: row.title,
    description: row.description,
    status: row.status,
    budget: row.budget,
    workType: row.work_type,
    cityId: row.city_id,
    city: cityOf(row),
    address: row.address,
    deadlineDate: row.deadline_date,
    durationDays: row.duration_days,
    photos,
    responsesCount: row.responses_count,
    customerId: row.customer_id,
    executorId: row.executor_id,
    executorName: row.executor_name,
    executorAvatarUrl: toPublicUrl(ctx, row.executor_avatar),
    createdAt: row.created_at,
  };
  if (row.customer_id === viewerId) order.newResponsesCount = row.new_responses_count;
  // Null is passed on as "no response"; undefined leaves the key out of the answer.
  if (row.my_response_status !== undefined) order.myResponseStatus = row.my_response_status;
  return order;
}

export function toOrders(ctx: AppContext, rows: OrderRow[], viewerId: string): Order[] {
  // One query covers the photos of the whole list, instead of one per order.
  const photos = photosOf(
    ctx,
    rows.map((r) => r.id),
  );
  return rows.map((r) => toOrder(ctx, r, viewerId, photos.get(r.id) ?? []));
}

export function findOrderRow(ctx: AppContext, id: string, viewerId: string): OrderRow | undefined {
  // The viewer's condition sits in the join, not in WHERE, so an order they never responded to is
  // still found, with a null status. The arguments follow the placeholders: viewer first, then
  // order. Visibility is not decided here; visibleOrder does that with the row.
  return stmt(
    ctx.db,
    `SELECT ${ORDER_COLUMNS}, r.status AS my_response_status FROM orders o ${ORDER_JOINS}
     LEFT JOIN order_responses r ON r.order_id = o.id AND r.executor_id = ?
     WHERE o.id = ?`,
  ).get(viewerId, id) as OrderRow | undefined;
}
