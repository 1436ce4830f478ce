/*
 * Checks the paging helpers, mostly by running them inside a real infinite query and recording the
 * page params it asks for. `pagedRead` loads the first page, and the tests then fetch on while the
 * query reports a next page, so a helper that never returned undefined would loop forever. The
 * empty history page and the joining of pages are checked by direct calls.
 */
import { InfiniteQueryObserver } from '@tanstack/react-query';

import type { ChatMessage, HistoryPage } from '@/lib/chat/types';
import { createQueryClient } from '@/state/queryClient';

import {
  FIRST_HISTORY_CURSOR,
  FIRST_LIST_PAGE,
  getNextListPage,
  getOlderHistoryCursor,
  joinPages,
} from './paging';

/**
 * A new client for each read keeps the shared 'paged' key from finding an earlier test's pages in
 * the cache.
 */
const newClient = () => createQueryClient({ queries: { gcTime: Infinity, retry: false } });

/** Loads pages through a real paged read, as a list screen does when scrolled to the end. */
async function pagedRead<P, T>(
  initialPageParam: P,
  getNextPageParam: (last: T, all: T[]) => P | undefined,
  pages: (param: P) => T,
) {
  const requested: P[] = [];
  const observer = new InfiniteQueryObserver(newClient(), {
    queryKey: ['paged'],
    initialPageParam,
    getNextPageParam,
    queryFn: async ({ pageParam }) => {
      requested.push(pageParam as P);
      return pages(pageParam as P);
    },
  });
  // Subscribing starts the first load. No data exists yet, so `refetch` joins that load instead of
  // starting another, and the first param is recorded once.
  const stop = observer.subscribe(() => {});
  await observer.refetch();
  return { observer, requested, stop };
}

const items = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('numbered pages of the feed and the catalogue', () => {
  it.each([
    ['exactly a full page makes the next page loadable', [20, 20, 7], [0, 1, 2]],
    ['a short first page ends the list', [19], [0]],
    ['a longer page than asked for ends the list too', [21], [0]],
    ['an empty page ends the list', [0], [0]],
  ])('%s', async (_name, sizes, expectedPages) => {
    const { observer, requested, stop } = await pagedRead(
      FIRST_LIST_PAGE,
      getNextListPage,
      (page: number) => items(sizes[page]),
    );
    // With sizes 20, 20, 7 the count of loaded pages gives params 1 and 2; 7 is not a full page,
    // so the loop stops.
    while (observer.getCurrentResult().hasNextPage) await observer.fetchNextPage();
    expect(requested).toEqual(expectedPages);
    stop();
  });
});

const message = (id: string): ChatMessage => ({
  id,
  roomType: 'order',
  roomId: '42',
  text: id,
  photoUrls: [],
  isRead: true,
  sender: { id: 'u1', name: 'Анна' },
  createdAt: '2025-03-05T10:00:00Z',
});

describe('cursors of a chat history', () => {
  it('asks for older pages before the oldest message loaded until a page has no more', async () => {
    const pages: Record<string, HistoryPage> = {
      newest: { messages: [message('m5'), message('m6')], hasMore: true },
      m5: { messages: [message('m3'), message('m4')], hasMore: true },
      m3: { messages: [message('m1'), message('m2')], hasMore: false },
    };
    const { observer, requested, stop } = await pagedRead<string | undefined, HistoryPage>(
      FIRST_HISTORY_CURSOR,
      getOlderHistoryCursor,
      (cursor) => pages[cursor ?? 'newest'],
    );
    while (observer.getCurrentResult().hasNextPage) await observer.fetchNextPage();
    // Messages run from oldest to newest within a page, so the first one, m5 and then m3, becomes
    // the next cursor.
    expect(requested).toEqual([undefined, 'm5', 'm3']);
    stop();
  });

  it('ends with a page that says there is more but holds no message', () => {
    // Without the length check, reading the id of the first message would throw here.
    expect(getOlderHistoryCursor({ messages: [], hasMore: true })).toBeUndefined();
  });
});

describe('joining list pages', () => {
  const item = (id: string) => ({ id, page: 0 });
  it('keeps page order and the first copy of an id that a later page repeats', () => {
    const first = [item('a'), item('b')];
    const repeated = { id: 'b', page: 1 };
    // `page` tells the copies of 'b' apart: the one kept has 0, from the first page.
    expect(joinPages([first, [repeated, item('c')], []])).toEqual([
      item('a'),
      item('b'),
      item('c'),
    ]);
  });
});
