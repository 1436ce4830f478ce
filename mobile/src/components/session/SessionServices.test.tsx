/**
 * @jest-environment node
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { loadNotifications } from '@/lib/push/pushService';
import { makeDialog, makeMessage, ME } from '@/test/chatFixtures';
import { makeUser } from '@/test/fixtures';
import { createMemoryPush, type MemoryPush } from '@/test/memoryPush';
import { startRealtimeServer, type TestRealtimeServer } from '@/test/realtimeServer';

// Jest lifts this above the imports, so the import of `loadNotifications` already yields the mock;
// `beforeEach` gives it its behaviour.
jest.mock('@/lib/push/pushService', () => ({ loadNotifications: jest.fn() }));

/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules load once the host is known */
let server: TestRealtimeServer;
/**
 * These hold the app's modules once `beforeAll` has required them. `typeof import` is used for
 * types alone and loads nothing at run time.
 */
let SessionServices: ComponentType;
let sessionEnd: typeof import('@/lib/sessionEnd');
let realtime: typeof import('@/lib/realtime/socket');
let auth: (typeof import('@/state/authStore'))['useAuthStore'];
let unread: (typeof import('@/state/unreadStore'))['useUnreadStore'];
let createQueryClient: (typeof import('@/state/queryClient'))['createQueryClient'];

// Order matters: the server must be listening and its address in the environment before the first
// `require`, as static imports would run before either.
beforeAll(async () => {
  server = await startRealtimeServer();
  process.env.EXPO_PUBLIC_API_URL = server.url;
  SessionServices = require('./SessionServices').SessionServices;
  sessionEnd = require('@/lib/sessionEnd');
  realtime = require('@/lib/realtime/socket');
  auth = require('@/state/authStore').useAuthStore;
  unread = require('@/state/unreadStore').useUnreadStore;
  createQueryClient = require('@/state/queryClient').createQueryClient;
});
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(() => server.close());

let client: QueryClient;
let push: MemoryPush;
let unmount: () => Promise<void>;

// Each test starts signed in with a token the server accepts and the push permission already
// granted, so mounting alone connects and registers. The account deletion route answers 503: that
// is the failure under test. An infinite `gcTime` keeps the query client from scheduling clean-up
// timers.
beforeEach(() => {
  push = createMemoryPush();
  push.permission = 'granted';
  jest.mocked(loadNotifications).mockImplementation(() => push);
  server.requests = [];
  server.authorize = (token) => (token === 'good' ? null : 'INVALID_TOKEN');
  server.routes = {
    'GET /api/chats/': () => ({ status: 200, body: { dialogs: [makeDialog('order', '42')] } }),
    'POST /api/notifications/device-tokens': () => ({ status: 204 }),
    'DELETE /api/notifications/device-tokens': () => ({ status: 204 }),
    'DELETE /api/users/me': () => ({ status: 503, body: { message: 'Сервис недоступен' } }),
  };
  auth.setState({ accessToken: 'good', refreshToken: 'r', user: makeUser({ id: ME.id }) });
  unread.getState().reset();
  client = createQueryClient({ queries: { retry: false, gcTime: Infinity } });
});

// The tree goes first, so the effects' cleanups run while the socket and the query cache are still
// there.
afterEach(async () => {
  await unmount();
  realtime.destroySocket();
  client.clear();
});

const count = (call: string) => server.requests.filter((r) => r === call).length;
/**
 * `waitFor` tries again as long as its callback throws, so a false check is turned into an error.
 */
const until = (check: () => boolean) =>
  waitFor(
    () => {
      if (!check()) throw new Error('not yet');
    },
    { timeout: 4000 },
  );

describe('SessionServices after a failed account deletion', () => {
  it('opens the connection again with its listeners and registers the device again', async () => {
    ({ unmount } = await render(
      <QueryClientProvider client={client}>
        <SessionServices />
      </QueryClientProvider>,
    ));
    await until(() => server.sockets.length === 1);
    await until(() => count('POST /api/notifications/device-tokens') === 1);
    // Kept to tell a new client from the old one reconnecting, which the socket count alone could
    // not show.
    const first = realtime.getSocket();

    let failure: unknown = null;
    await act(async () => {
      // The rejection is turned into a value, so `act` completes and the error can be checked
      // afterwards.
      failure = await sessionEnd.performAccountDeletion().catch((error: unknown) => error);
    });
    expect(failure).toBeTruthy();
    // The device token was taken off the service before the deletion was refused, while the
    // session stayed. That is why a second registration is needed.
    expect(count('DELETE /api/notifications/device-tokens')).toBe(1);
    expect(auth.getState().accessToken).toBe('good');

    // A new client, connected, and no longer without the device token on the service.
    await until(() => server.sockets.length === 1 && realtime.getSocket().connected);
    expect(realtime.getSocket()).not.toBe(first);
    // The access token is still 'good', so no token change causes this: the new key mounts the
    // bridge afresh and its effect runs again.
    await until(() => count('POST /api/notifications/device-tokens') === 2);

    // The bridge listens again: a partner's message counts as unread.
    server.sockets.forEach((s) => s.emit('message:received', makeMessage('m9', { roomId: '42' })));
    await until(() => unread.getState().chatByRoom['order-42'] === 1);
  });
});
