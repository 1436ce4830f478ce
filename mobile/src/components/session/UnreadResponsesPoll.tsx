import { useEffect } from 'react';

import { useAuthStore } from '@/state/authStore';
import { useUnreadResponsesCount } from '@/state/queries/orders';
import { useSettingsStore } from '@/state/settingsStore';
import { useUnreadStore } from '@/state/unreadStore';

export const UNREAD_RESPONSES_POLL_MS = 60000;

/**
 * Polls the customer's unread responses for the "Мои заказы" badge. Draws nothing. While the
 * executor role is active it stops, and the count keeps its last value.
 */
export function UnreadResponsesPoll() {
  const signedIn = useAuthStore((s) => s.accessToken !== null);
  const isCustomer = useSettingsStore((s) => s.activeRole === 'customer');
  const { data, dataUpdatedAt } = useUnreadResponsesCount({
    enabled: signedIn && isCustomer,
    intervalMs: UNREAD_RESPONSES_POLL_MS,
  });
  const count = data?.count;

  // Every arrival counts, also one equal to the last: the counters may have been reset meanwhile.
  useEffect(() => {
    if (typeof count === 'number') useUnreadStore.getState().setResponsesCount(count);
  }, [count, dataUpdatedAt]);

  return null;
}
