import type { AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';

/**
 * Recomputes the order's two counters from its responses. `responsesCount`: every response that
 * is not withdrawn (invitations included); `newResponsesCount`: executors' responses the owner
 * has not looked at yet.
 */
export function recountResponses(ctx: AppContext, orderId: string): void {
  stmt(
    ctx.db,
    `UPDATE orders SET
       responses_count = (SELECT count(*) FROM order_responses
                          WHERE order_id = orders.id AND status <> 'withdrawn'),
       new_responses_count = (SELECT count(*) FROM order_responses
                              WHERE order_id = orders.id AND status = 'pending'
                                AND viewed_at IS NULL)
     WHERE id = ?`,
  ).run(orderId);
}
