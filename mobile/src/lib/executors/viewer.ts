import type { Role } from '@/lib/user';

import type { Specialty } from './types';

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

export const CARD_SPECIALTIES = 3;

/** The specialties a catalogue card names, and how many it leaves for the "+N" chip. */
export function cardSpecialties(specialties: readonly Specialty[]): {
  shown: readonly Specialty[];
  more: number;
} {
  return {
    shown: specialties.slice(0, CARD_SPECIALTIES),
    more: Math.max(0, specialties.length - CARD_SPECIALTIES),
  };
}
