import type { QueryClient } from '@tanstack/react-query';

import { removeUnownedDraft } from '@/lib/orders/draftRemoval';
import { clearAppBadge, dismissShownNotifications } from '@/lib/push/push';
import { endRealtimeSession } from '@/lib/realtime/endRealtimeSession';
import { useAuthStore } from '@/state/authStore';
import { removeKeptCache } from '@/state/keptCache';

/**
 * Leaves nothing of an account on the device for the next one: whenever a session ends
 * (sign-out, deletion, a refused refresh — each empties the auth store), the realtime connection
 * with the unread counts, the server-data cache with what the account kept of it on the device
 * the app icon badge and the notifications on show go with it. The account's order draft and unsent messages are kept under
 * its own keys for its next sign-in. The active role stays. Returns the unsubscribe.
 */
export function watchSessionEnd(queryClient: QueryClient): () => void {
  return useAuthStore.subscribe((state, previous) => {
    if (previous.accessToken === null || state.accessToken !== null) return;
    endRealtimeSession();
    queryClient.clear();
    if (previous.user) void removeKeptCache(previous.user.id);
    // The account's own draft stays for its next sign-in; a deliberate exit removes it.
    void removeUnownedDraft();
    void clearAppBadge();
    void dismissShownNotifications();
  });
}
