/**
 * @jest-environment node
 */
import { QueryClientProvider, QueryObserver, type QueryClient } from '@tanstack/react-query';
import { act, render, waitFor as settle } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { ChatMessage, Dialog, PagedHistory } from '@/lib/chat/types';
import { ME, makeDialog, makeHistory, makeMessage } from '@/test/chatFixtures';
import { pause, startRealtimeServer, type TestRealtimeServer } from '@/test/realtimeServer';
import { makeUser } from '@/test/fixtures';

/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules load once the host is known */
let server: TestRealtimeServer;
/**
 * Filled in by `beforeAll`; the `typeof import` types load no module by themselves.
 */
let SocketBridge: ComponentType;
let realtime: typeof import('@/lib/realtime/socket');
let auth: (typeof import('@/state/authStore'))['useAuthStore'];
let unread: (typeof import('@/state/unreadStore'))['useUnreadStore'];
let createQueryClient: (typeof import('@/state/queryClient'))['createQueryClient'];
let chatKeys: (typeof import('@/state/queryKeys'))['chatKeys'];

// The server's address has to be in the environment before the first `require`, so these modules
// cannot be imported at the top.
beforeAll(async () => {
  server = await startRealtimeServer();
  process.env.EXPO_PUBLIC_API_URL = server.url;
  SocketBridge = require('./SocketBridge').SocketBridge;
  realtime = require('@/lib/realtime/socket');
  auth = require('@/state/authStore').useAuthStore;
  unread = require('@/state/unreadStore').useUnreadStore;
  createQueryClient = require('@/state/queryClient').createQueryClient;
  chatKeys = require('@/state/queryKeys').chatKeys;
});
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(() => server.close());

/**
 * The dialogs route reads this variable at each request, so a test that assigns a new list changes
 * what the next fetch returns.
 */
let dialogs: Dialog[];
let client: QueryClient;
const unmounts: (() => Promise<void>)[] = [];

// Gives unread counts of 2, 0 and 5 for three rooms. The logs of requests and handshakes are
// emptied here because the server is shared by all tests.
beforeEach(() => {
  dialogs = [
    makeDialog('order', '42', { unreadCount: 2 }),
    makeDialog('direct', 'p1', { unreadCount: 0 }),
    makeDialog('order', '7', { unreadCount: 5 }),
  ];
  server.requests = [];
  server.handshakes = [];
  server.authorize = (token) => (token === 'good' ? null : 'INVALID_TOKEN');
  server.routes = {
    'GET /api/chats/': () => ({ status: 200, body: { dialogs } }),
    'GET /api/chats/order/42': () => ({
      status: 200,
      body: { messages: [makeMessage('m1')], hasMore: false },
    }),
  };
  auth.setState({ accessToken: 'good', refreshToken: 'r', user: makeUser({ id: ME.id }) });
  unread.getState().reset();
  client = createQueryClient({ queries: { retry: false, gcTime: Infinity } });
});

afterEach(async () => {
  // `splice(0)` hands over the list and empties it in one step, so the next test starts with
  // nothing to unmount. Unmounting comes before the socket is destroyed, so the cleanups still
  // find it.
  for (const unmount of unmounts.splice(0)) await unmount();
  realtime.destroySocket();
  client.clear();
});

async function mountBridge() {
  const view = await render(
    <QueryClientProvider client={client}>
      <SocketBridge />
    </QueryClientProvider>,
  );
  unmounts.push(view.unmount);
  return view;
}

/**
 * Matches the full text, so a history request such as 'GET /api/chats/order/42' is not counted.
 */
const dialogRequests = () => server.requests.filter((r) => r === 'GET /api/chats/').length;
const emitToApp = (event: string, payload: unknown) =>
  server.sockets.forEach((s) => s.emit(event, payload));
const until = (check: () => boolean) =>
  settle(
    () => {
      if (!check()) throw new Error('not yet');
      // A reconnection after a drop waits up to 1.5 s by the client's default timing.
    },
    { timeout: 4000 },
  );

/**
 * Waits for the request and then for the counts, since the server logs the request before the app
 * has its answer. At least one dialog must bring a count above zero: otherwise the store stays
 * empty and this times out.
 */
async function connected() {
  await mountBridge();
  await until(() => server.sockets.length === 1 && dialogRequests() === 1);
  await until(() => Object.keys(unread.getState().chatByRoom).length > 0);
}

/**
 * Takes the handler registered last, which belongs to the latest run of the effect; earlier ones
 * may already be removed.
 */
function appStateListener(): (state: AppStateStatus) => void {
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  return calls[calls.length - 1][1];
}

describe('SocketBridge', () => {
  it('connects and seeds the dialog list and the counts from the service', async () => {
    await connected();
    // The direct dialog with 0 unread gets no key at all.
    expect(unread.getState().chatByRoom).toEqual({ 'order-42': 2, 'order-7': 5 });
    expect(client.getQueryData(chatKeys.dialogs)).toEqual(dialogs);
  });

  it('seeds no count for the room open on screen, whose figure predates its read receipt', async () => {
    // Set before connecting, because the room is left out at the moment of seeding: the 5 of
    // 'order-7' never enters the store.
    unread.getState().setActiveRoom('order-7');
    await connected();
    expect(unread.getState().chatByRoom).toEqual({ 'order-42': 2 });
  });

  describe('a message arriving', () => {
    // Columns: name, message, open room, expected counts, and dialog fetches in total, the one
    // made on connecting included. So 1 means the message was handled within the cached list and 2
    // that the list was read again.
    const cases: [string, ChatMessage, string | null, Record<string, number>, number][] = [
      [
        'a partner message for another room counts',
        makeMessage('n', { roomId: '7' }),
        null,
        { 'order-42': 2, 'order-7': 6 },
        1,
      ],
      [
        'a partner message for the open room does not count',
        makeMessage('n', { roomId: '7' }),
        'order-7',
        { 'order-42': 2, 'order-7': 5 },
        1,
      ],
      [
        'the own echo never counts',
        makeMessage('n', { roomId: '7', sender: ME }),
        null,
        { 'order-42': 2, 'order-7': 5 },
        1,
      ],
      [
        'an unknown room refetches the dialogs and still counts',
        makeMessage('n', { roomId: '99' }),
        null,
        { 'order-42': 2, 'order-7': 5, 'order-99': 1 },
        2,
      ],
    ];
    it.each(cases)('%s', async (_case, message, active, counts, fetches) => {
      await connected();
      // Opened only after seeding, so 'order-7' keeps its 5 here and the case shows that the
      // message adds nothing to it.
      await act(() => unread.getState().setActiveRoom(active));
      // The chat list is on screen, so an invalidated list is fetched at once.
      const observer = new QueryObserver(client, {
        queryKey: chatKeys.dialogs,
        // Writes the same text the server would log, so `dialogRequests` counts a refetch through
        // this observer as well.
        queryFn: async () => {
          server.requests.push('GET /api/chats/');
          return dialogs;
        },
      });
      const stop = observer.subscribe(() => undefined);
      emitToApp('message:received', message);
      // Comparing as JSON depends on key order too: the seeded rooms come first and 'order-99' is
      // added last.
      await until(
        () =>
          dialogRequests() === fetches &&
          JSON.stringify(unread.getState().chatByRoom) === JSON.stringify(counts),
      );
      stop();
      // `until` stops at the first match, so a second count or fetch arriving late would go
      // unseen; the pause gives it time to show before the checks are repeated.
      await act(async () => {
        await pause(50);
      });
      expect(unread.getState().chatByRoom).toEqual(counts);
      expect(dialogRequests()).toBe(fetches);
      if (fetches === 1) {
        // Room 7 is the last of the seeded dialogs, so finding its message on top shows that the
        // dialog moved up. Its figure must agree with the store: 6 when counted, 5 when not. A
        // refetched list is skipped, as the fixture it returns does not hold the message.
        const [top] = client.getQueryData<Dialog[]>(chatKeys.dialogs)!;
        expect(top.lastMessage.id).toBe('n');
        expect(top.unreadCount).toBe(counts['order-7']);
      }
    });

    it('lands in a loaded history once, and read marks without ids change nothing', async () => {
      // Put straight into the cache before the bridge mounts, so there is a loaded history for the
      // events to land in.
      client.setQueryData(
        chatKeys.history('order-42'),
        makeHistory({ messages: [makeMessage('m1', { sender: ME })], hasMore: false }),
      );
      await connected();
      emitToApp('message:received', makeMessage('m2'));
      emitToApp('message:received', makeMessage('m2'));
      const history = () => client.getQueryData<PagedHistory>(chatKeys.history('order-42'))!;
      await until(() => history().pages[0].messages.length === 2);
      // Kept to show that marking as read builds new objects: the older snapshot must still say
      // unread at the end, or components comparing references would miss the change.
      const before = history();
      // Sent ahead of a valid mark: events keep their order on one connection, so once 'm1' is
      // read this one has been dealt with and has broken nothing.
      emitToApp('message:read', {});
      emitToApp('message:read', { messageIds: ['m1'] });
      await until(() => history().pages[0].messages[0].isRead);
      expect(history().pages[0].messages.map((m) => m.id)).toEqual(['m1', 'm2']);
      expect(before.pages[0].messages[0].isRead).toBe(false);
    });
  });

  it('drops odd events, and keeps working: no sender, a numeric id, a dialog count as text', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    dialogs = [makeDialog('order', '42', { unreadCount: '3' as unknown as number })];
    await connected();
    // The count came as the text '3' and must be stored as a number, or adding one later would
    // join text.
    expect(unread.getState().chatByRoom).toEqual({ 'order-42': 3 });
    emitToApp('message:received', { ...makeMessage('x1'), sender: undefined });
    emitToApp('message:received', { ...makeMessage('x2'), id: 17 });
    emitToApp('message:received', null);
    emitToApp('message:read', { messageIds: 'm1' });
    // A good message closes the row. Its arrival proves the listeners outlived the odd ones before
    // it, and 3 + 1 = 4 proves that none of those was counted.
    emitToApp('message:received', makeMessage('ok'));
    await until(() => unread.getState().chatByRoom['order-42'] === 4);
    await act(() => pause(50));
    expect(unread.getState().chatByRoom).toEqual({ 'order-42': 4 });
    // Checked before `mockRestore`, which would wipe the recorded calls. Four odd payloads are
    // sent, yet only three warnings are expected.
    expect(jest.mocked(console.warn)).toHaveBeenCalledTimes(3);
    jest.mocked(console.warn).mockRestore();
  });

  it('re-runs on a token change without dropping the connection or doubling its listeners', async () => {
    await connected();
    const [socket] = server.sockets;
    // The persisted store's setState answers with its write to storage: not act's business.
    await act(() => {
      // The server would refuse 'good-2' in a handshake, so a reconnection here would fail; the
      // handshake log at the end must still hold the first one alone.
      auth.setState({ accessToken: 'good-2' });
    });
    // Connected already: the re-run seeds at once.
    await until(() => dialogRequests() === 2);
    await act(async () => {
      await pause(50);
    });
    emitToApp('message:received', makeMessage('n', { roomId: '7' }));
    // Seeded 5 + 1 = 6. Listeners attached twice would make it 7, perhaps a moment later, hence
    // the pause and the second look.
    await until(() => unread.getState().chatByRoom['order-7'] === 6);
    await act(async () => {
      await pause(50);
    });
    expect(unread.getState().chatByRoom['order-7']).toBe(6);
    expect(server.sockets).toHaveLength(1);
    expect(server.sockets[0]).toBe(socket);
    expect(server.handshakes).toEqual(['good']);
  });

  it('works once with two mounted (a room opened without the tab shell), the second taking over', async () => {
    await connected();
    const second = await render(
      <QueryClientProvider client={client}>
        <SocketBridge />
      </QueryClientProvider>,
    );
    unmounts.push(second.unmount);
    emitToApp('message:received', makeMessage('n1', { roomId: '7' }));
    await until(() => unread.getState().chatByRoom['order-7'] === 6);
    await act(async () => {
      await pause(50);
    });
    // Both bridges are mounted, yet one message adds one: 5 becomes 6, not 7.
    expect(unread.getState().chatByRoom['order-7']).toBe(6);

    // The first one goes (the shell under a room that stays): the second one carries on.
    await act(() => unmounts.shift()!());
    // The remaining bridge seeds anew, and the service still says 5 for room 7. The pause lets
    // that answer replace the 6 before the next message, which then brings it to 6 again; sent too
    // early, the message could be overwritten by the seed.
    await until(() => dialogRequests() === 2);
    await act(async () => {
      await pause(50);
    });
    emitToApp('message:received', makeMessage('n2', { roomId: '7' }));
    await until(() => unread.getState().chatByRoom['order-7'] === 6);
    expect(server.sockets).toHaveLength(1);
  });

  it('without an access token destroys the client and resets the counters', async () => {
    await connected();
    const socket = realtime.getSocket();
    await act(() => {
      auth.getState().logout();
    });
    await until(() => server.sockets.length === 0);
    expect(unread.getState().chatByRoom).toEqual({});
    // `getSocket` makes a new client once the old one is destroyed, so a different object is the
    // proof.
    expect(realtime.getSocket()).not.toBe(socket);
  });

  it('background disconnects; foreground reconnects, refetches the histories and re-seeds', async () => {
    client.setQueryData(
      chatKeys.history('order-42'),
      makeHistory({ messages: [], hasMore: false }),
    );
    // With an infinite `staleTime` the cached empty history counts as fresh, so subscribing
    // fetches nothing. The logged history request can therefore come only from an invalidation.
    const observer = new QueryObserver(client, {
      queryKey: chatKeys.history('order-42'),
      queryFn: async () => {
        server.requests.push('GET /api/chats/order/42');
        return makeHistory({ messages: [makeMessage('missed')], hasMore: false });
      },
      staleTime: Infinity,
    });
    const stop = observer.subscribe(() => undefined);
    await connected();
    await act(() => appStateListener()('background'));
    await until(() => server.sockets.length === 0);
    // Changed while disconnected, as if messages had come meanwhile. Seeding replaces the whole
    // map: 'order-7' is gone from the new list, so its 5 must vanish as well.
    dialogs = [makeDialog('order', '42', { unreadCount: 9 })];
    await act(() => appStateListener()('active'));
    await until(
      () => server.sockets.length === 1 && unread.getState().chatByRoom['order-42'] === 9,
    );
    await until(() => server.requests.includes('GET /api/chats/order/42'));
    expect(unread.getState().chatByRoom).toEqual({ 'order-42': 9 });
    // One on the first connection and one on the return, none in the background.
    expect(dialogRequests()).toBe(2);
    stop();
  });

  it('a reconnection after a drop refetches the histories too', async () => {
    client.setQueryData(
      chatKeys.history('order-42'),
      makeHistory({ messages: [], hasMore: false }),
    );
    await connected();
    // The service drops the transport; the client reconnects by itself.
    server.sockets[0].conn.close();
    // Nothing observes this history, so invalidating it starts no fetch and the mark stays on the
    // query to be read here.
    await until(() => client.getQueryState(chatKeys.history('order-42'))!.isInvalidated);
    await until(() => server.sockets.length === 1 && dialogRequests() === 2);
  });
});
