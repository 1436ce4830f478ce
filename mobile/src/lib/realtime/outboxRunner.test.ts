/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient } from '@tanstack/react-query';

import type { ChatMessage } from '@/lib/chat/types';
import { ME, makeMessage } from '@/test/chatFixtures';
import { makeUser } from '@/test/fixtures';
import {
  pause,
  startRealtimeServer,
  waitFor,
  type TestRealtimeServer,
} from '@/test/realtimeServer';

/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules load once the host is known */
let server: TestRealtimeServer;
/**
 * Held in variables and filled in `beforeAll`, because the server's address has to be in the
 * environment before these modules load.
 */
let realtime: typeof import('./socket');
let runner: typeof import('./outboxRunner');
let outbox: typeof import('@/lib/chat/outbox');
let bridge: typeof import('./bridge');
let auth: (typeof import('@/state/authStore'))['useAuthStore'];
let createQueryClient: (typeof import('@/state/queryClient'))['createQueryClient'];

/** How the service treats each "message:send" in a case. */
let answer: 'echo' | 'store silently' | 'lose' | 'refuse';
/** What the service has stored: the history's newest page. */
let stored: ChatMessage[];
/**
 * The text of each send that reached the service, in order of arrival; a resend appears as a
 * second entry.
 */
let sends: string[];

beforeAll(async () => {
  server = await startRealtimeServer();
  server.io.on('connection', (socket) => {
    socket.on('message:send', (payload: { roomId: string; text?: string }) => {
      sends.push(payload.text ?? '');
      // Recorded above but neither stored nor answered, so the phone finds no trace of it in the
      // history.
      if (answer === 'lose') return;
      if (answer === 'refuse') {
        socket.emit('error', {
          message: 'Сообщение длиннее 4000 символов',
          error: 'TEXT_TOO_LONG',
        });
        // Returns before storing, so a refused message stays out of the history.
        return;
      }
      // Ids follow the number already stored: the first message is `s1`, the next `s2`.
      const message = makeMessage(`s${stored.length + 1}`, {
        sender: ME,
        text: payload.text ?? null,
        roomId: payload.roomId,
        createdAt: new Date().toISOString(),
      });
      stored.push(message);
      // With `store silently` the message is in the history but no echo tells the phone so.
      if (answer === 'echo') socket.emit('message:received', message);
    });
  });
  // Reads `stored` at each request, since `beforeEach` replaces the array.
  server.routes['GET /api/chats/order/42'] = () => ({
    status: 200,
    body: { messages: stored, hasMore: false },
  });
  process.env.EXPO_PUBLIC_API_URL = server.url;
  realtime = require('./socket');
  runner = require('./outboxRunner');
  outbox = require('@/lib/chat/outbox');
  bridge = require('./bridge');
  auth = require('@/state/authStore').useAuthStore;
  createQueryClient = require('@/state/queryClient').createQueryClient;
});
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(() => server.close());

/**
 * How long a send waits for its echo before it is checked, in milliseconds; the pauses in the
 * cases are measured against it.
 */
const CHECK_MS = 300;
const ROOM = { type: 'order', id: '42' } as const;
let client: QueryClient;
let stop: () => void;

beforeEach(async () => {
  answer = 'echo';
  // Lets handshakes through again, as the first case swaps in one that hangs.
  server.authorize = () => null;
  stored = [];
  sends = [];
  // Cleared before `loadOutbox` below, or entries kept by the previous case would be loaded into
  // this one.
  await AsyncStorage.clear();
  auth.setState({ accessToken: 'good', refreshToken: 'r', user: makeUser({ id: ME.id }) });
  client = createQueryClient({ queries: { retry: false, gcTime: Infinity } });
  await outbox.loadOutbox(ME.id);
});

afterEach(() => {
  // The modules are loaded once for all cases, so the runner, the socket and the store must each
  // be put back by hand.
  stop?.();
  runner.stopOutbox();
  realtime.destroySocket();
  outbox.useOutboxStore.setState({ userId: null, entries: [] });
});

/** The bridge's part: the outbox on the connection, echoes confirming sends. */
function attach() {
  const socket = realtime.getSocket();
  socket.on('message:received', (m: ChatMessage) => bridge.receiveMessage(client, m, ME.id));
  // Given the short wait, so a case can sit through several checks in about a second.
  stop = runner.runOutbox(socket, client, CHECK_MS);
  return socket;
}

const send = (text: string) => runner.enqueueSend(ROOM, ME, { text });
const entries = () => outbox.useOutboxStore.getState().entries;
const states = () => entries().map((e) => [e.text, e.state, e.failure ?? null]);
/**
 * A key that was never written reads as an empty list.
 */
const kept = async () =>
  JSON.parse((await AsyncStorage.getItem(outbox.outboxKey(ME.id))) ?? '[]') as unknown[];

describe('the outbox', () => {
  it('keeps sends made offline, on the device too, and sends them in order once connected', async () => {
    // No link yet: the handshake hangs until the network comes back.
    let online!: () => void;
    const network = new Promise<void>((resolve) => (online = resolve));
    server.authorize = () => network.then(() => null);
    const socket = attach();
    realtime.connectSocket();
    send('Первое');
    send('Второе');
    // Time for a premature send to show itself before the case asserts that there was none.
    await pause(100);
    expect(socket.connected).toBe(false);
    expect(sends).toEqual([]);
    expect(states()).toEqual([
      ['Первое', 'waiting', null],
      ['Второе', 'waiting', null],
    ]);
    expect(await kept()).toHaveLength(2);

    online();
    await waitFor(() => socket.connected);
    await waitFor(() => entries().length === 0);
    expect(sends).toEqual(['Первое', 'Второе']);
    expect(await kept()).toEqual([]);
  });

  it.each<[string, 'store silently' | 'lose', string[], unknown[]]>([
    ['the history holds it: delivered, not sent again', 'store silently', ['Тихо'], []],
    [
      'the history lacks it: sent once more, then "Не отправлено"',
      'lose',
      ['Тихо', 'Тихо'],
      [['Тихо', 'failed', null]],
    ],
  ])('a send with no echo for the wait is checked; %s', async (_n, mode, sent, left) => {
    const socket = attach();
    realtime.connectSocket();
    await waitFor(() => socket.connected);
    answer = mode;
    send('Тихо');
    // 300 × 3 + 200 = 1100 ms, enough for the first wait, the one resend and the second wait that
    // ends in `failed`.
    await pause(CHECK_MS * 3 + 200);
    expect(sends).toEqual(sent);
    expect(states()).toEqual(left);
  });

  it('a refused send keeps its text and the service’s reason; "Повторить" sends it again', async () => {
    const socket = attach();
    realtime.connectSocket();
    await waitFor(() => socket.connected);
    answer = 'refuse';
    send('Длинное');
    await waitFor(() => entries()[0]?.state === 'failed');
    // The failure is the `message` of the service's error event, word for word, ready to be shown
    // to the user.
    expect(states()).toEqual([['Длинное', 'failed', 'Сообщение длиннее 4000 символов']]);
    expect(await kept()).toHaveLength(1);

    answer = 'echo';
    // The retry reuses the entry by its id; the service now echoes, which removes the entry from
    // the outbox.
    runner.retrySend(entries()[0].id);
    await waitFor(() => entries().length === 0);
    expect(sends).toEqual(['Длинное', 'Длинное']);
  });

  it('a session end in the service’s words is not a refusal of the send', async () => {
    const socket = attach();
    realtime.connectSocket();
    await waitFor(() => socket.connected);
    // The send must still be open when the error arrives, so the service leaves it unanswered.
    answer = 'lose';
    send('Вот');
    await waitFor(() => sends.length === 1);
    server.sockets.forEach((s) =>
      s.emit('error', { message: 'Сессия завершена', error: 'SESSION_ENDED' }),
    );
    // Shorter than the 300 ms wait, so the state seen is the error's doing and not that of a
    // check.
    await pause(100);
    expect(states()).toEqual([['Вот', 'sent', null]]);
  });

  it('after a restart, a waiting send goes out and one already delivered is not sent again', async () => {
    // The service's copy is stamped one second after the entry of the same text below, as a
    // message that got through just before the app died would be.
    stored = [
      makeMessage('s1', { sender: ME, text: 'Дошло', createdAt: '2030-01-01T10:00:01.000Z' }),
    ];
    const before = (text: string, state: 'waiting' | 'sent') => ({
      id: `tmp-${text}`,
      roomType: 'order',
      roomId: '42',
      text,
      sender: ME,
      createdAt: '2030-01-01T10:00:00.000Z',
      state,
      attempts: state === 'sent' ? 1 : 0,
    });
    await AsyncStorage.setItem(
      outbox.outboxKey(ME.id),
      JSON.stringify([before('Дошло', 'sent'), before('Ждало', 'waiting')]),
    );
    // Emptying the store while the device keeps its copy stands in for the restart.
    outbox.useOutboxStore.setState({ userId: null, entries: [] });

    const socket = attach();
    realtime.connectSocket();
    await waitFor(() => socket.connected);
    await outbox.loadOutbox(ME.id);
    // The socket connected while the store was still empty, so the entries loaded since then need
    // this call to get moving.
    runner.resumeOutbox();
    await waitFor(() => entries().length === 0);
    // `Дошло` was marked `sent` and is found in the history, so it leaves the outbox without a
    // second send.
    expect(sends).toEqual(['Ждало']);
  });

  it('a message the user sent elsewhere leaves this phone’s sends alone', async () => {
    const socket = attach();
    send('Здесь');
    // Handed straight to the bridge: the sender is the same user but the text differs, so it must
    // not confirm the waiting entry.
    bridge.receiveMessage(client, makeMessage('x', { sender: ME, text: 'С другого' }), ME.id);
    expect(states()).toEqual([['Здесь', 'waiting', null]]);
    socket.disconnect();
  });
});
