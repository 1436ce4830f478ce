import { useMemo } from 'react';

import { entryAsMessage, roomEntries, useOutboxStore, type OutboxEntry } from '@/lib/chat/outbox';
import type { ChatMessage } from '@/lib/chat/types';

// One bubble record per entry value, so only the send that changed redraws.
const asMessage = new WeakMap<OutboxEntry, ChatMessage>();

/** The room's sends still without an echo, newest first, as the list draws them. */
export function useRoomOutbox(roomId: string): ChatMessage[] {
  const entries = useOutboxStore((s) => s.entries);
  return useMemo(() => {
    const out: ChatMessage[] = [];
    for (const entry of roomEntries(entries, roomId)) {
      let message = asMessage.get(entry);
      if (!message) asMessage.set(entry, (message = entryAsMessage(entry)));
      out.unshift(message);
    }
    return out;
  }, [entries, roomId]);
}
