import type { QueryClient } from '@tanstack/react-query';

import { removeUnownedDraft } from '@/lib/orders/draftRemoval';
import { clearAppBadge } from '@/lib/push/push';
import { endRealtimeSession } from '@/lib/realtime/endRealtimeSession';
import { useAuthStore } from '@/state/authStore';
import { removeKeptCache } from '@/state/keptCache';

/**
 * Leaves nothing of an account on the device for the next one: whenever a session ends
 * (sign-out, deletion, a refused refresh — each empties the auth store), the realtime connection
 * with the unread counts and the unsent messages, the server-data cache with what the account
 * kept of it on the device and the app icon badge go with it. The account's order draft is kept
 * under its own key. The active role stays. Returns the unsubscribe.
 */
export function watchSessionEnd(queryClient: QueryClient): () => void {
  return useAuthStore.subscribe((state, previous) => {
    if (previous.accessToken === null || state.accessToken !== null) return;
    endRealtimeSession(previous.user?.id);
    queryClient.clear();
    if (previous.user) void removeKeptCache(previous.user.id);
    // The account's own draft stays for its next sign-in; a deliberate exit removes it.
    void removeUnownedDraft();
    void clearAppBadge();
  });
}
