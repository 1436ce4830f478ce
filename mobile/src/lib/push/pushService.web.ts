import type { PushService } from './types';

/** A browser has no push token this service could deliver to. */
export function isPushAvailable(): boolean {
  return false;
}

export function loadNotifications(): PushService | null {
  return null;
}
