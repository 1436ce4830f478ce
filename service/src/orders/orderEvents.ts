import type { AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';

/**
 * What changed about an order, as its parties' apps are told over the realtime connection:
 * "response" a response made (an invitation answered too), "withdrawn", "viewed" the owner
 * looked at the responses, "hired", "status" (published, in progress, completed, closed),
 * "invited", "edited" (the order's text or photos).
 */
export type OrderChangeKind =
  'response' | 'withdrawn' | 'viewed' | 'hired' | 'status' | 'invited' | 'edited';

/** The payload of "order:changed". */
export interface OrderChanged {
  orderId: string;
  kind: OrderChangeKind;
}

/** Hands one event to the users' live connections, leaving out one sign-in's own. */
export type OrderEventOutlet = (
  userIds: readonly string[],
  event: OrderChanged,
  exceptSessionId: string | undefined,
) => void;

// Kept beside the context rather than on it: the realtime half sets it when it attaches.
const outlets = new WeakMap<AppContext, OrderEventOutlet>();

export function setOrderEventOutlet(ctx: AppContext, outlet: OrderEventOutlet | null): void {
  if (outlet) outlets.set(ctx, outlet);
  else outlets.delete(ctx);
}

/** The owner and every executor who responded to the order or was invited to it. */
export function orderParties(ctx: AppContext, orderId: string): string[] {
  const customer = stmt(ctx.db, 'SELECT customer_id FROM orders WHERE id = ?')
    .pluck()
    .get(orderId) as string | undefined;
  if (!customer) return [];
  const executors = stmt(
    ctx.db,
    'SELECT DISTINCT executor_id FROM order_responses WHERE order_id = ?',
  )
    .pluck()
    .all(orderId) as string[];
  return [customer, ...executors.filter((id) => id !== customer)];
}

/**
 * Tells both sides of an order that it changed, so their open screens read it again. The
 * sign-in that made the change is left out: its app reads again after its own request.
 */
export function orderChanged(
  ctx: AppContext,
  orderId: string,
  kind: OrderChangeKind,
  byActor?: { sessionId: string },
): void {
  const outlet = outlets.get(ctx);
  if (!outlet) return;
  const parties = orderParties(ctx, orderId);
  if (parties.length > 0) outlet(parties, { orderId, kind }, byActor?.sessionId);
}
