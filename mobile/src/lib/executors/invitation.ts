import { getApiErrorMessage, getErrorStatus } from '@/api/errors';
import type { Order, OrderResponse } from '@/lib/orders/types';

import type { InvitationBody } from './types';

export const INVITE_LIMITS = { title: 200, description: 5000 } as const;

export const INVITE_MISSING_TEXT = 'Заполните название и описание';
export const INVITE_CONFLICT_TEXT =
  'Этому исполнителю уже отправлено предложение по выбранному заказу';
export const INVITE_RESPONDED_TEXT = 'Исполнитель уже откликнулся на этот заказ';
export const INVITE_FAILED_TEXT = 'Не удалось отправить предложение. Попробуйте ещё раз';

/** An offer of an existing order carries the order's own title and description. */
export function orderInvitation(
  order: Pick<Order, 'id' | 'title' | 'description'>,
): InvitationBody {
  return { orderId: order.id, title: order.title, description: order.description };
}

/** A new task, trimmed; null when either text is empty after trimming. */
export function newTaskInvitation(title: string, description: string): InvitationBody | null {
  const body = { title: title.trim(), description: description.trim() };
  return body.title && body.description ? body : null;
}

/** Where the executor stands on an order: he responded himself, was offered it, or neither. */
export type ExecutorStanding = 'responded' | 'invited' | null;

export function executorStanding(
  responses: readonly OrderResponse[] | undefined,
  executorId: string,
): ExecutorStanding {
  const own = responses?.find(
    (response) => response.executorId === executorId && response.status !== 'withdrawn',
  );
  if (!own) return null;
  return own.status === 'invited' ? 'invited' : 'responded';
}

/** The 409 of an offer, told by what the order's responses say about the executor. */
export function inviteConflictText(standing: ExecutorStanding): string {
  return standing === 'responded' ? INVITE_RESPONDED_TEXT : INVITE_CONFLICT_TEXT;
}

/**
 * 409: this executor already has an offer of the chosen order. Any other refusal the service
 * explains (the executor not taking orders, the order out of search, a block) is told in its
 * own words; a failure without a reason, or of the service itself, reads as one to try again.
 */
export function inviteFailureText(error: unknown): string {
  const status = getErrorStatus(error);
  if (status === 409) return INVITE_CONFLICT_TEXT;
  if (status !== undefined && status >= 400 && status < 500) {
    return getApiErrorMessage(error, INVITE_FAILED_TEXT);
  }
  return INVITE_FAILED_TEXT;
}

/** Only orders still looking for an executor can be offered. */
export function offerableOrders(orders: unknown): Order[] {
  if (!Array.isArray(orders)) return [];
  return orders.filter(
    (order): order is Order =>
      typeof order === 'object' && order !== null && (order as Order).status === 'searching',
  );
}

/** The offerable orders the executor has neither responded to nor been offered yet. */
export function ordersToOffer(
  offerable: readonly Order[],
  standingOf: (orderId: string) => ExecutorStanding,
): Order[] {
  return offerable.filter((order) => standingOf(order.id) === null);
}
