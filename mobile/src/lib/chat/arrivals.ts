import type { QueryClient } from '@tanstack/react-query';

import { chatKeys } from '@/state/queryKeys';

import { appendMessage } from './cache';
import { buildRoomId } from './roomId';
import type { ChatMessage, RoomId } from './types';

// Live messages of rooms whose history is being fetched. The service read the pages before
// they came, and the write that lands with the fetch replaces whatever was appended meanwhile
// (on a first load there was no page to append to): they are appended again once it lands.
const inFlight = new Map<RoomId, ChatMessage[]>();

/** Called with every live message: kept only while its room's history is being fetched. */
export function noteArrival(message: ChatMessage): void {
  inFlight.get(buildRoomId(message.roomType, message.roomId))?.push(message);
}

const HISTORY_PREFIX = chatKeys.histories.length;

/**
 * Follows the fetches of every room's history until the returned stop: what arrived while one
 * ran is appended to the history it wrote (a duplicate delivery is ignored there).
 */
export function keepArrivals(client: QueryClient): () => void {
  const cache = client.getQueryCache();
  // Fetches that began before this watch (the room opened before the realtime client was here).
  for (const query of cache.findAll({ queryKey: chatKeys.histories, fetchStatus: 'fetching' })) {
    const roomId = String(query.queryKey[HISTORY_PREFIX]);
    if (!inFlight.has(roomId)) inFlight.set(roomId, []);
  }
  return cache.subscribe((event) => {
    if (event.type !== 'updated') return;
    const key = event.query.queryKey;
    if (key.length !== HISTORY_PREFIX + 1 || !chatKeys.histories.every((k, i) => key[i] === k)) {
      return;
    }
    const roomId = String(key[HISTORY_PREFIX]);
    const { action } = event;
    const { type } = action;
    if (type === 'fetch') {
      if (!inFlight.has(roomId)) inFlight.set(roomId, []);
      // A write of the app's own (an arrival, a read mark) is not the fetch landing.
    } else if ((type === 'success' && !action.manual) || type === 'error') {
      const arrived = inFlight.get(roomId) ?? [];
      inFlight.delete(roomId);
      if (type === 'success') arrived.forEach((message) => appendMessage(client, message));
    }
  });
}
