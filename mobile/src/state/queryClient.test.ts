/*
 * Checks the client's defaults and key matching against the real query cache, with local fetch
 * functions in place of a service. Each test builds its own client, so no entry carries over from
 * one to the next.
 */
import { QueryObserver } from '@tanstack/react-query';

import { createQueryClient } from './queryClient';
import { ordersKeys } from './queryKeys';

// gcTime: Infinity keeps Jest from waiting on the cache's collection timers.
const newClient = () => createQueryClient({ queries: { gcTime: Infinity, retryDelay: 0 } });

describe('the app cache defaults', () => {
  it('serves a read again within 30 s from the cache and fetches once it is older', async () => {
    // Freshness is measured against the system clock, so moving that clock ages the entry without
    // a real wait.
    jest.useFakeTimers({ now: new Date('2025-03-05T10:00:00Z'), doNotFake: ['queueMicrotask'] });
    try {
      const client = newClient();
      const fetchOrder = jest.fn(async () => ({ id: 'o1' }));
      const read = () =>
        client.fetchQuery({ queryKey: ordersKeys.detail('o1'), queryFn: fetchOrder });

      await read();
      jest.setSystemTime(new Date('2025-03-05T10:00:29Z'));
      await read();
      expect(fetchOrder).toHaveBeenCalledTimes(1);

      // The read at 29 s came from the cache and did not renew the entry's age, so this one is 31
      // s after the only fetch: 31000 ms is past the 30000 ms limit.
      jest.setSystemTime(new Date('2025-03-05T10:00:31Z'));
      await read();
      expect(fetchOrder).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('retries a failed read once before reporting the failure', async () => {
    const client = newClient();
    const failing = jest.fn(async () => {
      throw new Error('down');
    });
    await expect(
      client.fetchQuery({ queryKey: ordersKeys.myAsCustomer, queryFn: failing }),
    ).rejects.toThrow('down');
    // The first attempt plus the default `retry: 1` makes two; `fetchQuery` does not retry unless
    // the options or defaults tell it to.
    expect(failing).toHaveBeenCalledTimes(2);
  });
});

describe('key semantics of the cache', () => {
  it('treats object elements by value: field order and fields without a value do not matter', () => {
    const client = newClient();
    client.setQueryData(ordersKeys.feed({ myResponse: 'none', limit: 20, cityId: 7 }), ['page']);

    const same = client.getQueryData(
      ordersKeys.feed({ cityId: 7, applyAvailability: undefined, limit: 20, myResponse: 'none' }),
    );
    const other = client.getQueryData(ordersKeys.feed({ myResponse: 'all', limit: 20, cityId: 7 }));

    expect(same).toEqual(['page']);
    expect(other).toBeUndefined();
    // Looking up a missing key adds no entry, so only the seeded one is counted.
    expect(client.getQueryCache().getAll()).toHaveLength(1);
  });

  it('invalidating the feed prefix refetches every shown feed, whatever its filters', async () => {
    const client = newClient();
    const fetched: string[] = [];
    const feedQuery = (myResponse: 'none' | 'pending') => ({
      queryKey: ordersKeys.feed({ myResponse, limit: 20 }),
      queryFn: async () => {
        fetched.push(myResponse);
        return [];
      },
    });
    await client.fetchQuery(feedQuery('none'));
    await client.fetchQuery(feedQuery('pending'));
    // Invalidation by default refetches only entries that are being observed. Subscribing fetches
    // nothing here, as both entries are still fresh, so the last two records come from the
    // invalidation alone.
    const stops = (['none', 'pending'] as const).map((f) =>
      new QueryObserver(client, feedQuery(f)).subscribe(() => {}),
    );

    await client.invalidateQueries({ queryKey: ordersKeys.feeds });

    expect(fetched).toEqual(['none', 'pending', 'none', 'pending']);
    stops.forEach((stop) => stop());
  });
});
