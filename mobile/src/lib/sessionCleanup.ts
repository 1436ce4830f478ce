import type { QueryClient } from '@tanstack/react-query';

import { clearAppBadge } from '@/lib/push/push';
import type { AuthStore } from '@/state/authStore';
import { useAuthStore } from '@/state/authStore';

export interface SessionCleanupDeps {
  queryClient: QueryClient;
  removeDraft: () => Promise<void>;
  clearBadge?: () => Promise<void>;
  store?: AuthStore;
}

/**
 * Leaves nothing of an account on the device for the next one: whenever a session ends (sign-out,
 * deletion, a refused refresh — every one empties the auth store), the server-data cache, the
 * order draft with its photo copies and the app icon badge go with it. The active role stays.
 * Returns the unsubscribe.
 */
export function watchSessionEnd({
  queryClient,
  removeDraft,
  clearBadge = clearAppBadge,
  store = useAuthStore,
}: SessionCleanupDeps): () => void {
  return store.subscribe((state, previous) => {
    if (previous.accessToken === null || state.accessToken !== null) return;
    queryClient.clear();
    void removeDraft().catch(() => undefined);
    void clearBadge().catch(() => undefined);
  });
}
