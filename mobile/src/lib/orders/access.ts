import type { Review } from '@/lib/executors/types';
import type { Role } from '@/lib/user';

import type { MyOrderResponse, Order, OrderResponse, OrderStatus } from './types';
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
  /** The account holds the executor role; without it the service refuses responses. */
  executorAccount?: boolean;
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
  /** The own response is a customer's invitation, still to be answered. */
  invited: boolean;
  show: {
    customerCard: boolean;
    executorCard: boolean;
    ownResponseCard: boolean;
    responsesButton: boolean;
    ownerActions: boolean;
    respondButton: boolean;
    /** In place of "Откликнуться" for an account without the executor role. */
    executorProfileNeeded: boolean;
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

/** Whether the detail reads the order's responses: the owner, for the hired executor's terms. */
export function readsHiredResponse(order: Order | undefined, userId: string | null) {
  return Boolean(order && userId && order.customerId === userId && order.executorId);
}

/** The price and term the owner agreed to: those of the hired executor's response. */
export function agreedResponse(
  order: Order,
  responses: readonly OrderResponse[] | undefined,
): OrderResponse | null {
  return (
    responses?.find((r) => r.executorId === order.executorId && r.status === 'accepted') ?? null
  );
}

export function orderViewer({
  order,
  userId,
  activeRole,
  myResponses,
  reviews,
  executorAccount = true,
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
  // An invitation is answered by responding to it.
  const invited = ownResponse?.status === 'invited';
  const wouldRespond =
    signedIn &&
    activeRole === 'executor' &&
    !owner &&
    order.status === 'searching' &&
    (!ownResponse || invited);
  const mayRespond = wouldRespond && executorAccount;
  return {
    owner,
    hiredExecutor,
    participant,
    finished,
    ownResponse,
    reviewed,
    mayRespond,
    invited,
    show: {
      customerCard: !owner,
      executorCard: Boolean(order.executorId) && participant,
      ownResponseCard: ownResponse !== null,
      responsesButton: owner && order.status === 'searching' && getResponsesCount(order) > 0,
      ownerActions: owner,
      respondButton: mayRespond,
      executorProfileNeeded: wouldRespond && !executorAccount,
      reviewBlock: finished && participant && Boolean(order.executorId),
      complaintLink: signedIn && !owner,
    },
  };
}
