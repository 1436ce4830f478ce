import type { AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';

/** Whether either user has blocked the other (a block stops direct contact both ways). */
export function isBlockedBetween(ctx: AppContext, a: string, b: string): boolean {
  return !!stmt(
    ctx.db,
    `SELECT 1 FROM blocks WHERE (blocker_id = ? AND blocked_id = ?)
       OR (blocker_id = ? AND blocked_id = ?)`,
  ).get(a, b, b, a);
}
