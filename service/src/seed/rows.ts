/*
 * Writes orders, responses and reviews straight into the database with the status and times the
 * caller gives. An order has to come first, since its returned id is what responses and reviews
 * refer to. insertResponse also refreshes the order's response counts, so the caller need not do
 * it.
 */
import type { AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { newId } from '../lib/ids.ts';
import type { OrderStatus, ResponseStatus } from '../orders/orderRecord.ts';
import { recountResponses } from '../orders/responseCounts.ts';

/** Direct inserts for demo and benchmark data (no request checks: the data is made consistent). */

export interface SeedOrder {
  customerId: string;
  title: string;
  description: string;
  status: OrderStatus;
  createdAt: string;
  /**
   * The fields from here on may be left out; insertOrder then stores NULL, or no photo rows.
   */
  budget?: number | null;
  workType?: string | null;
  cityId?: number | null;
  address?: string | null;
  deadlineDate?: string | null;
  durationDays?: number | null;
  executorId?: string | null;
  photos?: string[];
}

/**
 * Both created_at and updated_at take createdAt. So does published_at, except for a draft or an
 * order in moderation, where it stays NULL.
 */
export function insertOrder(ctx: AppContext, o: SeedOrder): string {
  const id = newId();
  stmt(
    ctx.db,
    `INSERT INTO orders (id, customer_id, title, description, status, budget, work_type, city_id,
       address, deadline_date, duration_days, executor_id, created_at, updated_at, published_at)
     VALUES (@id, @customerId, @title, @description, @status, @budget, @workType, @cityId,
       @address, @deadlineDate, @durationDays, @executorId, @createdAt, @createdAt,
       CASE WHEN @status IN ('draft', 'moderation') THEN NULL ELSE @createdAt END)`,
  ).run({
    budget: null,
    workType: null,
    cityId: null,
    address: null,
    deadlineDate: null,
    durationDays: null,
    executorId: null,
    ...o,
    id,
  });
  // The array index becomes the position, so photos are numbered from 0 in the order given.
  (o.photos ?? []).forEach((url, position) =>
    stmt(ctx.db, 'INSERT INTO order_photos (order_id, position, url) VALUES (?, ?, ?)').run(
      id,
      position,
      url,
    ),
  );
  return id;
}

export interface SeedResponse {
  orderId: string;
  executorId: string;
  status: ResponseStatus;
  createdAt: string;
  price?: number | null;
  deadlineDays?: number | null;
  comment?: string | null;
  /**
   * Left out counts as viewed: only an explicit false leaves viewed_at NULL, otherwise it equals
   * createdAt.
   */
  viewed?: boolean;
}

export function insertResponse(ctx: AppContext, r: SeedResponse): string {
  const id = newId();
  stmt(
    ctx.db,
    `INSERT INTO order_responses (id, order_id, executor_id, status, price, deadline_days, comment,
       created_at, updated_at, viewed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    r.orderId,
    r.executorId,
    r.status,
    r.price ?? null,
    r.deadlineDays ?? null,
    r.comment ?? null,
    r.createdAt,
    r.createdAt,
    r.viewed === false ? null : r.createdAt,
  );
  // Has to follow the insert, or the new response would be missing from the order's counts.
  recountResponses(ctx, r.orderId);
  return id;
}

/**
 * Runs the insert and nothing more: unlike insertResponse, no recount is called here.
 */
export function insertReview(
  ctx: AppContext,
  r: {
    orderId: string;
    authorId: string;
    targetId: string;
    targetRole: 'executor' | 'customer';
    rating: number;
    comment: string | null;
    createdAt: string;
  },
): void {
  stmt(
    ctx.db,
    `INSERT INTO reviews (id, order_id, author_id, target_id, target_role, rating, comment,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(newId(), r.orderId, r.authorId, r.targetId, r.targetRole, r.rating, r.comment, r.createdAt);
}
