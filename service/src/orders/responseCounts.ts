import type { AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';

/**
 * Recomputes the order's two counters from its responses. `responsesCount`: every response that
 * is not withdrawn and not an unanswered invitation (an offer is not an answer, so it neither
 * shows as a response nor locks the order against editing); `newResponsesCount`: executors' responses the owner
 * has not looked at yet.
 */
export function recountResponses(ctx: AppContext, orderId: string): void {
  stmt(
    ctx.db,
    `UPDATE orders SET
       responses_count = (SELECT count(*) FROM order_responses
                          WHERE order_id = orders.id AND status NOT IN ('withdrawn', 'invited')),
       new_responses_count = (SELECT count(*) FROM order_responses
                              WHERE order_id = orders.id AND status = 'pending'
                                AND viewed_at IS NULL)
     WHERE id = ?`,
  ).run(orderId);
}
