/*
 * These tests put lists into a query client's cache twice and check by identity which records
 * survived the second write. Each write goes through `answer`, which copies the data, so an object
 * can stay the same only if the cache matched it with the one it already held. Flat lists come in
 * through `refetch`, while paged entries are set directly. Both paths end in the cache's
 * structural sharing, where `shareById` and `sharePagesById` do their matching.
 */
import type { QueryKey } from '@tanstack/react-query';

import { createQueryClient } from './queryClient';
import { chatKeys, executorsKeys, ordersKeys } from './queryKeys';

/**
 * With an infinite `gcTime` the cache schedules no collection timer that could outlive a test, and
 * without retries a failing fetch rejects at once. Defaults set for a single key still win over
 * these.
 */
const newClient = () => createQueryClient({ queries: { gcTime: Infinity, retry: false } });

/** What a fetch hands over: fresh objects, as parsed from the answer. */
const answer = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

const order = (id: string, responses = 0) => ({ id, title: `Заказ ${id}`, responses });
const response = (id: string, status = 'pending') => ({
  id,
  status,
  order: { id: `o-${id}`, title: 'Заказ' },
});
const dialog = (roomId: string, text: string) => ({
  type: 'direct',
  roomId,
  partner: { id: roomId, name: roomId },
  lastMessage: { id: `m-${text}`, text },
  unreadCount: 0,
});

/** Fetches the key again and gives what the cache now holds (fetchQuery hands back the raw answer). */
async function refetch(client: ReturnType<typeof newClient>, key: QueryKey, data: unknown) {
  // `staleTime: 0` makes the second call run `queryFn` although the key already has data. With a
  // longer time it would return the cached entry and nothing would be compared.
  await client.fetchQuery({ queryKey: key, queryFn: async () => answer(data), staleTime: 0 });
  return client.getQueryData(key);
}

describe('lists matched by id after a refetch', () => {
  // These are templates only: the cache holds copies of them, so identity is checked between two
  // cached results and never against these constants.
  const a = order('a');
  const b = order('b');
  const c = order('c');
  it.each([
    {
      name: 'the customer’s orders, one added at the top',
      key: ordersKeys.myAsCustomer,
      before: [a, b, c],
      after: [order('new'), a, b, c],
      kept: ['a', 'b', 'c'],
      fresh: ['new'],
    },
    {
      name: 'the customer’s orders, one answered in the middle',
      key: ordersKeys.myAsCustomer,
      before: [a, b, c],
      after: [a, order('b', 1), c],
      kept: ['a', 'c'],
      fresh: ['b'],
    },
    {
      name: 'the executor’s responses, one more at the top and one hired',
      key: ordersKeys.myAsExecutor,
      before: [response('r1'), response('r2'), response('r3')],
      after: [response('r0'), response('r1'), response('r2', 'accepted'), response('r3')],
      kept: ['r1', 'r3'],
      fresh: ['r0', 'r2'],
    },
    {
      name: 'the dialogs, the bottom one moved to the top by a message',
      key: chatKeys.dialogs,
      before: [dialog('u1', 'а'), dialog('u2', 'б'), dialog('u3', 'в')],
      after: [dialog('u3', 'новое'), dialog('u1', 'а'), dialog('u2', 'б')],
      kept: ['u1', 'u2'],
      fresh: ['u3'],
    },
  ])('$name: unchanged records keep their objects', async ({ key, before, after, kept, fresh }) => {
    const client = newClient();
    // Dialogs have no `id` of their own and are matched by `roomId`. A response is matched by its
    // own `id`, not by that of the order inside it.
    const idOf = (record: { id?: string; roomId?: string }) => record.id ?? record.roomId;
    const first = (await refetch(client, key, before)) as { id?: string; roomId?: string }[];
    const second = (await refetch(client, key, after)) as typeof first;

    // The objects are indexed after the first fetch, so each record can be compared with its
    // earlier self wherever it now stands. When one is added at the top, "a" moves from place 0 to
    // place 1 and must still be the same object.
    const old = new Map(first.map((record) => [idOf(record), record]));
    for (const id of kept) expect(second.find((r) => idOf(r) === id)).toBe(old.get(id));
    // For an id that was not there before, `old.get` gives undefined, so this also fails if the
    // new record is missing from the list.
    for (const id of fresh) expect(second.find((r) => idOf(r) === id)).not.toBe(old.get(id));
    // Sharing may swap objects but not places: the order is that of the latest answer.
    expect(second.map(idOf)).toEqual(after.map(idOf));
  });

  it('keeps the very list when nothing changed, and copes with records that are not objects', async () => {
    const client = newClient();
    const first = await refetch(client, ordersKeys.myAsCustomer, [a, b]);
    // Both the length and every record match, so `shareList` returns the previous array itself and
    // readers of the list see no change.
    expect(await refetch(client, ordersKeys.myAsCustomer, [a, b])).toBe(first);

    // `keyOf` gives undefined for null and 'x', so they pass through unmatched, while "a" is found
    // by id although it moved from place 0 to place 1.
    const odd = await refetch(client, ordersKeys.myAsCustomer, [null, a, 'x']);
    expect(odd).toEqual([null, a, 'x']);
    expect((odd as unknown[])[1]).toBe((first as unknown[])[0]);
  });

  it('keeps the kept lists’ collection time', () => {
    const client = createQueryClient();
    // The lifetime is read from the key's own defaults, on a client made without the test options,
    // and must be longer than an hour (3,600,000 ms).
    expect(client.getQueryDefaults(chatKeys.dialogs).gcTime).toBeGreaterThan(60 * 60 * 1000);
  });
});

describe('paged lists matched by id after a refetch', () => {
  const page = (...ids: string[]) => ids.map((id) => order(id));
  // The page params are simply 0, 1 and so on, so two entries with equally many pages have equal
  // params.
  const paged = (...pages: ReturnType<typeof page>[]) => ({
    pages,
    pageParams: pages.map((_, i) => i),
  });
  type Paged = ReturnType<typeof paged>;

  it.each([
    { name: 'the feed', key: ordersKeys.feed({ myResponse: 'none', limit: 20 }) },
    { name: 'the catalogue', key: executorsKeys.list({ sortBy: 'rating', limit: 20 }) },
  ])(
    '$name: one record at the top moves the rest a page on, and each keeps its object',
    ({ key }) => {
      const client = newClient();
      // `setQueryData` applies the same structural sharing as a fetch does, so no `queryFn` is
      // needed here.
      client.setQueryData(key, answer(paged(page('a', 'b'), page('c', 'd'))));
      const first = client.getQueryData<Paged>(key)!;
      client.setQueryData(key, answer(paged(page('new', 'a'), page('b', 'c'))));
      const second = client.getQueryData<Paged>(key)!;

      // The pages go from [a, b], [c, d] to [new, a], [b, c]. Record b crosses from the first page
      // to the second, so it is found only because the ids of all previous pages are indexed
      // together; d drops out.
      const [a, b] = first.pages[0]!;
      const [c] = first.pages[1]!;
      expect(second.pages[0]![1]).toBe(a);
      expect(second.pages[1]![0]).toBe(b);
      expect(second.pages[1]![1]).toBe(c);
      expect(second.pages[0]![0]).toEqual(order('new'));
      // The params are [0, 1] both times, so their array is kept even though the pages changed.
      expect(second.pageParams).toBe(first.pageParams);
    },
  );

  it('keeps the whole entry when a refetch brought the same pages', () => {
    const client = newClient();
    const key = ordersKeys.feed({ myResponse: 'none', limit: 20 });
    client.setQueryData(key, answer(paged(page('a', 'b'), page('c'))));
    const first = client.getQueryData(key);
    client.setQueryData(key, answer(paged(page('a', 'b'), page('c'))));
    expect(client.getQueryData(key)).toBe(first);
  });
});
