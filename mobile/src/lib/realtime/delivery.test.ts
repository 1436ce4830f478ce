/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient } from '@tanstack/react-query';
import type { Socket } from 'socket.io-client';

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
let realtime: typeof import('./socket');
let runner: typeof import('./outboxRunner');
let outbox: typeof import('@/lib/chat/outbox');
let bridge: typeof import('./bridge');
let clock: typeof import('@/lib/chat/serviceClock');
let auth: (typeof import('@/state/authStore'))['useAuthStore'];
let createQueryClient: (typeof import('@/state/queryClient'))['createQueryClient'];

// The service's own clock: the phone's (Date.now) is shifted by some cases.
const realNow = Date.now;
const serviceNow = () => realNow.call(Date);

/** What the service does with the next "message:send"s, one fault each, then echoes. */
type Fault = 'lose echo' | 'lose send' | 'refuse';
/**
 * Taken from the front, one for each send that passes the pace check; once the list is empty,
 * sends are stored and echoed normally.
 */
let faults: Fault[];
/** Whether the service keeps client ids (this one) or not (the contract's). */
let keepsIds: boolean;
/** Sends a second allowed per connection, as the service's limit. */
let perSecond: number;
/**
 * Doubles as the order's history: the route below serves it, and cases push into it directly to
 * play another device or the partner.
 */
let stored: ChatMessage[];
let writes: { text: string; clientMessageId?: string; photoUrls?: string[] }[];
/**
 * How many of the next history reads answer 500; each one counts it down.
 */
let historyFails: number;
let historyCalls: number;

interface SendPayload {
  roomType: 'order' | 'direct';
  roomId: string;
  text?: string;
  photoUrls?: string[];
  clientMessageId?: string;
}

beforeAll(async () => {
  server = await startRealtimeServer();
  server.io.on('connection', (socket) => {
    // Kept per connection, so a reconnection starts with a full allowance.
    const recent: number[] = [];
    socket.on('message:send', (payload: SendPayload) => {
      // Recorded before the pace and fault checks, so `writes` also counts the sends that were
      // refused or lost.
      writes.push({
        text: payload.text ?? '',
        clientMessageId: payload.clientMessageId,
        photoUrls: payload.photoUrls,
      });
      // Without client ids, neither the echo nor the refusal says which send it answers, and the
      // app has to work that out itself.
      const named =
        keepsIds && payload.clientMessageId ? { clientMessageId: payload.clientMessageId } : {};
      const now = serviceNow();
      // A sliding window of one second. With `perSecond` at 1, a send 400 ms after the last
      // accepted one finds one stamp left and is refused; at 1000 ms the stamp is dropped and the
      // send passes.
      while (recent.length && now - recent[0] >= 1000) recent.shift();
      if (recent.length >= perSecond) {
        socket.emit('error', {
          message: 'Слишком много сообщений подряд',
          error: 'TOO_MANY_MESSAGES',
          ...named,
        });
        return;
      }
      // Comes after the pace check, so a send refused for pace neither uses up the allowance nor
      // takes a fault from the list.
      recent.push(now);
      const fault = faults.shift();
      if (fault === 'lose send') return;
      if (fault === 'refuse') {
        socket.emit('error', { message: 'Вы заблокированы', error: 'BLOCKED', ...named });
        return;
      }
      // A second write of a known id gets the stored message back and adds nothing. With
      // `keepsIds` off this is false, and the same send written twice is stored twice.
      const repeat = keepsIds && stored.find((m) => m.clientMessageId === payload.clientMessageId);
      const message =
        repeat ||
        makeMessage(`s${stored.length + 1}`, {
          sender: ME,
          roomType: payload.roomType,
          roomId: payload.roomId,
          text: payload.text ?? null,
          // The service's own addresses for the photos.
          photoUrls: (payload.photoUrls ?? []).map(
            (_, i) => `/uploads/chats/s${stored.length + 1}-${i}.jpg`,
          ),
          createdAt: new Date(now).toISOString(),
          ...named,
        });
      if (!repeat) stored.push(message);
      // The message is stored by now, so a lost echo leaves it in the history while the app has
      // heard nothing.
      if (fault !== 'lose echo') socket.emit('message:received', message);
    });
  });
  server.routes['GET /api/chats/order/42'] = () => {
    // Counted before the failure branch, so a read answered with 500 is in the figure too.
    historyCalls += 1;
    if (historyFails > 0) {
      historyFails -= 1;
      return { status: 500 };
    }
    return { status: 200, body: { messages: stored.slice(-30), hasMore: false } };
  };
  process.env.EXPO_PUBLIC_API_URL = server.url;
  realtime = require('./socket');
  runner = require('./outboxRunner');
  outbox = require('@/lib/chat/outbox');
  bridge = require('./bridge');
  clock = require('@/lib/chat/serviceClock');
  auth = require('@/state/authStore').useAuthStore;
  createQueryClient = require('@/state/queryClient').createQueryClient;
});
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(() => server.close());

/**
 * Passed to every `runOutbox` here. Pauses that prove nothing more happens are multiples of it:
 * three make 900 ms.
 */
const CHECK_MS = 300;
const ROOM = { type: 'order', id: '42' } as const;
let client: QueryClient;
let stops: (() => void)[];

// The outbox is loaded last, after the storage is emptied and the account set, so each case starts
// with no entries. Cases that change the faults, ids, pace or `authorize` rely on these defaults
// being put back.
beforeEach(async () => {
  faults = [];
  keepsIds = true;
  perSecond = 10;
  stored = [];
  writes = [];
  historyFails = 0;
  historyCalls = 0;
  stops = [];
  server.authorize = () => null;
  await AsyncStorage.clear();
  clock.forgetServiceTime();
  auth.setState({ accessToken: 'good', refreshToken: 'r', user: makeUser({ id: ME.id }) });
  // Without `retry: false` a failed query would be repeated by react-query itself. An infinite
  // `gcTime` sets no collection timer that could outlive the case.
  client = createQueryClient({ queries: { retry: false, gcTime: Infinity } });
  await outbox.loadOutbox(ME.id);
});

// The clock mock goes first, so the teardown runs on real time; the runs are stopped while their
// socket still exists.
afterEach(() => {
  jest.restoreAllMocks();
  stops.forEach((stop) => stop());
  runner.stopOutbox();
  realtime.destroySocket();
  outbox.closeOutbox();
});

/** The bridge's part: the outbox on the connection, echoes confirming sends. */
function attach(socket: Socket = realtime.getSocket()) {
  socket.on('message:received', (m: ChatMessage) => bridge.receiveMessage(client, m, ME.id));
  stops.push(runner.runOutbox(socket, client, CHECK_MS));
  return socket;
}

/**
 * Attaches before connecting, so the listeners are in place when the connection opens.
 */
async function online(): Promise<Socket> {
  const socket = attach();
  realtime.connectSocket();
  await waitFor(() => socket.connected);
  return socket;
}

const send = (text: string, photoUrls?: string[]) =>
  runner.enqueueSend(ROOM, ME, { text, ...(photoUrls ? { photoUrls } : {}) });
const entries = () => outbox.useOutboxStore.getState().entries;
/**
 * A missing failure becomes null, so whole rows can be compared with `toEqual`.
 */
const states = () => entries().map((e) => [e.text, e.state, e.failure ?? null]);
const storedTexts = () => stored.map((m) => m.text);
/**
 * Also true for an empty outbox, so waits that need a failed entry check the number of entries as
 * well.
 */
const settled = () => entries().every((e) => e.state === 'failed');

describe('delivery by identity, whatever the phone’s clock', () => {
  // In order: title, clock shift in ms, fault for the second send, whether ids are kept, texts
  // stored at the end, entries left in the outbox.
  type Case = [string, number, Fault, boolean, (string | null)[], unknown[]];
  const MIN = 60_000;
  // Two clocks, two kinds of service and three faults make 12 cases.
  const cases: Case[] = [];
  for (const [clockName, shift] of [
    ['2 min slow', -2 * MIN],
    ['2 min fast', 2 * MIN],
  ] as const) {
    for (const ids of [true, false]) {
      const service = ids ? 'a service with client ids' : 'the contract’s service';
      cases.push(
        [`${clockName}, ${service}: echo lost`, shift, 'lose echo', ids, ['Ок', 'Ок'], []],
        [`${clockName}, ${service}: send lost`, shift, 'lose send', ids, ['Ок', 'Ок'], []],
        [
          `${clockName}, ${service}: refused`,
          shift,
          'refuse',
          ids,
          ['Ок'],
          [['Ок', 'failed', 'Вы заблокированы']],
        ],
      );
    }
  }

  it.each(cases)(
    '%s: "Ок" twice is delivered exactly once each, or "Не отправлено" on the second',
    async (_n, shift, fault, ids, texts, left) => {
      // The shift is constant, so lengths of time measured with `Date.now` stay right; only
      // comparisons with the service's `createdAt` are off, by 120,000 ms either way.
      jest.spyOn(Date, 'now').mockImplementation(() => serviceNow() + shift);
      keepsIds = ids;
      await online();
      send('Ок');
      // The first send must be confirmed before the fault is set. The fault then falls on the
      // second, and the history already holds a message with the same words.
      await waitFor(() => entries().length === 0);
      faults = [fault];
      send('Ок');
      await waitFor(() => settled() && writes.length >= 2);
      // Leaves time for an unwanted third write to show up in `storedTexts`.
      await pause(CHECK_MS * 3);
      expect(storedTexts()).toEqual(texts);
      expect(states()).toEqual(left);
    },
  );

  it('the check takes no other message of the page for the send: an older own "Ок" and the partner’s are not it', async () => {
    // With no ids to go by, a match can rest only on what the messages contain.
    keepsIds = false;
    const hourAgo = new Date(serviceNow() - 3_600_000).toISOString();
    stored.push(makeMessage('other-device', { sender: ME, text: 'Ок', createdAt: hourAgo }));
    await online();
    // Both writes are lost, so nothing in the history is this send. Had a check accepted one of
    // the look-alikes, the entry would be gone instead of failed.
    faults = ['lose send', 'lose send'];
    send('Ок');
    await waitFor(() => writes.length === 1);
    // The partner says the same words just after.
    stored.push(makeMessage('p1', { text: 'Ок', createdAt: new Date(serviceNow()).toISOString() }));
    await waitFor(() => settled() && entries().length === 1, 4000);
    expect(writes.map((w) => w.text)).toEqual(['Ок', 'Ок']);
    expect(states()).toEqual([['Ок', 'failed', null]]);
  });

  it('a send is written twice at most before "Не отправлено", with the same client id', async () => {
    await online();
    // One fault more than the writes expected: a third write would show in `writes` and not be
    // hidden by a delivery.
    faults = ['lose send', 'lose send', 'lose send'];
    send('Тихо');
    await waitFor(() => settled() && entries().length === 1, 4000);
    await pause(CHECK_MS * 2);
    expect(writes).toHaveLength(2);
    expect(new Set(writes.map((w) => w.clientMessageId)).size).toBe(1);
    expect(states()).toEqual([['Тихо', 'failed', null]]);
  });

  it('"Повторить" of a send that was in fact stored is not stored twice: the service knows its id', async () => {
    await online();
    faults = ['lose echo'];
    send('Дошло');
    // The message has to be stored, with its echo lost, before the refusal goes out; otherwise the
    // retry would be a first delivery and prove nothing.
    await waitFor(() => stored.length === 1);
    // A refusal that names no send lands on the one still out.
    server.sockets.forEach((socket) => socket.emit('error', { message: 'Нельзя' }));
    await waitFor(() => entries()[0]?.state === 'failed');
    runner.retrySend(entries()[0].id);
    await waitFor(() => entries().length === 0);
    expect(storedTexts()).toEqual(['Дошло']);
    // The first write and the retry. The second found its id in `stored`, so it brought only the
    // echo that cleared the entry.
    expect(writes).toHaveLength(2);
  });
});

describe('refusals and echoes find their own send', () => {
  it('a refusal naming the second send fails it alone; the first, whose echo was lost, is delivered', async () => {
    await online();
    // Taken in order of arrival: the first send is stored in silence, the second refused under its
    // own id.
    faults = ['lose echo', 'refuse'];
    send('Первое');
    send('Второе');
    await waitFor(() => entries().some((e) => e.state === 'failed'));
    expect(states()).toEqual([
      ['Первое', 'sent', null],
      ['Второе', 'failed', 'Вы заблокированы'],
    ]);
    // Once the first is confirmed, the refused one is all that remains.
    await waitFor(() => entries().length === 1, 2000);
    expect(storedTexts()).toEqual(['Первое']);
  });

  it('an echo by content prefers the send still out over a failed one of the same words', async () => {
    keepsIds = false;
    await online();
    faults = ['refuse'];
    send('Да');
    await waitFor(() => entries()[0]?.state === 'failed');
    send('Да');
    await waitFor(() => entries().length === 1);
    // Two entries said "Да" when the echo came. The one left is the failed one, so the echo
    // cleared the later send.
    expect(states()).toEqual([['Да', 'failed', 'Вы заблокированы']]);
  });

  it('a connection attached twice (a token change) answers one refusal once', async () => {
    const socket = await online();
    // The first run is not torn down, so two runs share the socket when the refusal arrives.
    stops.push(runner.runOutbox(socket, client, CHECK_MS));
    faults = ['lose send', 'refuse'];
    send('Один');
    await waitFor(() => writes.length === 1);
    send('Два');
    await waitFor(() => entries().some((e) => e.state === 'failed'));
    await pause();
    expect(states().map((s) => s[1])).toEqual(['sent', 'failed']);
  });

  it('photos go with their addresses and are matched, never written again', async () => {
    keepsIds = false;
    await online();
    faults = ['lose echo'];
    send('С фото', ['/uploads/chats/a.jpg', '/uploads/chats/b.jpg']);
    await waitFor(() => entries().length === 0, 3000);
    // The service stored `/uploads/chats/s1-0.jpg` and `s1-1.jpg`, so the match cannot rest on
    // equal addresses. A list of exactly one also shows that there was no second write.
    expect(writes).toEqual([
      expect.objectContaining({ photoUrls: ['/uploads/chats/a.jpg', '/uploads/chats/b.jpg'] }),
    ]);
  });
});

describe('the outbox’s connection', () => {
  it('writes only while connected: a send before the socket exists, or while it connects, waits', async () => {
    let release!: () => void;
    const network = new Promise<void>((resolve) => (release = resolve));
    // Holds the handshake open until `release()` is called, which keeps the socket connecting for
    // as long as the case needs.
    server.authorize = () => network.then(() => null);
    send('До сокета');
    expect(states()).toEqual([['До сокета', 'waiting', null]]);
    const socket = attach();
    realtime.connectSocket();
    send('Пока соединяется');
    // Gives a write made too early the time to reach the service before `writes` is found empty.
    await pause();
    expect(writes).toEqual([]);
    expect(states().map((s) => s[1])).toEqual(['waiting', 'waiting']);
    release();
    await waitFor(() => socket.connected);
    await waitFor(() => entries().length === 0);
    expect(storedTexts()).toEqual(['До сокета', 'Пока соединяется']);
  });

  it('a connection torn down keeps its sends for the next one, which checks them; an old teardown leaves the new one', async () => {
    const socket = await online();
    faults = ['lose echo'];
    send('Через смену');
    await waitFor(() => writes.length === 1);
    // Taken off the list so that the case can call it late, after the second run has begun.
    const first = stops.pop()!;
    const again = runner.runOutbox(socket, client, CHECK_MS);
    stops.push(again);
    // The first run's late teardown must not take the second one's connection.
    first();
    await waitFor(() => entries().length === 0, 2000);
    // Goes out only if the late teardown left the second run attached.
    send('После');
    await waitFor(() => entries().length === 0);
    expect(storedTexts()).toEqual(['Через смену', 'После']);
  });

  it('after its teardown, nothing is written on the old connection', async () => {
    await online();
    // Ends the run but not the socket, which stays connected: the send below waits for want of a
    // run, not of a connection.
    stops.pop()!();
    send('Никуда');
    await pause();
    expect(writes).toEqual([]);
    expect(states()).toEqual([['Никуда', 'waiting', null]]);
  });

  it('one check per wait: a reconnection while it runs does not start a second', async () => {
    const socket = await online();
    faults = ['lose echo'];
    send('Раз');
    await waitFor(() => writes.length === 1);
    // Dropped and reopened while the first check is still pending.
    socket.disconnect();
    realtime.connectSocket();
    await waitFor(() => socket.connected);
    await waitFor(() => entries().length === 0, 2000);
    // One more full delay, in which a second check begun by the reconnection would have read the
    // history.
    await pause(CHECK_MS);
    expect(historyCalls).toBe(1);
  });

  it('a check whose history read fails is asked again, not given up', async () => {
    await online();
    faults = ['lose echo'];
    historyFails = 1;
    send('Проверь');
    await waitFor(() => entries().length === 0, 3000);
    // One read answered 500 and one that found the message; the single write below shows it was
    // matched, not sent again.
    expect(historyCalls).toBe(2);
    expect(writes).toHaveLength(1);
  });

  it('a send whose check finds no connection waits for the next one, then goes again', async () => {
    await online();
    faults = ['lose send'];
    send('Связь');
    await waitFor(() => writes.length === 1);
    realtime.disconnectSocket();
    // Two delays, so the check falls due with no connection. The entry must still be "sent" then,
    // not failed.
    await pause(CHECK_MS * 2);
    expect(states()).toEqual([['Связь', 'sent', null]]);
    realtime.connectSocket();
    await waitFor(() => entries().length === 0, 2000);
    expect(storedTexts()).toEqual(['Связь']);
  });
});

describe('a queue let go at once', () => {
  it('25 queued offline all arrive, in order, before a message typed later', async () => {
    let release!: () => void;
    const network = new Promise<void>((resolve) => (release = resolve));
    server.authorize = () => network.then(() => null);
    const socket = attach();
    realtime.connectSocket();
    const queued = Array.from({ length: 25 }, (_, i) => `№${i + 1}`);
    queued.forEach((text) => send(text));
    release();
    await waitFor(() => socket.connected);
    // Makes sure the queue is already moving when the later message is typed.
    await waitFor(() => writes.length >= 3);
    send('Позже');
    // Also ends when everything left has failed, so a failure shows in `states()` and not as a
    // timeout. At ten a second, 26 sends need more than two seconds, hence the longer limits here
    // and on the case.
    await waitFor(() => entries().length === 0 || settled(), 8000);
    expect(states()).toEqual([]);
    expect(storedTexts()).toEqual([...queued, 'Позже']);
  }, 15_000);

  it('a refusal for the pace puts the send back in its place instead of failing it', async () => {
    perSecond = 1;
    await online();
    send('Первое');
    send('Второе');
    // Empties only if the send refused for pace is written again later; a failed one would stay in
    // the outbox.
    await waitFor(() => entries().length === 0, 4000);
    expect(storedTexts()).toEqual(['Первое', 'Второе']);
  });
});
