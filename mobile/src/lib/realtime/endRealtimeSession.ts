import { closeOutbox } from '@/lib/chat/outbox';
import { useUnreadStore } from '@/state/unreadStore';

import { loadedRealtime } from './load';
import { stopOutbox } from './outboxRunner';

/**
 * The realtime half of a session's end, whichever way it ends: the account's connection closed,
 * its unread counts dropped and its unsent messages let go of in memory (kept on the device under
 * the account's own key; a deliberate exit removes them). Run from the session-end watcher, which
 * sees every end; the tab shell's bridge may be unmounted before it could do this itself, and a
 * connection left open would deliver the old account's messages to the next one on this phone.
 */
export function endRealtimeSession(): void {
  // Not loaded means no client was ever built.
  loadedRealtime()?.destroySocket();
  stopOutbox();
  closeOutbox();
  useUnreadStore.getState().reset();
}
