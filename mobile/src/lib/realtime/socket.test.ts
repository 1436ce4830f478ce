/**
 * @jest-environment node
 */
import {
  pause,
  startRealtimeServer,
  waitFor,
  type TestRealtimeServer,
} from '@/test/realtimeServer';

/**
 * These are types only and load nothing at run time, so the modules are first evaluated by the
 * requires in `beforeAll`.
 */
type SocketModule = typeof import('./socket');
type AuthModule = typeof import('@/state/authStore');

let server: TestRealtimeServer;
let realtime: SocketModule;
let auth: AuthModule['useAuthStore'];

beforeAll(async () => {
  server = await startRealtimeServer();
  // Must be set before the requires below: the socket module imports its `BASE_URL` as a constant,
  // so the address has to be known by then.
  process.env.EXPO_PUBLIC_API_URL = server.url;
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the host is known */
  realtime = require('./socket');
  auth = (require('@/state/authStore') as AuthModule).useAuthStore;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(() => server.close());

// Each test starts from a server that accepts only the token 'good' and refuses every refresh with
// 401; tests that need other answers replace `authorize` or `refresh` themselves.
beforeEach(() => {
  server.handshakes = [];
  server.refreshCalls = 0;
  server.authorize = (token) => (token === 'good' ? null : 'INVALID_TOKEN');
  server.refresh = () => ({ status: 401, body: { error: 'INVALID_REFRESH_TOKEN' } });
  auth.setState({ accessToken: 'good', refreshToken: 'r1', user: null });
});

// The socket module lives through the whole run, so its client, pending reconnect timer and drop
// count are cleared here; a leftover count would lengthen the wait the drop tests rely on.
afterEach(() => realtime.destroySocket());

describe('realtime connection', () => {
  it('connects over WebSocket only, with the token read at every attempt', async () => {
    const socket = realtime.connectSocket();
    await waitFor(() => socket.connected);
    expect(socket.io.engine.transport.name).toBe('websocket');

    realtime.disconnectSocket();
    // Any token passes from here on, since 'other' would be refused under the default rule and
    // start a refresh.
    server.authorize = () => null;
    auth.setState({ accessToken: 'other' });
    realtime.connectSocket();
    await waitFor(() => socket.connected);
    expect(server.handshakes).toEqual(['good', 'other']);
    expect(realtime.getSocket()).toBe(socket);
  });

  it('sends one handshake however often it is asked to connect meanwhile', async () => {
    // A slow handshake: asked again while it is out.
    server.authorize = () => pause(150).then(() => null);
    const socket = realtime.connectSocket();
    await waitFor(() => server.handshakes.length === 1);
    // The first handshake is still out, so the socket is active and `connectSocket` returns it
    // without calling `connect` again.
    realtime.connectSocket();
    await waitFor(() => socket.connected);
    // Longer than the 150 ms the server takes to answer, so a second handshake would have been
    // recorded by now.
    await pause(200);
    expect(server.handshakes).toEqual(['good']);
  });

  it('holds events emitted while connecting and sends them in order', async () => {
    const received: string[] = [];
    // Registered before the client connects, because the held events arrive right after the
    // connection and would otherwise be missed.
    server.io.once('connection', (s) => s.onAny((event, payload) => received.push(payload.n)));
    const socket = realtime.connectSocket();
    socket.emit('message:send', { n: 'a' });
    socket.emit('message:send', { n: 'b' });
    await waitFor(() => received.length === 2);
    expect(received).toEqual(['a', 'b']);
  });

  it('keeps the client and its listeners on disconnect; destroy forgets both', async () => {
    const socket = realtime.connectSocket();
    const onConnect = jest.fn();
    socket.on('connect', onConnect);
    await waitFor(() => socket.connected);
    realtime.disconnectSocket();
    await pause(50);
    expect(socket.connected).toBe(false);
    realtime.connectSocket();
    // One call comes from each connection, so a count of 2 means the listener outlived the
    // disconnect.
    await waitFor(() => onConnect.mock.calls.length === 2);

    realtime.destroySocket();
    expect(socket.connected).toBe(false);
    expect(socket.hasListeners('connect')).toBe(false);
    // The test never added this listener; the module did on creating the client, so its own
    // handlers must go too.
    expect(socket.hasListeners('connect_error')).toBe(false);
    expect(realtime.getSocket()).not.toBe(socket);
  });
});

describe('re-authentication on a refused handshake', () => {
  it('two quick token refusals start one refresh, then one attempt with the new token', async () => {
    // Holds the refresh answer back until `release()` is called, which fixes the order of events
    // without relying on timing.
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    server.refresh = async () => {
      await answered;
      return { status: 200, body: { accessToken: 'good', refreshToken: 'r2' } };
    };
    auth.setState({ accessToken: 'stale' });
    const socket = realtime.getSocket();
    // Two refusals while one refresh is still out.
    socket.connect();
    await waitFor(() => server.handshakes.length === 1);
    await waitFor(() => server.refreshCalls === 1);
    socket.connect();
    await waitFor(() => server.handshakes.length === 2);
    // Time for the second refusal to reach the client while the refresh is still out; it must find
    // `refreshing` set and return.
    await pause(50);
    release();

    await waitFor(() => socket.connected);
    expect(server.refreshCalls).toBe(1);
    // Both 'stale' handshakes are refused, the second without a refresh of its own; after the
    // release the store holds 'good' and a single third attempt carries it.
    expect(server.handshakes).toEqual(['stale', 'stale', 'good']);
    expect(auth.getState().refreshToken).toBe('r2');
  });

  it('a refusal of a token replaced meanwhile tries the current one without a refresh', async () => {
    auth.setState({ accessToken: 'stale' });
    // By the time the refusal arrives the store holds 'good' while the last handshake carried
    // 'stale'; that difference makes the client reconnect directly.
    server.authorize = (token) => {
      // The HTTP client's refresh lands while this handshake is out.
      if (token === 'stale') auth.setState({ accessToken: 'good' });
      return token === 'good' ? null : 'INVALID_TOKEN';
    };
    const socket = realtime.connectSocket();
    await waitFor(() => socket.connected);
    expect(server.handshakes).toEqual(['stale', 'good']);
    expect(server.refreshCalls).toBe(0);
  });

  // Neither message is among the token refusals, so a new access token is not expected to help.
  it.each(['SESSION_LIMIT', 'Something else'])('a refusal "%s" starts no refresh', async (msg) => {
    server.authorize = () => msg;
    realtime.connectSocket();
    await waitFor(() => server.handshakes.length >= 1);
    // A refresh that never starts can only be shown by waiting a while before counting.
    await pause();
    expect(server.refreshCalls).toBe(0);
  });

  it('a refresh that succeeds after the client was destroyed connects nothing', async () => {
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    server.refresh = async () => {
      await answered;
      return { status: 200, body: { accessToken: 'good', refreshToken: 'r2' } };
    };
    auth.setState({ accessToken: 'stale' });
    realtime.connectSocket();
    await waitFor(() => server.refreshCalls === 1);
    // Destroying clears the module's client while the refresh is out, so its later success finds
    // nothing to connect.
    realtime.destroySocket();
    release();
    await pause();
    expect(server.handshakes).toEqual(['stale']);
    expect(server.sockets).toHaveLength(0);
  });

  it('a refused refresh signs out and leaves the client disconnected', async () => {
    auth.setState({ accessToken: 'stale' });
    const socket = realtime.connectSocket();
    await waitFor(() => auth.getState().accessToken === null);
    // Leaves room for a wrong extra attempt, which would show up as a second handshake below.
    await pause();
    expect(socket.connected).toBe(false);
    expect(server.handshakes).toEqual(['stale']);
  });
});

describe('a connection the service ends', () => {
  it('is opened again by the app, with the token of that moment', async () => {
    const socket = realtime.connectSocket();
    await waitFor(() => socket.connected);
    auth.setState({ accessToken: 'next' });
    server.authorize = () => null;
    // The client sees this as a disconnect by the server, after which Socket.IO does not reconnect
    // by itself; the module's own timer has to.
    server.sockets.forEach((s) => s.disconnect(true));
    await waitFor(() => !socket.connected);
    // The first drop waits 1000 ms, so the limit is 3000 ms with the margin for the handshake.
    await waitFor(() => socket.connected, realtime.SERVER_DROP_DELAYS_MS[0] + 2000);
    expect(server.handshakes).toEqual(['good', 'next']);
  });

  it('a token the service no longer takes is refreshed first; a refused refresh ends the session', async () => {
    const socket = realtime.connectSocket();
    await waitFor(() => socket.connected);
    // The sign-in was ended on the service: the token and the refresh token are dead.
    server.authorize = () => 'INVALID_TOKEN';
    server.sockets.forEach((s) => s.disconnect(true));
    // Covers the 1000 ms wait, the refused handshake and the default 401 to the refresh, which
    // clears the token.
    await waitFor(() => auth.getState().accessToken === null, 4000);
    expect(server.refreshCalls).toBe(1);
    expect(socket.connected).toBe(false);
  });

  it('is left alone when the app goes to the background before the wait is over', async () => {
    const socket = realtime.connectSocket();
    await waitFor(() => socket.connected);
    server.sockets.forEach((s) => s.disconnect(true));
    await waitFor(() => !socket.connected);
    realtime.disconnectSocket();
    // Runs 300 ms past the moment the cancelled timer would have fired.
    await pause(realtime.SERVER_DROP_DELAYS_MS[0] + 300);
    expect(server.handshakes).toEqual(['good']);
  });
});
