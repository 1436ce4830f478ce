/*
 * Checks the pure rules for what is kept of the query cache: which keys qualify, which answers are
 * selected and in what form, and how the result is cut to a byte limit. Hand-built dehydrated
 * queries pass through the selection or the serialiser with a fixed current time, so ages and
 * sizes are exact and no storage or query client is needed.
 */
import type { DehydratedState, QueryKey } from '@tanstack/react-query';

import {
  isKeptQueryKey,
  KEPT_QUERY_MAX_AGE_MS,
  selectKeptQueries,
  serializeWithinBound,
  utf8Length,
} from './keptQueries';
import {
  chatKeys,
  customersKeys,
  executorsKeys,
  geoKeys,
  moderationKeys,
  ordersKeys,
  reviewsKeys,
  usersKeys,
} from './queryKeys';

type Dehydrated = DehydratedState['queries'][number];

const NOW = Date.parse('2025-03-05T10:00:00Z');
const DAY = 24 * 60 * 60 * 1000;

/**
 * A settled success fetched one second before the fixed time, so it passes the age check unless a
 * test gives another time.
 */
function entry(queryKey: QueryKey, data: unknown, updatedAt = NOW - 1000): Dehydrated {
  return {
    queryKey,
    queryHash: JSON.stringify(queryKey),
    dehydratedAt: NOW,
    state: {
      data,
      dataUpdateCount: 1,
      dataUpdatedAt: updatedAt,
      error: null,
      errorUpdateCount: 0,
      errorUpdatedAt: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status: 'success',
      fetchStatus: 'idle',
    },
  };
}

const feedParams = { myResponse: 'none', limit: 20 } as const;

describe('which answers are kept on the phone', () => {
  // Keys are compared with the kept prefixes part by part, and a key that matches none is not
  // kept. The responses row guards against an orders prefix so broad that it would take in more
  // than the feeds, own lists and details.
  it.each<[string, QueryKey, boolean]>([
    ['the feed', ordersKeys.feed(feedParams), true],
    ["the customer's orders", ordersKeys.myAsCustomer, true],
    ["the executor's orders", ordersKeys.myAsExecutor, true],
    ['an order opened', ordersKeys.detail('o1'), true],
    ['the own availability', executorsKeys.myAvailability, true],
    ['the own executor profile', executorsKeys.myProfile, true],
    ['an executor profile opened', executorsKeys.detail('e1'), true],
    ['a customer profile opened', customersKeys.detail('u2'), true],
    ['a public profile opened', usersKeys.public('u2'), true],
    ['the dialog list', chatKeys.dialogs, true],
    ['a room', chatKeys.history('order-o1'), true],
    ['the responses to an order', ordersKeys.responses('o1'), false],
    ['the unread-responses counter', ordersKeys.unreadResponses, false],
    ['a catalogue search', executorsKeys.list({ sortBy: 'rating', limit: 20 }), false],
    ['the specialties', executorsKeys.specialties, false],
    ['a city search', geoKeys.cities('Мос'), false],
    ["an order's reviews", reviewsKeys.byOrder('o1'), false],
    ['the block list', moderationKeys.blocked, false],
    ['the own user record', usersKeys.me, false],
  ])('%s: %p', (_what, key, kept) => {
    expect(isKeptQueryKey(key)).toBe(kept);
  });
});

describe('selecting what is kept', () => {
  it('leaves out answers older than their age, and those without data', () => {
    // One entry for each reason: six days old is kept, a millisecond over seven days is not,
    // missing data is not, and the fresh responses fail on their key alone.
    const kept = selectKeptQueries(
      [
        entry(ordersKeys.detail('fresh'), { id: 'fresh' }, NOW - KEPT_QUERY_MAX_AGE_MS + DAY),
        entry(ordersKeys.detail('old'), { id: 'old' }, NOW - KEPT_QUERY_MAX_AGE_MS - 1),
        entry(ordersKeys.detail('none'), undefined, 0),
        entry(ordersKeys.responses('o1'), []),
      ],
      NOW,
    );
    expect(kept.map((q) => q.queryKey)).toEqual([ordersKeys.detail('fresh')]);
  });

  it('keeps one feed, the one fetched last, with its first page only', () => {
    const page = (n: number) => [{ id: `order-${n}` }];
    const older = entry(ordersKeys.feed({ ...feedParams, cityId: 7 }), {
      pages: [page(9)],
      pageParams: [0],
    });
    const last = entry(
      ordersKeys.feed(feedParams),
      { pages: [page(0), page(1), page(2)], pageParams: [0, 1, 2] },
      NOW - 10,
    );

    // The feed fetched 10 ms ago wins over the one fetched 1000 ms ago, whatever their filters or
    // their place in the list.
    const kept = selectKeptQueries([older, last], NOW);

    expect(kept).toHaveLength(1);
    expect(kept[0]!.queryKey).toEqual(last.queryKey);
    expect(kept[0]!.state.data).toEqual({ pages: [page(0)], pageParams: [0] });
    // The cache's own value is not touched.
    expect((last.state.data as { pages: unknown[] }).pages).toHaveLength(3);
  });

  // The first page holds the latest messages. Its hasMore flag must survive the cut, since the
  // older page is dropped and has to be fetched again.
  it("keeps a room's latest page without the placeholders the service never confirmed", () => {
    const sent = { id: 'm1', text: 'Здравствуйте' };
    const pending = { id: 'tmp-1', text: 'Когда начнёте?', _pending: true };
    const room = entry(chatKeys.history('order-o1'), {
      pages: [
        { messages: [sent, pending], hasMore: true },
        { messages: [{ id: 'm0' }], hasMore: false },
      ],
      pageParams: [undefined, 'm1'],
    });

    const [kept] = selectKeptQueries([room], NOW);

    expect(kept!.state.data).toEqual({
      pages: [{ messages: [sent], hasMore: true }],
      pageParams: [undefined],
    });
  });

  it('keeps an answer as a settled success that counts as stale, whatever its last fetch did', () => {
    const failed = entry(ordersKeys.myAsCustomer, [{ id: 'o1' }]);
    // A failed refetch leaves the earlier data in place beside the error, and that data is still
    // worth keeping. The data's own time must stay as it was, or the answer would look younger
    // after each save.
    failed.state = {
      ...failed.state,
      status: 'error',
      error: new Error('offline'),
      fetchStatus: 'fetching',
      fetchFailureCount: 2,
      fetchFailureReason: new Error('offline'),
    };

    const [kept] = selectKeptQueries([failed], NOW);

    expect(kept!.state).toMatchObject({
      data: [{ id: 'o1' }],
      status: 'success',
      error: null,
      fetchStatus: 'idle',
      fetchFailureReason: null,
      isInvalidated: true,
      dataUpdatedAt: failed.state.dataUpdatedAt,
    });
  });
});

describe('the bound of the kept value', () => {
  const envelope = (queries: Dehydrated[]) => ({
    timestamp: NOW,
    buster: '1.0.0',
    clientState: { mutations: [], queries },
  });

  it('counts Cyrillic as two bytes, as the device stores it', () => {
    // One byte for each Latin letter, two for each of the five Cyrillic ones, and four for the
    // emoji, whose two UTF-16 units are counted together as one character.
    expect(utf8Length('abc')).toBe(3);
    expect(utf8Length('Заказ')).toBe(10);
    expect(utf8Length('🏗')).toBe(4);
  });

  it('writes everything when it fits, as a value the persister reads back', () => {
    const queries = [entry(ordersKeys.myAsCustomer, [{ title: 'Ремонт' }])];
    const text = serializeWithinBound(envelope(queries));
    // The serialiser joins the outer JSON by hand, so parsing it back proves the text well formed
    // as well as complete.
    expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(envelope(queries))));
  });

  it('leaves out the oldest answers whole once the newest fill the bound', () => {
    // The description alone takes 4000 bytes, 2000 letters of two bytes each. Two such entries fit
    // into 9000 bytes, while three would need more than 12,000.
    const big = (id: string, updatedAt: number) =>
      entry(ordersKeys.detail(id), { id, description: 'Ш'.repeat(2000) }, updatedAt);
    const queries = [
      big('oldest', NOW - 3000),
      big('newest', NOW - 1000),
      big('middle', NOW - 2000),
    ];

    const text = serializeWithinBound(envelope(queries), 9000);

    expect(utf8Length(text)).toBeLessThanOrEqual(9000);
    const kept = (JSON.parse(text) as ReturnType<typeof envelope>).clientState.queries;
    // The input begins with the oldest, so this order shows that entries are sorted by age before
    // the limit is applied.
    expect(kept.map((q) => (q.state.data as { id: string }).id)).toEqual(['newest', 'middle']);
  });
});
