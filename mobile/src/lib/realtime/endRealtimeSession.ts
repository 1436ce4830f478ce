import { useUnreadStore } from '@/state/unreadStore';

import { loadedRealtime } from './load';

/**
 * The realtime half of a session's end, whichever way it ends: the account's connection closed
 * and its unread counts dropped. Run from the session-end watcher, which sees every end; the
 * tab shell's bridge may be unmounted before it could do this itself, and a connection left open
 * would deliver the old account's messages to the next one on this phone.
 */
export function endRealtimeSession(): void {
  // Not loaded means no client was ever built.
  loadedRealtime()?.destroySocket();
  useUnreadStore.getState().reset();
}
