import { useEffect, useMemo } from 'react';

import { entryAsMessage, roomEntries, useOutboxStore, type OutboxEntry } from '@/lib/chat/outbox';
import type { ChatMessage } from '@/lib/chat/types';
import { confirmEcho } from '@/lib/realtime/outboxRunner';

// One bubble record per entry value, so only the send that changed redraws.
const asMessage = new WeakMap<OutboxEntry, ChatMessage>();

/**
 * The room's sends still without an echo, newest first, as the list draws them. One the loaded
 * history already holds (by its client id: its echo was lost, a refetch brought it) is
 * delivered: it is not drawn twice, and the outbox lets it go.
 */
export function useRoomOutbox(roomId: string, history: readonly ChatMessage[]): ChatMessage[] {
  const entries = useOutboxStore((s) => s.entries);
  const delivered = useMemo(() => {
    const byClientId = new Map<string, ChatMessage>();
    for (const m of history) if (m.clientMessageId) byClientId.set(m.clientMessageId, m);
    return byClientId;
  }, [history]);

  const [shown, landed] = useMemo(() => {
    const out: ChatMessage[] = [];
    const found: ChatMessage[] = [];
    for (const entry of roomEntries(entries, roomId)) {
      const stored = entry.clientMessageId ? delivered.get(entry.clientMessageId) : undefined;
      if (stored) {
        found.push(stored);
        continue;
      }
      let message = asMessage.get(entry);
      if (!message) asMessage.set(entry, (message = entryAsMessage(entry)));
      out.unshift(message);
    }
    return [out, found];
  }, [entries, roomId, delivered]);

  useEffect(() => {
    landed.forEach(confirmEcho);
  }, [landed]);

  return shown;
}
