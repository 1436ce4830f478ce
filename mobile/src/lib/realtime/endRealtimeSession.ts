import { removeOutbox } from '@/lib/chat/outbox';
import { useUnreadStore } from '@/state/unreadStore';

import { loadedRealtime } from './load';
import { stopOutbox } from './outboxRunner';

/**
 * The realtime half of a session's end, whichever way it ends: the account's connection closed,
 * its unread counts dropped and its unsent messages forgotten on the device. Run from the session-end watcher, which sees every end; the
 * tab shell's bridge may be unmounted before it could do this itself, and a connection left open
 * would deliver the old account's messages to the next one on this phone.
 */
export function endRealtimeSession(userId: string | null | undefined): void {
  // Not loaded means no client was ever built.
  loadedRealtime()?.destroySocket();
  stopOutbox();
  void removeOutbox(userId);
  useUnreadStore.getState().reset();
}
