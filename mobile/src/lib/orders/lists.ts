import { FINISHED_ORDER_STATUSES } from './statuses';
import type { MyOrderResponse, Order, OrderStatus, ResponseStatus } from './types';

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
/**
 * The responses to an order split for its owner: the executors' answers, and the invitations
 * not answered yet, which are not responses and are shown apart.
 */
export function splitInvitations<T extends { status: ResponseStatus }>(
  responses: readonly T[],
): { answers: T[]; invitations: T[] } {
  return {
    answers: responses.filter((r) => r.status !== 'invited'),
    invitations: responses.filter((r) => r.status === 'invited'),
  };
}

export function canHire(
  orderStatus: OrderStatus | undefined,
  responseStatus: ResponseStatus,
): boolean {
  return orderStatus === 'searching' && responseStatus === 'pending';
}

/**
 * Where one of the executor's responses belongs: finished once its order is finished, or once
 * the response itself can lead nowhere (rejected, withdrawn).
 */
export function responseSegmentOf(response: MyOrderResponse): OrderSegment {
  const { status } = response;
  if (status === 'rejected' || status === 'withdrawn') return 'finished';
  return response.order.status ? segmentOf(response.order.status) : 'active';
}

export function responsesOfSegment(
  responses: readonly MyOrderResponse[],
  segment: OrderSegment,
): MyOrderResponse[] {
  return responses.filter((response) => responseSegmentOf(response) === segment);
}

const HIRED_ORDER_STATUSES: readonly OrderStatus[] = ['in_progress', 'completed', 'closed'];

/** A hired executor follows the job by its order's status; null keeps the response's own. */
export function hiredOrderStatus(response: MyOrderResponse): OrderStatus | null {
  const status = response.order.status;
  return response.status === 'accepted' && status && HIRED_ORDER_STATUSES.includes(status)
    ? status
    : null;
}
