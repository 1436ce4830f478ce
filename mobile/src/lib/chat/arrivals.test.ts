/*
 * Exercises arrival keeping against a real QueryClient, with two rooms' history fetches in flight
 * at once. Each fetch waits on a promise that the test resolves by hand, so the landing order is
 * chosen rather than left to timing. What each room finally shows is read back from the query
 * cache, newest first.
 */
import { QueryClient } from '@tanstack/react-query';

import { makeMessage } from '@/test/chatFixtures';
import { chatKeys } from '@/state/queryKeys';

import { keepArrivals, noteArrival } from './arrivals';
import { appendMessage, flattenHistory } from './cache';
import type { HistoryPage, PagedHistory } from './types';

function gate() {
  let open!: (page: HistoryPage) => void;
  const page = new Promise<HistoryPage>((resolve) => (open = resolve));
  return { page, open };
}

const fetchRoom = (client: QueryClient, roomId: string, page: Promise<HistoryPage>) =>
  client.fetchInfiniteQuery({
    queryKey: chatKeys.history(roomId),
    queryFn: () => page,
    initialPageParam: undefined as string | undefined,
    getNextPageParam: () => undefined,
  });

const shown = (client: QueryClient, roomId: string) =>
  flattenHistory(client.getQueryData<PagedHistory>(chatKeys.history(roomId))).map((m) => m.id);

describe('arrivals during a history fetch', () => {
  it('are kept per room: another room’s fetch landing first drops none of them', async () => {
    // Nothing observes these queries, so a finite gcTime would schedule a collection timer for
    // them; Infinity schedules none.
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    const stop = keepArrivals(client);
    const a = gate();
    const b = gate();
    const loadingA = fetchRoom(client, 'order-42', a.page);
    const loadingB = fetchRoom(client, 'order-7', b.page);
    const live = makeMessage('live');
    noteArrival(live);
    // Order 42 has no page cached yet, so this append writes nothing: the noted copy alone can
    // bring the message back once the fetch lands.
    appendMessage(client, live);
    b.open({ messages: [makeMessage('b1', { roomId: '7' })], hasMore: false });
    await loadingB;
    a.open({ messages: [makeMessage('a1')], hasMore: false });
    await loadingA;
    expect(shown(client, 'order-42')).toEqual(['live', 'a1']);
    expect(shown(client, 'order-7')).toEqual(['b1']);
    stop();
  });
});
