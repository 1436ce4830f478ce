/**
 * @jest-environment node
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { makeUser } from '@/test/fixtures';
import { startRealtimeServer, type TestRealtimeServer } from '@/test/realtimeServer';

/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules load once the host is known */
let server: TestRealtimeServer;
let WaitingForNetwork: ComponentType<{ graceMs?: number }>;
/**
 * A `typeof import` is a type and vanishes at run time, so these declarations do not load the
 * modules early.
 */
let realtime: typeof import('@/lib/realtime/socket');
let auth: (typeof import('@/state/authStore'))['useAuthStore'];

beforeAll(async () => {
  server = await startRealtimeServer();
  // The order counts: the url exists once the server has started, and the requires below must find
  // it in the environment.
  process.env.EXPO_PUBLIC_API_URL = server.url;
  WaitingForNetwork = require('./WaitingForNetwork').WaitingForNetwork;
  realtime = require('@/lib/realtime/socket');
  auth = require('@/state/authStore').useAuthStore;
});
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(() => server.close());

beforeEach(() => {
  // Null lets the token in; any other token gets the error code.
  server.authorize = (token) => (token === 'good' ? null : 'INVALID_TOKEN');
  auth.setState({ accessToken: 'good', refreshToken: 'r', user: makeUser({ id: 'me' }) });
});
// The socket module is loaded once for both tests, so what one test opened is dropped before the
// next.
afterEach(() => realtime.destroySocket());

/**
 * Written out here and not imported, so a change of the component's wording fails the test.
 */
const LINE = 'Ожидание сети…';

describe('WaitingForNetwork', () => {
  it('says nothing while connected, shows the line once the connection drops, and goes when it is back', async () => {
    const socket = realtime.connectSocket();
    const view = await render(<WaitingForNetwork graceMs={50} />);
    await waitFor(() => expect(socket.connected).toBe(true));
    // Twice the grace of 50 ms: a notice that was wrongly due would be on screen by now.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByText(LINE)).toBeNull();

    // The service ends every connection; the client reconnects by itself a moment later.
    server.io.disconnectSockets(true);
    expect(await screen.findByText(LINE)).toBeTruthy();
    // Reconnecting may take longer than the one second `waitFor` allows by default.
    await waitFor(() => expect(screen.queryByText(LINE)).toBeNull(), { timeout: 5000 });
    expect(socket.connected).toBe(true);
    await view.unmount();
  });

  it('a connection down for less than the grace says nothing', async () => {
    realtime.getSocket();
    // The grace of a minute far outlasts the 100 ms waited below, so the notice cannot be due yet.
    const view = await render(<WaitingForNetwork graceMs={60_000} />);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByText(LINE)).toBeNull();
    await view.unmount();
  });
});
