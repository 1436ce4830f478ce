/**
 * @jest-environment node
 */
import type { QueryClient } from '@tanstack/react-query';

import { ME, makeDialog } from '@/test/chatFixtures';
import { makeUser } from '@/test/fixtures';
import {
  pause,
  startRealtimeServer,
  waitFor,
  type TestRealtimeServer,
} from '@/test/realtimeServer';

/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules load once the host is known */
let server: TestRealtimeServer;
let bridge: typeof import('./bridge');
let unread: (typeof import('@/state/unreadStore'))['useUnreadStore'];
let auth: (typeof import('@/state/authStore'))['useAuthStore'];
let createQueryClient: (typeof import('@/state/queryClient'))['createQueryClient'];

beforeAll(async () => {
  server = await startRealtimeServer();
  // Set before the first require below, so a module that reads the address while it loads gets
  // this server's.
  process.env.EXPO_PUBLIC_API_URL = server.url;
  bridge = require('./bridge');
  unread = require('@/state/unreadStore').useUnreadStore;
  auth = require('@/state/authStore').useAuthStore;
  createQueryClient = require('@/state/queryClient').createQueryClient;
});
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(() => server.close());

let client: QueryClient;
beforeEach(() => {
  server.requests = [];
  // The service reports 0 unread for order-42 while the store starts at 5, so the outcome shows
  // which side the counts came from.
  server.routes['GET /api/chats/'] = () => ({
    status: 200,
    body: { dialogs: [makeDialog('order', '42', { unreadCount: 0 })] },
  });
  auth.setState({ accessToken: 'good', refreshToken: 'r', user: makeUser({ id: ME.id }) });
  unread.getState().setChatUnread({ 'order-42': 5 });
  // Without retries a failed request is not sent twice, which would upset the request counts the
  // cases compare.
  client = createQueryClient({ queries: { retry: false, gcTime: Infinity } });
});

describe('read marks', () => {
  it.each<[string, unknown, Record<string, number>, number]>([
    [
      'read by the user on another device: counts from the service',
      { messageIds: ['m1'], readerId: ME.id },
      {},
      1,
    ],
    ['read by the partner: the counts stay', { messageIds: ['m1'] }, { 'order-42': 5 }, 0],
    [
      'naming another reader: the counts stay',
      { messageIds: ['m1'], readerId: 'p1' },
      { 'order-42': 5 },
      0,
    ],
  ])('%s', async (_n, payload, counts, fetches) => {
    bridge.receiveReadMarks(client, payload, ME.id);
    // A fetch can be waited for, but its absence cannot: the cases that expect none give a stray
    // request time to arrive.
    if (fetches) await waitFor(() => server.requests.length === fetches);
    else await pause();
    expect(server.requests).toHaveLength(fetches);
    // The request is recorded before its answer reaches the store, so the counts are polled. In
    // the first case seedUnread skips the dialog with 0 unread and writes an empty record over the
    // 5.
    await waitFor(() => JSON.stringify(unread.getState().chatByRoom) === JSON.stringify(counts));
  });
});
