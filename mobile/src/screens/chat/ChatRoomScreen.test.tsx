/**
 * @jest-environment node
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { router as RouterType, Slot as SlotType } from 'expo-router';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ChatMessage, HistoryPage, PagedHistory } from '@/lib/chat/types';
import { ME, PARTNER, makeMessage } from '@/test/chatFixtures';
import { makeUser } from '@/test/fixtures';
import { pause, startRealtimeServer, type TestRealtimeServer } from '@/test/realtimeServer';

// Counts how often each text is drawn, to see which bubbles a change redraws.
const mockDrawn = new Map<unknown, number>();
// Wraps the real Text, so the screen still renders as usual while each draw is counted under its
// children. Jest moves this call above the imports and lets the factory use an outer variable only
// if its name starts with "mock"; the map is touched when a Text draws, after it has been created.
jest.mock('@/components/ui/Text', () => {
  const actual = jest.requireActual('@/components/ui/Text');
  return {
    Text: (props: { children?: unknown }) => {
      mockDrawn.set(props.children, (mockDrawn.get(props.children) ?? 0) + 1);
      return actual.Text(props);
    },
  };
});

/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules load once the host is known */
let server: TestRealtimeServer;
/**
 * These are filled by require in beforeAll. A static import would load the modules before the test
 * server has an address.
 */
let ChatRoomScreen: ComponentType;
let SocketBridge: ComponentType;
let Slot: typeof SlotType;
let router: typeof RouterType;
let realtime: typeof import('@/lib/realtime/socket');
let auth: (typeof import('@/state/authStore'))['useAuthStore'];
let unread: (typeof import('@/state/unreadStore'))['useUnreadStore'];
let createQueryClient: (typeof import('@/state/queryClient'))['createQueryClient'];
let chatKeys: (typeof import('@/state/queryKeys'))['chatKeys'];
let outbox: (typeof import('@/lib/chat/outbox'))['useOutboxStore'];
let SessionEndRedirect: ComponentType;
let drafts: typeof import('@/lib/chat/drafts');

// The order matters: the server starts first because its address is known only then, the address
// goes into the environment, and the app's modules load last.
beforeAll(async () => {
  server = await startRealtimeServer();
  // The handler looks up "sent" at each event, so it writes to the fresh array that beforeEach
  // assigned and not to one from an earlier test.
  server.io.on('connection', (socket) => {
    socket.onAny((event, payload) => sent.push({ event, payload }));
  });
  // Must come before the requires below, so that the modules find the test server's address as
  // they load.
  process.env.EXPO_PUBLIC_API_URL = server.url;
  ChatRoomScreen = require('./ChatRoomScreen').ChatRoomScreen;
  SocketBridge = require('@/components/session/SocketBridge').SocketBridge;
  ({ Slot, router } = require('expo-router'));
  realtime = require('@/lib/realtime/socket');
  auth = require('@/state/authStore').useAuthStore;
  unread = require('@/state/unreadStore').useUnreadStore;
  createQueryClient = require('@/state/queryClient').createQueryClient;
  chatKeys = require('@/state/queryKeys').chatKeys;
  outbox = require('@/lib/chat/outbox').useOutboxStore;
  SessionEndRedirect = require('@/components/session/SessionEndRedirect').SessionEndRedirect;
  drafts = require('@/lib/chat/drafts');
});
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(() => server.close());

/**
 * Given as initial metrics, because no native side measures the insets here and the provider would
 * hold back its children without them.
 */
const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** What the app sent over the realtime connection, by event. */
let sent: { event: string; payload: Record<string, unknown> }[];
/**
 * The route below reads this variable on each request, so a test can reassign it before opening
 * the room, or later to change what a refetch gets.
 */
let history: ChatMessage[];
let client: QueryClient;

// Each test starts with a fresh server log, default routes, a signed-in user, empty unread and
// outbox stores and its own query client. The stores belong to modules loaded once for the whole
// file, so they would otherwise carry state over.
beforeEach(() => {
  sent = [];
  // One message from the partner and one of the user's own: opening the room should report m1 as
  // read and leave m2 out.
  history = [makeMessage('m1'), makeMessage('m2', { sender: ME })];
  server.requests = [];
  server.authorize = () => null;
  // Order 42 has an executor and order 43 has none, which decides whether there is a partner to
  // act on. Tests override single routes by the same "METHOD path" key.
  server.routes = {
    'GET /api/chats/': () => ({ status: 200, body: { dialogs: [] } }),
    'GET /api/chats/order/42': () => ({ status: 200, body: { messages: history, hasMore: false } }),
    'GET /api/orders/42': () => ({
      status: 200,
      body: { id: '42', title: 'Ремонт ванной', customerId: ME.id, executorId: PARTNER.id },
    }),
    'GET /api/orders/43': () => ({
      status: 200,
      body: { id: '43', title: 'Покраска забора', customerId: ME.id, executorId: null },
    }),
    'GET /api/chats/order/43': () => ({ status: 200, body: { messages: [], hasMore: false } }),
    'GET /api/users/p1': () => ({ status: 200, body: { id: 'p1', name: 'Пётр Строев' } }),
    'GET /api/chats/direct/p1': () => ({ status: 200, body: { messages: [], hasMore: false } }),
  };
  // Emptied so that waiting for a length of 1 means the connection of this test.
  server.sockets = [];
  auth.setState({ accessToken: 'good', refreshToken: 'r', user: makeUser({ id: ME.id }) });
  unread.getState().reset();
  outbox.setState({ userId: null, entries: [] });
  mockDrawn.clear();
  // Without retries a failed read settles at once, and an infinite gcTime starts no collection
  // timers that could outlast the test.
  client = createQueryClient({ queries: { retry: false, gcTime: Infinity } });
});

// The realtime client is shared at module level, so it is destroyed here for the next test to
// connect anew.
afterEach(() => {
  realtime.destroySocket();
  client.clear();
});

/**
 * Reads "client" when it renders, which makes it use the query client of the running test.
 */
function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
}

/**
 * Opens the app at the room's address. It returns with one live connection and with real timers
 * back in place.
 */
async function openRoom(roomId: string) {
  // Connected before the router's test render, which switches to fake timers: a client built
  // under them would wait for timers that never run.
  realtime.connectSocket();
  // The connection has to be complete, not merely started, before the timers are switched.
  await waitFor(() => expect(server.sockets).toHaveLength(1));
  await renderRouter(
    {
      // The bridge sits above the Slot, so it stays mounted when the route changes and still
      // handles messages after the room is left.
      _layout: () => (
        <>
          <SocketBridge />
          <Slot />
        </>
      ),
      // Gives the test that leaves the room somewhere to go.
      index: () => null,
      'chat/[roomId]': () => <ChatRoomScreen />,
    },
    { initialUrl: `/chat/${roomId}`, wrapper: Providers },
  );
  // Undoes the router's fake timers: the pauses, the polling of waitFor and the socket traffic
  // need real time.
  jest.useRealTimers();
}

/**
 * Plays the service's side by emitting to the connected sockets.
 */
const toApp = (event: string, payload: unknown) =>
  server.sockets.forEach((s) => s.emit(event, payload));
/**
 * One inner array per receipt: [['m1'], ['m3']] means two receipts of one id each, while [['m1',
 * 'm3']] would be one receipt for both.
 */
const reads = () =>
  sent.filter((s) => s.event === 'message:read').map((s) => s.payload.messageIds as string[]);
/**
 * The ids as cached, page after page, or an empty list before the first load. The newest page
 * comes first, but inside a page the oldest message comes first, so p31 to p60 stand before p1 to
 * p30.
 */
const ids = () =>
  (client.getQueryData<PagedHistory>(chatKeys.history('order-42'))?.pages ?? []).flatMap((p) =>
    p.messages.map((m) => m.id),
  );
/**
 * The texts in the order they were sent; a retry adds its text again.
 */
const sends = () => sent.filter((s) => s.event === 'message:send').map((s) => s.payload.text);
const connected = () => waitFor(() => expect(server.sockets).toHaveLength(1));

describe('ChatRoomScreen: which room', () => {
  // One prefix that names no room kind, then both known prefixes with nothing after the dash.
  it.each(['group-1', 'order-', 'direct-'])(
    '"%s" shows "Диалог не найден" and requests nothing',
    async (roomId) => {
      await openRoom(roomId);
      expect(screen.getByText('Диалог не найден')).toBeTruthy();
      // Leaves time for an unwanted request to reach the server before the log is checked.
      await act(() => pause(50));
      // Only reads of a room or a user count here; other requests, such as the dialog list, may
      // still be made.
      expect(
        server.requests.filter(
          (r) => r.startsWith('GET /api/chats/order') || r.startsWith('GET /api/users'),
        ),
      ).toEqual([]);
    },
  );

  // The last column says whether the partner menu is expected. Order 43 has a null executorId, so
  // its title shows but there is nobody to report.
  it.each([
    ['an order room with its executor', 'order-42', 'Ремонт ванной', true],
    ['an order room nobody was hired for', 'order-43', 'Покраска забора', false],
    ['a direct room', 'direct-p1', 'Пётр Строев', true],
  ])('%s: title and menu', async (_case, roomId, title, menu) => {
    await openRoom(roomId);
    await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
    // The query returns an element or null; the double negation makes it comparable with the
    // boolean.
    expect(!!screen.queryByLabelText('Действия с собеседником')).toBe(menu);
  });
});

describe('ChatRoomScreen: a blocked partner', () => {
  it('shows the block in place of the composer, and "Разблокировать" brings the composer back', async () => {
    // The list and the DELETE route share this variable, so a read of the blocks after unblocking
    // gives an empty list.
    let blocked = [{ id: 'p1', name: 'Пётр Строев' }];
    server.routes['GET /api/blocks'] = () => ({ status: 200, body: { blocked } });
    server.routes['DELETE /api/blocks/p1'] = () => {
      blocked = [];
      return { status: 204 };
    };
    await openRoom('direct-p1');
    await waitFor(() =>
      expect(screen.getByText('Вы заблокировали этого пользователя')).toBeTruthy(),
    );
    expect(screen.queryByLabelText('Сообщение')).toBeNull();
    // The empty room must not invite the user to write while there is no field to write in.
    expect(screen.queryByText('Напишите первое сообщение')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Разблокировать' }));
    await waitFor(() => expect(screen.getByLabelText('Сообщение')).toBeTruthy());
    expect(await screen.findByText('Напишите первое сообщение')).toBeTruthy();
    expect(server.requests).toContain('DELETE /api/blocks/p1');
  });
});

describe('ChatRoomScreen: the open room', () => {
  it('is the active room while open and reports the partner’s messages once', async () => {
    // A count set beforehand shows that opening the room clears it, rather than that it was never
    // there.
    unread.getState().setChatUnread({ 'order-42': 3 });
    await openRoom('order-42');
    await waitFor(() => expect(screen.getByText('Сообщение m1')).toBeTruthy());
    await connected();
    // The receipt holds m1 alone, since m2 is the user's own message.
    await waitFor(() => expect(reads()).toEqual([['m1']]));
    expect(unread.getState().activeRoomId).toBe('order-42');
    expect(unread.getState().chatByRoom).toEqual({});

    // A new partner message changes the content: only it is reported.
    toApp('message:received', makeMessage('m3'));
    // The receipts accumulate, so the second entry also proves that m1 was not reported again.
    await waitFor(() => expect(reads()).toEqual([['m1'], ['m3']]));
    expect(unread.getState().chatByRoom).toEqual({});
  });

  it('reports every loaded unread message at once, in receipts of at most 100, newest first', async () => {
    // 130 unread messages do not fit in one receipt of 100, so 100 and 30 are expected.
    history = Array.from({ length: 130 }, (_, i) => makeMessage(`p${i + 1}`));
    await openRoom('order-42');
    await connected();
    await waitFor(() => expect(reads()).toHaveLength(2));
    expect(reads().map((r) => r.length)).toEqual([100, 30]);
    // The highest number is the newest message, so p130 leads the first receipt.
    expect(reads()[0][0]).toBe('p130');
    // An own message changes the history as well, but must cause no receipt. The pause gives a
    // wrong one time to arrive.
    toApp('message:received', makeMessage('own', { sender: ME }));
    await act(() => pause(100));
    const all = reads().flat();
    expect(new Set(all).size).toBe(130);
    expect(all).not.toContain('own');
  });

  it('reads a room with 150 unread whole, the pages before the drawn one too, and stops at what was read', async () => {
    // 190 messages, oldest first: r1 to r40 are read, u1 to u150 are not.
    const all = [
      ...Array.from({ length: 40 }, (_, i) => makeMessage(`r${i + 1}`, { isRead: true })),
      ...Array.from({ length: 150 }, (_, i) => makeMessage(`u${i + 1}`)),
    ];
    // Pages like the service: the "limit" messages just before the id in "before", or the last
    // ones without it. The first page starts at u121, index 160. Then 100 before it gives indexes
    // 60 to 159, u21 to u120; the next start would be -40 and is raised to 0, giving r1 to u20
    // with hasMore false.
    server.routes['GET /api/chats/order/42'] = (url) => {
      const before = url.searchParams.get('before');
      const limit = Number(url.searchParams.get('limit'));
      const end = before ? all.findIndex((m) => m.id === before) : all.length;
      const start = Math.max(0, end - limit);
      return { status: 200, body: { messages: all.slice(start, end), hasMore: start > 0 } };
    };
    await openRoom('order-42');
    await connected();
    // Counts distinct ids across the receipts, because the unread messages are spread over several
    // pages.
    await waitFor(() => expect(new Set(reads().flat()).size).toBe(150));
    await act(() => pause(100));
    expect(reads().every((r) => r.length <= 100)).toBe(true);
    // Messages already read share the oldest page with u1 to u20, yet must not be in a receipt.
    expect(
      reads()
        .flat()
        .some((id) => id.startsWith('r')),
    ).toBe(false);
    // Exactly two older reads, both with the larger limit of 100 and each starting from the oldest
    // message known so far.
    const older = server.requests.filter((r) => r.includes('before='));
    expect(older).toEqual([
      'GET /api/chats/order/42?limit=100&before=u121',
      'GET /api/chats/order/42?limit=100&before=u21',
    ]);
  });

  it('sends with a placeholder at once, replaced by the echo', async () => {
    await openRoom('order-42');
    await waitFor(() => expect(screen.getByText('Сообщение m1')).toBeTruthy());
    // The spaces around the text are deliberate: both the bubble and the payload must hold it
    // trimmed.
    await fireEvent.changeText(screen.getByLabelText('Сообщение'), ' Привет ');
    await fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
    // Shown before the service has answered anything.
    await waitFor(() => expect(screen.getByText('Привет')).toBeTruthy());
    expect(screen.getByLabelText('Отправляется')).toBeTruthy();
    await waitFor(() => expect(sent.find((s) => s.event === 'message:send')).toBeTruthy());
    // The id "order-42" goes out split into type and number. The client id is generated for each
    // send, so only its type is checked.
    expect(sent.find((s) => s.event === 'message:send')!.payload).toEqual({
      roomType: 'order',
      roomId: '42',
      text: 'Привет',
      clientMessageId: expect.any(String),
    });

    // The echo carries the service's own id, m9, and takes the place of the waiting bubble.
    toApp('message:received', makeMessage('m9', { sender: ME, text: 'Привет' }));
    await waitFor(() => expect(screen.queryByLabelText('Отправляется')).toBeNull());
    // The cached history gains m9 only; the placeholder never becomes part of it.
    expect(ids()).toEqual(['m1', 'm2', 'm9']);
  });

  it('keeps two quick sends in view; a refused one stays, with the reason, to retry or delete', async () => {
    await openRoom('order-42');
    await waitFor(() => expect(screen.getByText('Сообщение m1')).toBeTruthy());
    await connected();
    // The second message is sent without waiting for the first one's echo, so two sends are
    // pending together.
    for (const text of ['Первое', 'Второе']) {
      await fireEvent.changeText(screen.getByLabelText('Сообщение'), text);
      await fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
    }
    await waitFor(() => expect(screen.getAllByLabelText('Отправляется')).toHaveLength(2));
    // The order matters for the refusal below, which does not say which send it is about.
    await waitFor(() => expect(sends()).toEqual(['Первое', 'Второе']));

    // The service refuses the first and takes the second.
    toApp('error', { message: 'Нельзя', error: 'BLOCKED' });
    // This echo settles the second send, which leaves the refusal with "Первое", the older of the
    // two.
    toApp('message:received', makeMessage('m9', { sender: ME, text: 'Второе' }));
    await waitFor(() => expect(screen.getByText('Не отправлено')).toBeTruthy());
    expect(screen.getByText('Нельзя')).toBeTruthy();
    expect(screen.getByText('Первое')).toBeTruthy();
    // Nothing is left waiting: one send has failed and the other has its echo.
    expect(screen.queryByLabelText('Отправляется')).toBeNull();
    expect(ids()).toEqual(['m1', 'm2', 'm9']);

    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    // The retry goes out as a new event with the same text, hence a third entry.
    await waitFor(() => expect(sends()).toEqual(['Первое', 'Второе', 'Первое']));
    // Refused again, so that the failed state returns and deleting can be tried on it.
    toApp('error', { message: 'Нельзя', error: 'BLOCKED' });
    await waitFor(() => expect(screen.getByText('Не отправлено')).toBeTruthy());
    await fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(screen.queryByText('Первое')).toBeNull());
    expect(outbox.getState().entries).toEqual([]);
  });

  it('keeps an own message in view when the history had failed to load', async () => {
    // The route reads this flag on each request, so the test can let the service recover halfway
    // through.
    let fail = true;
    server.routes['GET /api/chats/order/42'] = () =>
      fail ? { status: 500 } : { status: 200, body: { messages: history, hasMore: false } };
    await openRoom('order-42');
    // A failed first load ends in the empty room, from which the user can still write.
    await waitFor(() => expect(screen.getByText('Напишите первое сообщение')).toBeTruthy());
    await connected();
    await fireEvent.changeText(screen.getByLabelText('Сообщение'), 'Всё равно пишу');
    await fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
    await waitFor(() => expect(sends()).toEqual(['Всё равно пишу']));
    // Recovered before the echo is emitted, so that a read caused by the echo succeeds.
    fail = false;
    history = [...history, makeMessage('m9', { sender: ME, text: 'Всё равно пишу' })];
    toApp('message:received', history[2]);
    // No history was cached, so m1 and m2 can only come from a new read of the page. Showing the
    // echo alone would not pass.
    await waitFor(() => expect(ids()).toEqual(['m1', 'm2', 'm9']));
    expect(screen.getByText('Всё равно пишу')).toBeTruthy();
    expect(outbox.getState().entries).toEqual([]);
  });

  it('a send the history already holds by its client id is drawn once and let go', async () => {
    // Stored before the room opens, as a send left from earlier. Its client id "c-1" is what ties
    // it to m9 in the history below.
    outbox.setState({
      userId: ME.id,
      entries: [
        {
          id: 'tmp-1',
          clientMessageId: 'c-1',
          roomType: 'order',
          roomId: '42',
          text: 'Эхо потерялось',
          sender: ME,
          createdAt: '2026-12-24T09:00:00.000Z',
          // Given up on (a refusal that named no send), though the service stored it.
          state: 'failed',
          attempts: 2,
        },
      ],
    });
    history = [
      ...history,
      makeMessage('m9', { sender: ME, text: 'Эхо потерялось', clientMessageId: 'c-1' }),
    ];
    await openRoom('order-42');
    // The match by client id clears even a failed entry, so the user is not offered to resend what
    // was delivered.
    await waitFor(() => expect(outbox.getState().entries).toEqual([]));
    expect(screen.getAllByText('Эхо потерялось')).toHaveLength(1);
    expect(screen.queryByText('Не отправлено')).toBeNull();
  });

  it('stops being the open room when it is left', async () => {
    await openRoom('order-42');
    await waitFor(() => expect(unread.getState().activeRoomId).toBe('order-42'));
    // Leaving unmounts the room, which has to give up its place as the active one.
    await act(() => router.replace('/'));
    await waitFor(() => expect(unread.getState().activeRoomId).toBeNull());
    toApp('message:received', makeMessage('m3'));
    // The same kind of message that is reported read in an open room now adds one to the unread
    // count.
    await waitFor(() => expect(unread.getState().chatByRoom).toEqual({ 'order-42': 1 }));
  });
});

describe('ChatRoomScreen: opened by its address', () => {
  // Both tests here write a draft for this room, and drafts are kept outside the stores that
  // beforeEach resets.
  afterEach(() => drafts.saveDraft(ME.id, 'order-42', ''));

  it('leaves for sign-in when the session ends, keeping what was typed as the room’s draft', async () => {
    // Sets up its own routes instead of calling openRoom, because it needs the redirect in the
    // layout and a sign-in route to land on.
    realtime.connectSocket();
    await waitFor(() => expect(server.sockets).toHaveLength(1));
    await renderRouter(
      {
        _layout: () => (
          <>
            <SessionEndRedirect />
            <Slot />
          </>
        ),
        index: () => null,
        '(auth)/login': () => null,
        'chat/[roomId]': () => <ChatRoomScreen />,
      },
      { initialUrl: '/chat/order-42', wrapper: Providers },
    );
    jest.useRealTimers();
    await waitFor(() => expect(screen.getByLabelText('Сообщение')).toBeTruthy());
    await fireEvent.changeText(screen.getByLabelText('Сообщение'), 'Не дописал');
    // A refused refresh ends the session wherever the user is.
    await act(async () => auth.setState({ accessToken: null, refreshToken: null, user: null }));
    // A group in parentheses is not part of the pathname, so "(auth)/login" shows as "/login".
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(screen.queryByLabelText('Сообщение')).toBeNull();
    // The user is already gone from the store, yet the draft has to be found under the id of the
    // account that typed it. Saving is asynchronous, so the read is repeated until it matches.
    await waitFor(async () => expect(await drafts.readDraft(ME.id, 'order-42')).toBe('Не дописал'));
  });

  it('starts the composer from the room’s draft', async () => {
    // Saved before opening, since the composer takes its starting text when it appears.
    await drafts.saveDraft(ME.id, 'order-42', 'С прошлого раза');
    await openRoom('order-42');
    await waitFor(() =>
      expect(screen.getByLabelText('Сообщение').props.value).toBe('С прошлого раза'),
    );
  });
});

describe('ChatRoomScreen: the history', () => {
  it('one arriving message draws exactly one new bubble', async () => {
    // Marked as read so that no receipts are sent and their effects do not mix with the draws
    // being counted.
    history = Array.from({ length: 30 }, (_, i) => makeMessage(`p${i + 1}`, { isRead: true }));
    await openRoom('order-42');
    await waitFor(() => expect(screen.getByText('Сообщение p30')).toBeTruthy());
    await connected();
    // Lets the draws of opening the room finish, so that the cleared map counts only what the new
    // message causes.
    await act(() => pause(100));
    mockDrawn.clear();
    toApp('message:received', makeMessage('new', { isRead: true }));
    await waitFor(() => expect(screen.getByText('Сообщение new')).toBeTruthy());
    await act(() => pause(50));
    // Keeps the message texts and drops others, such as labels, which may be redrawn without harm.
    const bubbleTexts = [...mockDrawn.keys()].filter(
      (k) => typeof k === 'string' && k.startsWith('Сообщение'),
    );
    // None of p1 to p30 may appear: a single redrawn old bubble would add its text here.
    expect(bubbleTexts).toEqual(['Сообщение new']);
    expect(mockDrawn.get('Сообщение new')).toBe(1);
  });

  it('keeps a message that arrives while an older page loads, once', async () => {
    history = Array.from({ length: 30 }, (_, i) => makeMessage(`p${i + 31}`, { isRead: true }));
    let release!: () => void;
    // A promise runs its function at once, so "release" is assigned by the time this line ends.
    // Calling it later lets the held answer go.
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.routes['GET /api/chats/order/42'] = async (url) => {
      // The first page is answered directly; only the older one waits at the gate.
      if (!url.searchParams.get('before'))
        return { status: 200, body: { messages: history, hasMore: true } };
      await gate;
      const older: HistoryPage = {
        messages: Array.from({ length: 30 }, (_, i) => makeMessage(`p${i + 1}`, { isRead: true })),
        hasMore: false,
      };
      return { status: 200, body: older };
    };
    await openRoom('order-42');
    await waitFor(() => expect(screen.getByText('Сообщение p60')).toBeTruthy());
    await connected();
    // Fired by hand, because no real scrolling happens in the test renderer.
    await fireEvent(screen.getByTestId('chat-messages'), 'onEndReached');
    // Waits until the older read is under way, from p31, the oldest message loaded. Only then do
    // the new messages arrive in the middle of it.
    await waitFor(() =>
      expect(server.requests).toContain('GET /api/chats/order/42?limit=30&before=p31'),
    );
    // Emitted twice to show that a repeated delivery is not added twice.
    toApp('message:received', makeMessage('new'));
    toApp('message:received', makeMessage('new'));
    await waitFor(() => expect(ids()).toContain('new'));
    release();
    // 30 from the first page, 30 older ones and the new message make 61.
    await waitFor(() => expect(ids()).toHaveLength(61));
    expect(ids().filter((id) => id === 'new')).toHaveLength(1);
    // The new message joins the end of the newest page, and the older page follows without
    // overwriting it.
    expect(ids().slice(0, 31)).toEqual([...history.map((m) => m.id), 'new']);
  });

  it.each(['the first load', 'a refetch'])(
    'shows a message that arrives during %s once, and reports it read',
    async (when) => {
      let release!: () => void;
      // Open from the start, so in the refetch case the first load passes straight through.
      let gate: Promise<void> = Promise.resolve();
      server.routes['GET /api/chats/order/42'] = async () => {
        // The service reads the page now; the answer travels while the message arrives.
        const page = { messages: [...history], hasMore: false };
        // The page was copied before this wait, so the answer lacks the message that arrives
        // meanwhile.
        await gate;
        return { status: 200, body: page };
      };
      // Puts a closed gate in place of the current one. A request sees whichever gate is set when
      // it reaches its await.
      const hold = () => (gate = new Promise<void>((resolve) => (release = resolve)));
      // The gate must be closed before the room opens, or the first load would already be
      // answered.
      if (when === 'the first load') hold();
      await openRoom('order-42');
      await connected();
      if (when === 'a refetch') {
        await waitFor(() => expect(screen.getByText('Сообщение m2')).toBeTruthy());
        hold();
        // The refetch is not awaited: it cannot finish before release is called further down, so
        // waiting here would never end.
        await act(async () => {
          void client.invalidateQueries({ queryKey: chatKeys.history('order-42') });
        });
      }
      // The request must have reached the server before the message is emitted: it is the second
      // in the refetch case and the first otherwise.
      await waitFor(() =>
        expect(server.requests.filter((r) => r.includes('/chats/order/42')).length).toBe(
          when === 'a refetch' ? 2 : 1,
        ),
      );
      toApp('message:received', makeMessage('live'));
      toApp('message:received', makeMessage('live'));
      // Gives the app time to take in the live message before the older answer lands on top of it.
      await act(() => pause(100));
      release();
      await waitFor(() => expect(screen.getByText('Сообщение live')).toBeTruthy());
      await act(() => pause(100));
      // The late answer holds only m1 and m2, so "live" has to survive its arrival, once and in
      // last place.
      expect(ids()).toEqual(['m1', 'm2', 'live']);
      await waitFor(() => expect(reads().flat()).toContain('live'));
      expect(unread.getState().chatByRoom).toEqual({});
    },
  );
});
