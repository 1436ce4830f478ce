import type { Review } from '@/lib/executors/types';
import type { Role } from '@/lib/user';

import type { MyOrderResponse, Order, OrderStatus } from './types';
import { getResponsesCount } from './types';

export const FINISHED_STATUSES: readonly OrderStatus[] = ['completed', 'closed'];

export const isFinished = (status: OrderStatus) => FINISHED_STATUSES.includes(status);

export interface ViewerInput {
  order: Order;
  /** The signed-in user's id, or null. */
  userId: string | null;
  activeRole: Role;
  /** The executor's own responses, when they were read. */
  myResponses?: readonly MyOrderResponse[];
  reviews?: readonly Review[];
}

/** Where the viewer stands towards the order, and so which blocks of the detail they see. */
export interface OrderViewer {
  owner: boolean;
  hiredExecutor: boolean;
  participant: boolean;
  finished: boolean;
  ownResponse: MyOrderResponse | null;
  reviewed: boolean;
  mayRespond: boolean;
  show: {
    customerCard: boolean;
    executorCard: boolean;
    ownResponseCard: boolean;
    responsesButton: boolean;
    ownerActions: boolean;
    respondButton: boolean;
    reviewBlock: boolean;
    complaintLink: boolean;
  };
}

/** Whether the detail reads the executor's own responses: only an executor who is not the owner. */
export function readsMyResponses(order: Order | undefined, userId: string | null, role: Role) {
  return Boolean(order && userId && role === 'executor' && order.customerId !== userId);
}

/** Whether the detail reads the order's reviews: only a participant of a finished order. */
export function readsReviews(order: Order | undefined, userId: string | null) {
  return Boolean(
    order &&
    userId &&
    isFinished(order.status) &&
    (order.customerId === userId || order.executorId === userId),
  );
}

export function orderViewer({
  order,
  userId,
  activeRole,
  myResponses,
  reviews,
}: ViewerInput): OrderViewer {
  const signedIn = userId !== null;
  const owner = signedIn && order.customerId === userId;
  const hiredExecutor = signedIn && order.executorId === userId;
  const participant = owner || hiredExecutor;
  const finished = isFinished(order.status);
  const ownResponse =
    (readsMyResponses(order, userId, activeRole) &&
      myResponses?.find((r) => r.orderId === order.id && r.status !== 'withdrawn')) ||
    null;
  const reviewed = signedIn && (reviews ?? []).some((r) => r.author?.id === userId);
  const mayRespond =
    signedIn && activeRole === 'executor' && !owner && order.status === 'searching' && !ownResponse;
  return {
    owner,
    hiredExecutor,
    participant,
    finished,
    ownResponse,
    reviewed,
    mayRespond,
    show: {
      customerCard: !owner,
      executorCard: Boolean(order.executorId) && participant,
      ownResponseCard: ownResponse !== null,
      responsesButton: owner && order.status === 'searching' && getResponsesCount(order) > 0,
      ownerActions: owner,
      respondButton: mayRespond,
      reviewBlock: finished && participant && Boolean(order.executorId),
      complaintLink: signedIn && !owner,
    },
  };
}
