/**
 * @jest-environment node
 */
import { startDevService, signInOnService, type DevService } from '@/test/devService';

/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules load once the host is known */
let service: DevService;
let client: typeof import('@/api/client');
let realtime: typeof import('./socket');
let auth: (typeof import('@/state/authStore'))['useAuthStore'];

beforeAll(async () => {
  // A service that rotates refresh tokens strictly and lets access tokens expire at once.
  service = await startDevService({
    ACCESS_TOKEN_TTL_SECONDS: '1',
    REFRESH_REUSE_GRACE_SECONDS: '0',
  });
  process.env.EXPO_PUBLIC_API_URL = service.url;
  client = require('@/api/client');
  realtime = require('./socket');
  auth = require('@/state/authStore').useAuthStore;
}, 40_000);
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(async () => {
  realtime?.destroySocket();
  await service?.stop();
});

const until = async (check: () => boolean, ms = 5000) => {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

it('the HTTP and the realtime client refreshing at once keep the user signed in', async () => {
  const session = await signInOnService(service.url, '+79550001122');
  auth.setState({
    accessToken: session.accessToken,
    refreshToken: session.refreshToken,
    user: null,
  });
  // Let the access token expire.
  await new Promise((resolve) => setTimeout(resolve, 2100));

  // A slow network: each exchange takes a while to leave, so the two clients' refreshes overlap.
  // Only exchanges out at the same moment count: on a busy machine the new token may itself
  // expire before the socket is up, and a later exchange of its own is then right.
  let exchanges = 0;
  let out = 0;
  let overlapping = 0;
  const fetchAsIs = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    if (!String(input).endsWith('/api/auth/refresh')) return fetchAsIs(input, init);
    exchanges += 1;
    if (out > 0) overlapping += 1;
    out += 1;
    try {
      await new Promise((resolve) => setTimeout(resolve, 400));
      return await fetchAsIs(input, init);
    } finally {
      out -= 1;
    }
  };
  try {
    const socket = realtime.connectSocket();
    const me = client.api.get<{ id: string }>('/users/me');

    await expect(me).resolves.toMatchObject({ data: { id: session.user.id } });
    await until(() => socket.connected);
    expect(exchanges).toBeGreaterThan(0);
    expect(overlapping).toBe(0);
  } finally {
    globalThis.fetch = fetchAsIs;
  }
  expect(auth.getState().refreshToken).not.toBe(session.refreshToken);
  expect(auth.getState().accessToken).not.toBeNull();
}, 20_000);
