import { FINISHED_ORDER_STATUSES } from './statuses';
import type { Order, OrderStatus, ResponseStatus } from './types';

export type OrderSegment = 'active' | 'finished';

export function segmentOf(status: OrderStatus): OrderSegment {
  return FINISHED_ORDER_STATUSES.includes(status) ? 'finished' : 'active';
}

/** The owner's orders of one segment, in the service's order. */
export function ordersOfSegment(orders: readonly Order[], segment: OrderSegment): Order[] {
  return orders.filter((order) => segmentOf(order.status) === segment);
}

/** An executor may take back a response, or an invitation, while it is still open. */
export function canWithdraw(status: ResponseStatus): boolean {
  return status === 'pending' || status === 'invited';
}

/** The owner may hire on a pending response while the order still looks for an executor. */
export function canHire(
  orderStatus: OrderStatus | undefined,
  responseStatus: ResponseStatus,
): boolean {
  return orderStatus === 'searching' && responseStatus === 'pending';
}
