/*
 * Recomputes the average and count from the rows themselves rather than adjusting stored totals,
 * so repeated calls are harmless.
 */
import type { AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';

/** Keeps the reviewed person's average and count in step with the reviews table. */
export function refreshRating(
  ctx: AppContext,
  targetId: string,
  role: 'executor' | 'customer',
): void {
  // An aggregate without GROUP BY returns one row even when nothing matches, so a person without
  // reviews gets 0 and 0.
  const { avg, n } = stmt(
    ctx.db,
    `SELECT coalesce(avg(rating), 0) AS avg, count(*) AS n FROM reviews
     WHERE target_id = ? AND target_role = ?`,
  ).get(targetId, role) as { avg: number; n: number };
  if (role === 'executor') {
    stmt(
      ctx.db,
      'UPDATE executor_profiles SET rating = ?, reviews_count = ? WHERE user_id = ?',
    ).run(avg, n, targetId);
  } else {
    stmt(
      ctx.db,
      'UPDATE users SET customer_rating = ?, customer_reviews_count = ? WHERE id = ?',
    ).run(avg, n, targetId);
  }
}
