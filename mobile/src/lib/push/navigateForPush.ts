import { router } from 'expo-router';

import type { PushData } from './types';

const segment = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? encodeURIComponent(value) : null;

/** Where a tapped notification leads, or null when its payload lacks what its type needs. */
export function routeForPush(data: PushData | null | undefined): string | null {
  if (!data) return null;
  const orderId = segment(data.orderId);
  switch (data.type) {
    case 'response':
      return orderId && `/orders/${orderId}/responses`;
    case 'hired':
    case 'invite':
      return orderId && `/orders/${orderId}`;
    case 'message': {
      const roomId = segment(data.roomId);
      const valid = data.roomType === 'order' || data.roomType === 'direct';
      return valid && roomId ? `/chat/${data.roomType}-${roomId}` : null;
    }
    default:
      return null;
  }
}

/**
 * Whether a tapped notification is for the account signed in now. A phone passes from hand to
 * hand, and one account's notification must not open its room inside another's session. A
 * notification that names no recipient (from a service that does not say) is taken as the
 * current account's; with nobody signed in, none is.
 */
export function isForAccount(data: PushData | null | undefined, userId: string | null): boolean {
  if (!data || !userId) return false;
  return data.recipientId === undefined || data.recipientId === userId;
}

/** Opens the screen of a tapped notification on top of the stack; an unknown one opens nothing. */
export function navigateForPush(data: PushData | null | undefined): void {
  const route = routeForPush(data);
  // Routes are built from the payload at run time, so the typed route table cannot check them.
  if (route) router.push(route as never);
}
