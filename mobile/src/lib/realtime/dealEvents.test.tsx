/**
 * @jest-environment node
 */
import { QueryClientProvider, QueryObserver, type QueryClient } from '@tanstack/react-query';
import { act, render, waitFor as settle } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { loadNotifications } from '@/lib/push/pushService';
import { ME, makeDialog } from '@/test/chatFixtures';
import { makeUser } from '@/test/fixtures';
import { createMemoryPush, type MemoryPush } from '@/test/memoryPush';
import { pause, startRealtimeServer, type TestRealtimeServer } from '@/test/realtimeServer';

// Jest lifts this above the imports, so the app's modules and this test share one mocked
// loadNotifications. It returns undefined until beforeEach gives it the memory push.
jest.mock('@/lib/push/pushService', () => ({ loadNotifications: jest.fn() }));

/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules load once the host is known */
let server: TestRealtimeServer;
let SocketBridge: ComponentType;
let PushArrivals: ComponentType;
let realtime: typeof import('@/lib/realtime/socket');
let auth: (typeof import('@/state/authStore'))['useAuthStore'];
let createQueryClient: (typeof import('@/state/queryClient'))['createQueryClient'];
let keys: typeof import('@/state/queryKeys');
let ordersApi: (typeof import('@/api/ordersApi'))['ordersApi'];
let executorsApi: (typeof import('@/api/executorsApi'))['executorsApi'];

beforeAll(async () => {
  server = await startRealtimeServer();
  // Has to come before the requires: a module that reads the address while loading would otherwise
  // miss this server.
  process.env.EXPO_PUBLIC_API_URL = server.url;
  SocketBridge = require('@/components/session/SocketBridge').SocketBridge;
  PushArrivals = require('@/components/session/PushArrivals').PushArrivals;
  realtime = require('@/lib/realtime/socket');
  auth = require('@/state/authStore').useAuthStore;
  createQueryClient = require('@/state/queryClient').createQueryClient;
  keys = require('@/state/queryKeys');
  ordersApi = require('@/api/ordersApi').ordersApi;
  executorsApi = require('@/api/executorsApi').executorsApi;
});
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(() => server.close());

let client: QueryClient;
let push: MemoryPush;
/**
 * Teardown callbacks of the running case. The unmount of the rendered view goes in first and the
 * query observers follow; the unsubscribe case relies on that order.
 */
const stops: (() => void)[] = [];

/**
 * The same filter builds the feed's query key and its request, and FEED_PAGE below spells out the
 * resulting address with page 0 added.
 */
const FEED = { myResponse: 'none', limit: 20 } as const;

/** Every read a phone may have on screen, each with the request that reads it again. */
function screens() {
  const { ordersKeys, executorsKeys } = keys;
  return [
    { key: ordersKeys.detail('o1'), read: 'GET /api/orders/o1', fn: () => ordersApi.getById('o1') },
    {
      key: ordersKeys.responses('o1'),
      read: 'GET /api/orders/o1/responses',
      fn: () => ordersApi.getResponses('o1'),
    },
    { key: ordersKeys.detail('o2'), read: 'GET /api/orders/o2', fn: () => ordersApi.getById('o2') },
    {
      key: ordersKeys.responses('o2'),
      read: 'GET /api/orders/o2/responses',
      fn: () => ordersApi.getResponses('o2'),
    },
    {
      key: ordersKeys.myAsCustomer,
      read: 'GET /api/orders/my/as-customer',
      fn: () => ordersApi.myAsCustomer(),
    },
    {
      key: ordersKeys.myAsExecutor,
      read: 'GET /api/orders/my/as-executor',
      fn: () => ordersApi.myAsExecutor(),
    },
    {
      key: ordersKeys.unreadResponses,
      read: 'GET /api/orders/my/unread-responses-count',
      fn: () => ordersApi.unreadResponsesCount(),
    },
    {
      key: ordersKeys.feed(FEED),
      read: 'GET /api/orders?myResponse=none&limit=20&page=0',
      fn: () => ordersApi.getFeed({ ...FEED, page: 0 }),
    },
    {
      key: executorsKeys.specialties,
      read: 'GET /api/specialties',
      fn: () => executorsApi.getSpecialties(),
    },
  ];
}

beforeEach(() => {
  server.requests = [];
  server.authorize = () => null;
  const ok = () => ({ status: 200, body: [] });
  // Routes are matched without the query string, while recorded requests keep it: the feed is
  // answered by "GET /api/orders" but is compared as FEED_PAGE.
  server.routes = {
    'GET /api/chats/': () => ({ status: 200, body: { dialogs: [makeDialog('order', 'o1')] } }),
    'GET /api/orders/o1': () => ({ status: 200, body: { id: 'o1' } }),
    'GET /api/orders/o2': () => ({ status: 200, body: { id: 'o2' } }),
    'GET /api/orders/o1/responses': ok,
    'GET /api/orders/o2/responses': ok,
    'GET /api/orders/my/as-customer': ok,
    'GET /api/orders/my/as-executor': ok,
    'GET /api/orders/my/unread-responses-count': () => ({ status: 200, body: { count: 0 } }),
    'GET /api/orders': ok,
    'GET /api/specialties': ok,
  };
  auth.setState({ accessToken: 'good', refreshToken: 'r', user: makeUser({ id: ME.id }) });
  // An infinite gcTime keeps queries that have no observer in the cache, which the stale-only case
  // needs, and starts no collection timers. With retry off, each recorded request is a read of its
  // own.
  client = createQueryClient({ queries: { retry: false, gcTime: Infinity } });
  push = createMemoryPush();
  // The callback looks up the variable when it is called, so the app gets the push created for the
  // current case.
  jest.mocked(loadNotifications).mockImplementation(() => push);
});

afterEach(() => {
  // Taking everything out with splice leaves the shared array empty, so the next case does not run
  // these callbacks again.
  stops.splice(0).forEach((stop) => stop());
  realtime.destroySocket();
  client.clear();
});

/**
 * Turns a yes-or-no check into the form waitFor needs, which tries again for as long as its
 * callback throws.
 */
const until = (check: () => boolean) =>
  settle(() => {
    if (!check()) throw new Error('not yet');
  });

/** The phone: the bridge connected, every read of `screens` shown and loaded once. */
async function phoneWithEverythingOnScreen() {
  const view = await render(
    <QueryClientProvider client={client}>
      <SocketBridge />
      <PushArrivals />
    </QueryClientProvider>,
  );
  stops.push(view.unmount);
  for (const { key, fn } of screens()) {
    // An observer plays the part of a mounted screen: invalidating a query that has one fetches it
    // again at once, while a query without one is only marked.
    const observer = new QueryObserver(client, {
      queryKey: key,
      // The query library treats undefined data as a failure, so an empty answer becomes null.
      queryFn: async () => (await fn()).data ?? null,
      staleTime: Infinity,
    });
    // The infinite staleTime above means that subscribing reads a key once, and later reads come
    // from an invalidation rather than from age.
    stops.push(observer.subscribe(() => undefined));
  }
  await until(() => server.sockets.length === 1);
  await until(() => screens().every(({ key }) => client.getQueryState(key)?.status === 'success'));
  // Gives requests that trail the connection time to land before the list is emptied, so that they
  // are not counted against the case.
  await pause(50);
  server.requests = [];
}

/**
 * Waits a fixed time, because a read that should not happen gives nothing to wait for. Parallel
 * reads arrive in no set order, so a copy is sorted and the expected lists are sorted the same
 * way.
 */
const readsAfter = async () => {
  await pause(250);
  return [...server.requests].sort();
};

const O1 = 'GET /api/orders/o1';
const O1_RESPONSES = 'GET /api/orders/o1/responses';
const MINE = 'GET /api/orders/my/as-customer';
const MY_RESPONSES = 'GET /api/orders/my/as-executor';
const COUNT = 'GET /api/orders/my/unread-responses-count';
const FEED_PAGE = 'GET /api/orders?myResponse=none&limit=20&page=0';
/**
 * The reads a change of o1 may touch: the order, its responses and the four lists that could
 * contain or count it. Those of o2 and the specialties are left out, so reading them fails a case.
 */
const ALL_OF_O1 = [O1, O1_RESPONSES, MINE, MY_RESPONSES, COUNT, FEED_PAGE];

// A kind the app does not know falls back to reading everything about the order. "constructor" is
// tried because a plain object inherits a property of that name, so a careless table lookup would
// find a function instead of nothing.
describe('"order:changed" through the bridge', () => {
  // Each kind, and exactly what a phone with every screen open reads again.
  it.each([
    ['response', ALL_OF_O1],
    ['withdrawn', ALL_OF_O1],
    ['viewed', [MINE, COUNT]],
    ['hired', ALL_OF_O1],
    ['status', ALL_OF_O1],
    ['invited', [O1, O1_RESPONSES, MINE, MY_RESPONSES, FEED_PAGE]],
    ['edited', [O1, MINE, MY_RESPONSES, FEED_PAGE]],
    ['a kind from a newer service', ALL_OF_O1],
    ['constructor', ALL_OF_O1],
  ])('"%s" reads again only what it touches', async (kind, expected) => {
    await phoneWithEverythingOnScreen();
    server.sockets[0].emit('order:changed', { orderId: 'o1', kind });
    // Whole lists are compared, so a key read twice fails as surely as one that is missing or
    // extra.
    expect(await readsAfter()).toEqual([...expected].sort());
    // Nothing of the other order, of the catalogue or of the chat was even marked stale.
    for (const key of [
      keys.ordersKeys.detail('o2'),
      keys.ordersKeys.responses('o2'),
      keys.executorsKeys.specialties,
      keys.chatKeys.dialogs,
    ]) {
      // The flag catches what the request list cannot: a key without an observer is invalidated
      // without any request. The query must also be in the cache, since an absent one gives
      // undefined, not false.
      expect(client.getQueryState(key)?.isInvalidated).toBe(false);
    }
  });

  it.each([
    ['no payload', undefined],
    ['no order id', { kind: 'hired' }],
    ['an order id that is not a string', { orderId: 5, kind: 'hired' }],
  ])('an event with %s reads nothing', async (_name, payload) => {
    await phoneWithEverythingOnScreen();
    server.sockets[0].emit('order:changed', payload);
    expect(await readsAfter()).toEqual([]);
  });

  it('a key no screen shows is only marked stale, not read', async () => {
    await phoneWithEverythingOnScreen();
    // The executor's list as a customer's phone has it: cached from an earlier visit, not shown.
    await act(async () => {
      // A prefetch fills the cache without leaving an observer behind, and its local queryFn sends
      // no request for o3.
      await client.prefetchQuery({
        queryKey: keys.ordersKeys.detail('o3'),
        queryFn: () => ({ id: 'o3' }),
      });
    });
    server.sockets[0].emit('order:changed', { orderId: 'o3', kind: 'hired' });
    const reads = await readsAfter();
    // Only o3 is ruled out here: the lists on screen may rightly be read again for a "hired"
    // event.
    expect(reads).not.toContain('GET /api/orders/o3');
    expect(client.getQueryState(keys.ordersKeys.detail('o3'))?.isInvalidated).toBe(true);
  });

  it('stops listening when the bridge goes', async () => {
    await phoneWithEverythingOnScreen();
    // The first callback is the view's unmount, so the bridge goes while the observers stay. A
    // handler left behind would still cause visible reads.
    await act(async () => stops.shift()?.());
    // Connected by hand, as no bridge is mounted to do it. The event then has a live socket to
    // reach, and silence means that nobody listens.
    realtime.getSocket().connect();
    await until(() => server.sockets.length === 1);
    server.requests = [];
    server.sockets[0].emit('order:changed', { orderId: 'o1', kind: 'hired' });
    expect(await readsAfter()).toEqual([]);
  });
});

describe('a return after a drop', () => {
  // An event sent while the phone was off the link reached no one: the orders are read again.
  it('reads again every order read on screen, and nothing of the catalogue', async () => {
    await phoneWithEverythingOnScreen();
    const ordersOnScreen = screens()
      .map(({ read }) => read)
      .filter((read) => read.startsWith('GET /api/orders'));
    // Closes the transport beneath the socket, which the client takes for a lost link and
    // reconnects from. A disconnect ordered by the server would not bring it back by itself.
    server.sockets[0].conn.close();
    // The client comes back by itself after its reconnection delay (up to 1.5 s).
    await settle(
      () => {
        if (!ordersOnScreen.every((read) => server.requests.includes(read))) throw new Error();
      },
      { timeout: 8000 },
    );
    const reads = await readsAfter();
    // Eight order reads are expected, each exactly once. Requests outside the orders are filtered
    // out first, so a chat read on reconnection does not matter.
    expect(reads.filter((read) => read.startsWith('GET /api/orders'))).toEqual(
      [...ordersOnScreen].sort(),
    );
    expect(reads).not.toContain('GET /api/specialties');
  });

  it('the first connection of a session reads nothing again', async () => {
    await phoneWithEverythingOnScreen();
    expect((await readsAfter()).filter((read) => read.startsWith('GET /api/orders'))).toEqual([]);
  });
});

describe('a notification that arrives while the app is open', () => {
  // Long after the events the cases above sent for the same orders.
  beforeEach(() => {
    // Keeps the real clock before the spy replaces it; calling Date.now inside the mock would
    // recurse without end. Time still runs, one minute ahead.
    const now = Date.now.bind(Date);
    jest.spyOn(Date, 'now').mockImplementation(() => now() + 60_000);
  });
  afterEach(() => jest.mocked(Date.now).mockRestore());

  it.each([
    ['response', 'response', ALL_OF_O1],
    ['hired', 'hired', ALL_OF_O1],
    ['invite', 'invited', [O1, O1_RESPONSES, MINE, MY_RESPONSES, FEED_PAGE]],
  ])('of type "%s" reads again what the event "%s" would', async (type, _kind, expected) => {
    // The second column only fills the title. What is compared is the third: "invite" must lead to
    // the reads of "invited", which leave out the unread count.
    await phoneWithEverythingOnScreen();
    await act(async () => push.receive({ type, orderId: 'o1' }));
    expect(await readsAfter()).toEqual([...expected].sort());
  });

  it.each([
    ['a message', { type: 'message', roomType: 'order', roomId: 'o1' }],
    ['an unknown type', { type: 'promo', orderId: 'o1' }],
    ['no order id', { type: 'hired' }],
  ])('%s reads nothing', async (_name, data) => {
    await phoneWithEverythingOnScreen();
    // The message names an order room with the id o1, yet it concerns the chat and must not touch
    // the order's reads.
    await act(async () => push.receive(data));
    expect(await readsAfter()).toEqual([]);
  });

  it('reads nothing more when the event of the same change came first', async () => {
    await phoneWithEverythingOnScreen();
    server.sockets[0].emit('order:changed', { orderId: 'o2', kind: 'hired' });
    // Lets the reads caused by the event finish before the list is cleared, so whatever is
    // recorded afterwards belongs to the notification alone.
    await readsAfter();
    server.requests = [];
    await act(async () => push.receive({ type: 'hired', orderId: 'o2' }));
    expect(await readsAfter()).toEqual([]);
  });
});
