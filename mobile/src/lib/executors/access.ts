import type { Role } from '@/lib/user';

export interface ProfileViewer {
  /** The signed-in user's id, or null when no one is signed in. */
  userId: string | null;
  role: Role;
}

export interface ExecutorProfileActions {
  /** "Предложить заказ" and "Написать". */
  canOffer: boolean;
  /** "Пожаловаться" and "Заблокировать". */
  canModerate: boolean;
}

/** What a viewer may do on an executor's public profile. */
export function executorProfileActions(
  viewer: ProfileViewer,
  executorId: string,
): ExecutorProfileActions {
  const own = viewer.userId === executorId;
  return {
    canOffer: viewer.role === 'customer' && !own,
    // Moderation needs a signed-in user to send it.
    canModerate: viewer.userId !== null && !own,
  };
}

/** A customer's profile can be reported or blocked by any signed-in user but the customer. */
export function canModerateCustomer(viewerId: string | null, customerId: string): boolean {
  return viewerId !== null && viewerId !== customerId;
}
