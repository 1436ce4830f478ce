/*
 * Reads reviews joined with their author and order and turns the flat rows into the nested objects
 * the routes send. Both lookups share one SELECT and one mapper, adding their own filter and sort
 * order.
 */
import type { AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { toPublicUrl } from '../files/fileUrls.ts';

export interface Review {
  id: string;
  rating: number;
  comment: string | null;
  createdAt: string;
  author: { id: string; name: string | null; avatarUrl: string | null };
  order: { id: string; title: string } | null;
}

/**
 * Cast onto query results unchecked, so the keys must match the column names and aliases in
 * SELECT_REVIEWS.
 */
interface ReviewRow {
  id: string;
  rating: number;
  comment: string | null;
  created_at: string;
  author_id: string;
  author_name: string | null;
  author_avatar: string | null;
  order_id: string;
  order_title: string;
}

/**
 * Inner joins leave out a review whose author or order row is gone. The text stops before WHERE so
 * that each lookup can append its own.
 */
const SELECT_REVIEWS = `
  SELECT r.id, r.rating, r.comment, r.created_at, r.author_id, a.name AS author_name,
         a.avatar_url AS author_avatar, r.order_id, o.title AS order_title
  FROM reviews r JOIN users a ON a.id = r.author_id JOIN orders o ON o.id = r.order_id`;

function toReview(ctx: AppContext, row: ReviewRow): Review {
  return {
    id: row.id,
    rating: row.rating,
    comment: row.comment,
    createdAt: row.created_at,
    author: {
      id: row.author_id,
      name: row.author_name,
      avatarUrl: toPublicUrl(ctx, row.author_avatar),
    },
    order: { id: row.order_id, title: row.order_title },
  };
}

/** Reviews the user received in one role, newest first. */
export function reviewsOfTarget(
  ctx: AppContext,
  targetId: string,
  role: 'executor' | 'customer',
  limit = 50,
  offset = 0,
): Review[] {
  // The id settles ties between equal timestamps; without it, such reviews could repeat or go
  // missing between pages.
  const rows = stmt(
    ctx.db,
    `${SELECT_REVIEWS} WHERE r.target_id = ? AND r.target_role = ?
     ORDER BY r.created_at DESC, r.id LIMIT ? OFFSET ?`,
  ).all(targetId, role, limit, offset) as ReviewRow[];
  return rows.map((r) => toReview(ctx, r));
}

/** Reviews left on one order, oldest first. */
export function reviewsOfOrder(ctx: AppContext, orderId: string): Review[] {
  const rows = stmt(
    ctx.db,
    `${SELECT_REVIEWS} WHERE r.order_id = ? ORDER BY r.created_at, r.id`,
  ).all(orderId) as ReviewRow[];
  return rows.map((r) => toReview(ctx, r));
}
