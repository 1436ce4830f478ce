/*
 * Mounts the poll component against a mocked HTTP server and checks the count it leaves in the
 * unread store. Each request takes the next number from the `answers` queue and adds one to
 * `fetched`, so a test fills the queue before rendering and then reads the store and the counter.
 * The nested group also subscribes to the order list, and in some cases to one order, through the
 * same query client, to see which counts make them load again. Tests about the interval drive a
 * fake clock; the rest wait briefly on the real one.
 */
import { QueryClient, QueryClientProvider, QueryObserver } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { useAuthStore } from '@/state/authStore';
import { createQueryClient } from '@/state/queryClient';
import { useSettingsStore } from '@/state/settingsStore';
import { useUnreadStore } from '@/state/unreadStore';
import { apiUrl, createTestServer } from '@/test/msw';
import { ordersApi } from '@/api/ordersApi';
import { ordersKeys } from '@/state/queryKeys';

import { UNREAD_RESPONSES_POLL_MS, UnreadResponsesPoll } from './UnreadResponsesPoll';

const server = createTestServer();

/**
 * The handler shifts one number per request and answers 0 once the queue is empty, so an unplanned
 * extra request would set the count to 0.
 */
let answers: number[] = [];
let fetched = 0;
beforeEach(() => {
  answers = [];
  fetched = 0;
  server.use(
    http.get(apiUrl('/orders/my/unread-responses-count'), () => {
      fetched += 1;
      return HttpResponse.json({ count: answers.shift() ?? 0 });
    }),
  );
  useUnreadStore.getState().reset();
  // Being signed in and having the customer role are the two conditions that enable the poll;
  // tests that need it off undo one of them.
  useAuthStore.setState({ accessToken: 'a', refreshToken: 'r' });
  useSettingsStore.getState().setActiveRole('customer');
});

const clients: QueryClient[] = [];
// `splice(0)` empties the array as it hands the clients over. With an infinite `gcTime` cached
// queries are not collected on their own, so they are cleared here.
afterEach(() => clients.splice(0).forEach((client) => client.clear()));

/**
 * A caller passes its own client when other observers have to share the cache with the poll.
 */
function renderPoll(client = createQueryClient({ queries: { retry: false, gcTime: Infinity } })) {
  clients.push(client);
  return render(
    <QueryClientProvider client={client}>
      <UnreadResponsesPoll />
    </QueryClientProvider>,
  );
}

/**
 * Waits 20 ms of real time inside `act`, so that replies and the renders they cause can land.
 * Under fake timers this promise would hang.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });

describe('UnreadResponsesPoll', () => {
  it('sets the count from every arrival, also an equal one after a reset, and polls every minute', async () => {
    jest.useFakeTimers();
    try {
      // The numbers are equal on purpose: `count` does not change between the two arrivals, so
      // only `dataUpdatedAt` can make the component write to the store again after the reset.
      answers = [3, 3];
      await renderPoll();
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(useUnreadStore.getState().responsesCount).toBe(3);

      await act(() => useUnreadStore.getState().reset());
      // The fake clock stands at 100 + 59,800 = 59,900 ms here, short of the 60,000 ms interval;
      // the next 200 ms carry it past.
      await act(() => jest.advanceTimersByTimeAsync(UNREAD_RESPONSES_POLL_MS - 200));
      expect(fetched).toBe(1);
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(fetched).toBe(2);
      expect(useUnreadStore.getState().responsesCount).toBe(3);
    } finally {
      // Restored even when an expectation fails, since later tests wait on a real `setTimeout`.
      jest.useRealTimers();
    }
  });

  it.each([
    ['the executor role is active', () => useSettingsStore.getState().setActiveRole('executor')],
    ['nobody is signed in', () => useAuthStore.getState().logout()],
  ])('fetches nothing while %s', async (_case, arrange) => {
    // Runs before the render, so the query is disabled from the start and not even a first request
    // goes out.
    arrange();
    await renderPoll();
    await settle();
    expect(fetched).toBe(0);
  });

  it('keeps the last count when the role changes to executor', async () => {
    answers = [5];
    await renderPoll();
    await settle();
    // Disabling the query stops its requests but does not reset the store, so 5 stays.
    await act(() => useSettingsStore.getState().setActiveRole('executor'));
    await settle();
    expect(useUnreadStore.getState().responsesCount).toBe(5);
    expect(fetched).toBe(1);
  });

  describe('the badge never outruns the list', () => {
    let listReads: string[];
    beforeEach(() => {
      listReads = [];
      server.use(
        http.get(apiUrl('/orders/my/as-customer'), () => {
          listReads.push('list');
          return HttpResponse.json([]);
        }),
        http.get(apiUrl('/orders/o1'), () => {
          listReads.push('order');
          return HttpResponse.json({ id: 'o1' });
        }),
      );
    });

    // The counts of two polls a minute apart, and whether the second read the screens again.
    it.each([
      ['a higher count', [1, 2], ['list', 'order']],
      ['the same count', [2, 2], []],
      ['a lower count', [2, 0], []],
    ])('%s reads the shown list and order again only then', async (_name, counts, again) => {
      jest.useFakeTimers();
      const client = createQueryClient({ queries: { retry: false, gcTime: Infinity } });
      // The subscriptions play the part of open screens. With an infinite `staleTime` the data
      // does not go stale by age, so a second read has to come from an invalidation.
      const shown = [
        new QueryObserver(client, {
          queryKey: ordersKeys.myAsCustomer,
          queryFn: async () => (await ordersApi.myAsCustomer()).data,
          staleTime: Infinity,
        }),
        new QueryObserver(client, {
          queryKey: ordersKeys.detail('o1'),
          queryFn: async () => (await ordersApi.getById('o1')).data,
          staleTime: Infinity,
        }),
      ];
      const stops = [shown[0].subscribe(() => undefined), shown[1].subscribe(() => undefined)];
      try {
        answers = [...counts];
        await renderPoll(client);
        await act(() => jest.advanceTimersByTimeAsync(100));
        // These are the observers' own first reads. They run side by side in no fixed order, hence
        // the sort.
        expect(listReads.sort()).toEqual(['list', 'order']);
        listReads = [];
        await act(() => jest.advanceTimersByTimeAsync(UNREAD_RESPONSES_POLL_MS));
        expect(fetched).toBe(2);
        expect(listReads.sort()).toEqual(again);
      } finally {
        stops.forEach((stop) => stop());
        jest.useRealTimers();
      }
    });

    it('reads the list once when an event already read it with the count', async () => {
      const client = createQueryClient({ queries: { retry: false, gcTime: Infinity } });
      const observer = new QueryObserver(client, {
        queryKey: ordersKeys.myAsCustomer,
        queryFn: async () => (await ordersApi.myAsCustomer()).data,
        staleTime: Infinity,
      });
      const stop = observer.subscribe(() => undefined);
      try {
        answers = [1, 2];
        await renderPoll(client);
        await settle();
        listReads = [];
        // As a "response" event does: both at once.
        await act(async () => {
          await Promise.all([
            client.invalidateQueries({ queryKey: ordersKeys.unreadResponses }),
            client.invalidateQueries({ queryKey: ordersKeys.myAsCustomer }),
          ]);
        });
        await settle();
        expect(fetched).toBe(2);
        // The count rises from 1 to 2, which alone would reload the list, and the event reloads it
        // too; a single entry shows that the two do not add up.
        expect(listReads).toEqual(['list']);
      } finally {
        stop();
      }
    });
  });
});
