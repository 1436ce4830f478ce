/*
 * Drives `useCatchUpOnFocus` through a real router stack and query cache, with the two list
 * endpoints mocked to log each request in `reads`. A typical case opens a screen, waits for its
 * first load, moves the clock, then returns by closing a covering screen or by a simulated
 * foreground event. A second entry in `reads` means the hook fetched again. One screen passes its
 * own `freshMs`, the other leaves the age limit to the query's stale time.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { AppState, type AppStateStatus } from 'react-native';

import { DEAL_FRESH_MS } from '@/lib/realtime/dealEvents';
import { useAuthStore } from '@/state/authStore';
import { chatKeys, useDialogs } from '@/state/queries/chat';
import { ordersKeys, useMyOrders } from '@/state/queries/orders';
import { createQueryClient, STALE_TIME_MS } from '@/state/queryClient';
import { makeUser } from '@/test/fixtures';
import { apiUrl, createTestServer } from '@/test/msw';

import { Text } from './Text';
import { useCatchUpOnFocus } from './useCatchUpOnFocus';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const server = createTestServer();

/** A deal list, counted fresh for a few seconds only. */
function OrdersList() {
  const { data } = useMyOrders();
  useCatchUpOnFocus([{ key: ordersKeys.myAsCustomer, freshMs: DEAL_FRESH_MS }]);
  return <Text>{`orders ${data?.length ?? '…'}`}</Text>;
}

/** A list the cache's own freshness rules. */
function DialogList() {
  const { data } = useDialogs();
  useCatchUpOnFocus([{ key: chatKeys.dialogs }]);
  return <Text>{`dialogs ${data?.length ?? '…'}`}</Text>;
}

let reads: string[];
let client: QueryClient;

beforeEach(() => {
  // `foreground` walks the calls recorded on this mock, so those of an earlier case must be gone
  // first.
  jest.mocked(AppState.addEventListener).mockClear();
  reads = [];
  useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user: makeUser() });
  server.use(
    http.get(apiUrl('/orders/my/as-customer'), () => {
      reads.push('orders');
      return HttpResponse.json([]);
    }),
    http.get(apiUrl('/chats/'), () => {
      reads.push('dialogs');
      return HttpResponse.json({ dialogs: [] });
    }),
  );
  // Without retries one request is one entry in `reads`, and an infinite `gcTime` keeps a moved
  // clock from collecting a query.
  client = createQueryClient({ queries: { retry: false, gcTime: Infinity } });
});

afterEach(() => {
  client.clear();
});

async function openOn(path: string) {
  await renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack screenOptions={{ headerShown: false }} />
        </QueryClientProvider>
      ),
      'my-orders': OrdersList,
      chats: DialogList,
      above: () => <Text>above</Text>,
    },
    { initialUrl: path },
  );
  // The first load has to be in before the clock moves: a query still fetching is never behind,
  // and the expected counts include this one read.
  await waitFor(() => expect(reads).toHaveLength(1));
}

// The router's test renderer runs on fake timers: the clock moves on without firing any.
const timePasses = (ms: number) => jest.setSystemTime(Date.now() + ms);
/**
 * Lets a refetch reach the mocked service and its answer reach the screen. Cases that expect no
 * refetch need the wait too, or they would pass before one could show up.
 */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(50));

/** Another screen is pushed over it for a while, then closed. */
async function leaveAndComeBack(awayMs: number) {
  // The stack keeps the list mounted under the pushed screen, so coming back is a new focus and
  // not a new mount; a second read then comes from the hook.
  await act(async () => router.push('/above'));
  await screen.findByText('above');
  timePasses(awayMs);
  await act(async () => router.back());
  await settle();
}

function foreground() {
  // Every listener still subscribed hears it.
  const added = jest.mocked(AppState.addEventListener).mock;
  // Calls and results share an index, which pairs each listener with the subscription it got. The
  // mock does not drop a listener on `remove`, so a removed one is recognised by its recorded
  // `remove` call.
  added.calls.forEach(([, listener], i) => {
    const subscription = added.results[i]?.value as { remove: jest.Mock } | undefined;
    if (!subscription?.remove.mock.calls.length)
      (listener as (s: AppStateStatus) => void)('active');
  });
  return settle();
}

describe('a screen that comes back into view', () => {
  // The last column is the total of reads, first load included. The same wait of `DEAL_FRESH_MS +
  // 1000` gives 2 for the deal list and 1 for the dialogs, whose stale time has not run out by
  // then.
  it.each([
    ['a deal list away for longer than a few seconds', '/my-orders', DEAL_FRESH_MS + 1000, 2],
    ['a deal list away for a moment', '/my-orders', 1000, 1],
    ['another list away for longer than the cache keeps it fresh', '/chats', STALE_TIME_MS + 1, 2],
    [
      'another list away for longer than the deal lists are fresh',
      '/chats',
      DEAL_FRESH_MS + 1000,
      1,
    ],
  ])('%s reads it again only when it has grown old', async (_name, path, awayMs, expected) => {
    await openOn(path);
    await leaveAndComeBack(awayMs);
    expect(reads).toHaveLength(expected);
  });

  it('reads nothing again on its first showing, its reads load themselves', async () => {
    await openOn('/my-orders');
    await settle();
    expect(reads).toEqual(['orders']);
  });
});

describe('the app back in the foreground', () => {
  it.each([
    ['old', DEAL_FRESH_MS + 1000, 2],
    ['fresh', 1000, 1],
  ])('reads the shown screen again when its data is %s', async (_name, awayMs, expected) => {
    // The screen keeps its focus throughout, so only the app state listener can start the second
    // read.
    await openOn('/my-orders');
    timePasses(awayMs);
    await foreground();
    expect(reads).toHaveLength(expected);
  });

  it('leaves alone the screen under the one shown', async () => {
    await openOn('/my-orders');
    // Losing focus runs the effect's cleanup, which removes the listener, so old data alone
    // triggers nothing here.
    await act(async () => router.push('/above'));
    await screen.findByText('above');
    timePasses(DEAL_FRESH_MS + 1000);
    await foreground();
    expect(reads).toEqual(['orders']);
  });
});
