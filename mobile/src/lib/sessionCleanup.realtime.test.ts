/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  pause,
  startRealtimeServer,
  waitFor,
  type TestRealtimeServer,
} from '@/test/realtimeServer';
import { makeUser } from '@/test/fixtures';

// Hands out no notifications module, and the factory keeps the real push service from being loaded
// in this node environment.
jest.mock('@/lib/push/pushService', () => ({ loadNotifications: () => null }));

/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules load once the host is known */
let server: TestRealtimeServer;
/**
 * Type-only imports are erased, so these declarations load nothing. The values come from the
 * requires in `beforeAll`.
 */
let realtime: typeof import('@/lib/realtime/socket');
let loadRealtime: (typeof import('@/lib/realtime/load'))['loadRealtime'];
let auth: (typeof import('@/state/authStore'))['useAuthStore'];
let unread: (typeof import('@/state/unreadStore'))['useUnreadStore'];
let sessionEnd: typeof import('./sessionEnd');
let api: (typeof import('@/api/client'))['api'];
let stopWatching: () => void;
let outbox: typeof import('@/lib/chat/outbox');
let enqueueSend: (typeof import('@/lib/realtime/outboxRunner'))['enqueueSend'];

beforeAll(async () => {
  server = await startRealtimeServer();
  // Has to stay above the requires: a module that reads the address while loading would keep the
  // earlier value.
  process.env.EXPO_PUBLIC_API_URL = server.url;
  realtime = require('@/lib/realtime/socket');
  loadRealtime = require('@/lib/realtime/load').loadRealtime;
  auth = require('@/state/authStore').useAuthStore;
  unread = require('@/state/unreadStore').useUnreadStore;
  sessionEnd = require('./sessionEnd');
  api = require('@/api/client').api;
  outbox = require('@/lib/chat/outbox');
  enqueueSend = require('@/lib/realtime/outboxRunner').enqueueSend;
  const { createQueryClient } = require('@/state/queryClient');
  const { watchSessionEnd } = require('./sessionCleanup');
  // One watcher serves all the cases. With an infinite `gcTime` the query cache sets no collection
  // timer that could outlast the tests.
  stopWatching = watchSessionEnd(
    createQueryClient({ queries: { retry: false, gcTime: Infinity } }),
  );
});
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(async () => {
  stopWatching();
  await server.close();
});

beforeEach(() => {
  // Null lets a connection in and a code turns it away, so a client that came back without the
  // token 'good' would be refused.
  server.authorize = (token) => (token === 'good' ? null : 'INVALID_TOKEN');
  // Together with the 401 of `/api/orders/my` below, this makes an ordinary request end the
  // session: the refresh it sets off is refused too.
  server.refresh = () => ({ status: 401, body: { error: 'INVALID_REFRESH_TOKEN' } });
  server.routes = {
    'GET /api/orders/my': () => ({ status: 401 }),
    'POST /api/auth/logout': () => ({ status: 204 }),
    'DELETE /api/users/me': () => ({ status: 204 }),
  };
  // Each case ends with an empty store, so the user is signed in again here. The watcher ignores
  // this step, as the token goes from null to a value.
  auth.setState({ accessToken: 'good', refreshToken: 'r1', user: makeUser() });
});

describe('the end of a session, whatever is mounted', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['a refresh the service refuses', () => api.get('/orders/my').catch(() => undefined)],
    ['sign-out', () => sessionEnd.performLogout()],
    ['account deletion', () => sessionEnd.performAccountDeletion()],
  ])(
    'after %s the service holds no socket of the user, no count and no unsent message',
    async (_n, end) => {
      // Nothing but the connection itself: no bridge is mounted to see the token go.
      await loadRealtime();
      const socket = realtime.connectSocket();
      // Both ends must agree first. Otherwise the later wait for zero sockets could pass before
      // the server had ever seen one.
      await waitFor(() => socket.connected && server.sockets.length === 1);
      unread.getState().setChatUnread({ 'order-42': 3 });
      unread.getState().setResponsesCount(2);
      const user = auth.getState().user!;
      await outbox.loadOutbox(user.id);
      enqueueSend({ type: 'order', id: '42' }, user, {
        text: 'Не для следующего',
      });
      // `enqueueSend` is not awaited, so its write to storage gets a moment. Finding the entry now
      // means that the null expected later comes from a removal, not from a message that was never
      // stored.
      await pause(20);
      expect(await AsyncStorage.getItem(outbox.outboxKey(user.id))).not.toBeNull();

      await end();

      expect(auth.getState().accessToken).toBeNull();
      // The server learns of the closed connection a little after the client drops it, hence a
      // wait and not a direct check.
      await waitFor(() => server.sockets.length === 0);
      expect(unread.getState().chatByRoom).toEqual({});
      expect(unread.getState().responsesCount).toBe(0);
      expect(outbox.useOutboxStore.getState().entries).toEqual([]);
      expect(await AsyncStorage.getItem(outbox.outboxKey(user.id))).toBeNull();
      // Gone for good: no reconnection brings the old account back.
      await pause(300);
      expect(server.sockets).toHaveLength(0);
      // `getSocket` builds a new client once the old one is forgotten, so this check itself leaves
      // one behind, which the next line destroys.
      expect(realtime.getSocket()).not.toBe(socket);
      realtime.destroySocket();
    },
  );
});
