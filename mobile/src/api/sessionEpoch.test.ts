/*
 * Checks that a late answer or token refresh belonging to one account cannot touch the account
 * that signed in after it, and that a refresh within one session does not count as its end. Tests
 * start a request as user A, hold the service's reply at a gate, switch the store to user B, then
 * open the gate and compare the outcome and the store. The auth store, the two recording arrays
 * and the mock server are shared, so `beforeEach` resets the first two and installs a default
 * refresh handler.
 */
import { http, HttpResponse } from 'msw';

import { restoreSession } from '@/lib/session';
import { useAuthStore } from '@/state/authStore';
import { makeUser } from '@/test/fixtures';
import { apiUrl, createTestServer } from '@/test/msw';

import { isSessionEnded } from './apiError';
import { api, refreshAccessToken } from './client';

const server = createTestServer();

const userA = makeUser({ id: 'a', name: 'Прораб', phone: '+79990000001' });
const userB = makeUser({ id: 'b', name: 'Рабочий', phone: '+79990000002' });

const signInA = () => useAuthStore.setState({ accessToken: 'a1', refreshToken: 'ra', user: userA });
/**
 * Logs out before B's tokens are set, so the switch passes through the same two steps as a real
 * change of account.
 */
const signOutAndInAsB = () => {
  useAuthStore.getState().logout();
  useAuthStore.setState({ accessToken: 'b1', refreshToken: 'rb', user: userB });
};

/** A gate the service's answer waits at, opened by the test. */
function gate() {
  // The promise runs its executor at once, so `open` is assigned before `gate` returns; the `!`
  // tells the type checker so.
  let open!: () => void;
  const closed = new Promise<void>((resolve) => (open = resolve));
  return { closed, open };
}

const sentTokens: string[] = [];
const refreshed: string[] = [];

beforeEach(() => {
  useAuthStore.getState().logout();
  // Emptied in place, because the handlers and assertions all refer to these same constant arrays.
  sentTokens.length = 0;
  refreshed.length = 0;
  server.use(
    http.post(apiUrl('/auth/refresh'), async ({ request }) => {
      const { refreshToken } = (await request.json()) as { refreshToken: string };
      // The new pair is derived from the token received: `ra` yields `ra-new` and `ra2`. An
      // assertion can thus tell whose refresh token was spent.
      refreshed.push(refreshToken);
      return HttpResponse.json({
        accessToken: `${refreshToken}-new`,
        refreshToken: `${refreshToken}2`,
      });
    }),
  );
});

type Reply = () => Response;
/**
 * Replies are functions so that each use builds a new `Response`, whose body can be read only
 * once.
 */
const ANSWERS: [string, Reply][] = [
  ['a success', () => HttpResponse.json(userA)],
  ['a failure', () => HttpResponse.json({ message: 'Ошибка сервера' }, { status: 500 })],
  ['a 401 that would be refreshed and resent', () => HttpResponse.json({}, { status: 401 })],
];

describe('an answer that arrives after its session ended', () => {
  it.each(ANSWERS)('%s changes nothing of the next session', async (_case, reply) => {
    signInA();
    const held = gate();
    server.use(
      http.put(apiUrl('/users/me'), async ({ request }) => {
        sentTokens.push(request.headers.get('authorization') ?? '-');
        await held.closed;
        return reply();
      }),
    );
    // The rejection is turned into a plain value, which `await save` then hands to
    // `isSessionEnded`. If the late success got through instead, `setUser` would write A over B
    // and the store check below would fail.
    const save = api.put('/users/me', { name: 'Прораб' }).then(
      ({ data }) => useAuthStore.getState().setUser(data as typeof userA),
      (error: unknown) => error,
    );
    // Gives the request time to reach the handler with A's token before the account changes.
    await new Promise((resolve) => setTimeout(resolve, 10));

    signOutAndInAsB();
    held.open();

    expect(isSessionEnded(await save)).toBe(true);
    expect(useAuthStore.getState()).toMatchObject({
      accessToken: 'b1',
      refreshToken: 'rb',
      user: userB,
    });
    // Sent once, with A's own token: never again with B's, and B's refresh token is not spent.
    expect(sentTokens).toEqual(['Bearer a1']);
    expect(refreshed).toEqual([]);
  });

  it('a restore of the stored user answered late leaves the next account its own', async () => {
    signInA();
    const held = gate();
    server.use(
      http.get(apiUrl('/users/me'), async () => {
        await held.closed;
        return HttpResponse.json(userA);
      }),
    );
    const restored = restoreSession();
    await new Promise((resolve) => setTimeout(resolve, 10));
    signOutAndInAsB();
    held.open();
    // The late answer is dropped quietly: the restore resolves to null rather than rejecting.
    await expect(restored).resolves.toBeNull();
    expect(useAuthStore.getState().user).toEqual(userB);
  });

  it('a request waiting for the refresh is not resent once another account signed in', async () => {
    signInA();
    const held = gate();
    // These handlers are put in front of the default ones, so this refresh waits at the gate while
    // the 401 for `/items` has already been given.
    server.use(
      http.get(apiUrl('/items'), ({ request }) => {
        sentTokens.push(request.headers.get('authorization') ?? '-');
        return HttpResponse.json({}, { status: 401 });
      }),
      http.post(apiUrl('/auth/refresh'), async () => {
        await held.closed;
        return HttpResponse.json({ accessToken: 'a2', refreshToken: 'ra2' });
      }),
    );
    const read = api.get('/items').catch((error: unknown) => error);
    await new Promise((resolve) => setTimeout(resolve, 10));
    signOutAndInAsB();
    held.open();
    expect(isSessionEnded(await read)).toBe(true);
    expect(sentTokens).toEqual(['Bearer a1']);
    // A's refreshed pair does not overwrite B's tokens.
    expect(useAuthStore.getState()).toMatchObject({ accessToken: 'b1', refreshToken: 'rb' });
  });
});

describe('within one session', () => {
  // `a1` gets a 401, the refresh turns `ra` into `ra-new`, and the resent request is accepted.
  // Tokens are present before and after, so the session number stays the same.
  it('a refresh of the same session is no end: the resent answer arrives', async () => {
    signInA();
    server.use(
      http.get(apiUrl('/items'), ({ request }) =>
        request.headers.get('authorization') === 'Bearer ra-new'
          ? HttpResponse.json({ ok: true })
          : HttpResponse.json({}, { status: 401 }),
      ),
    );
    await expect(api.get('/items')).resolves.toMatchObject({ data: { ok: true } });
    expect(useAuthStore.getState()).toMatchObject({ accessToken: 'ra-new', refreshToken: 'ra2' });
  });

  it('a session kept with its refresh token alone is carried on by the refresh', async () => {
    // With no access token, the refresh token alone still counts as signed in.
    useAuthStore.setState({ accessToken: null, refreshToken: 'ra', user: userA });
    server.use(
      http.get(apiUrl('/users/me'), ({ request }) =>
        request.headers.get('authorization') === 'Bearer ra-new'
          ? HttpResponse.json(userA)
          : HttpResponse.json({}, { status: 401 }),
      ),
    );
    await expect(restoreSession()).resolves.toEqual(userA);
  });

  it('an answer held over the realtime client’s refresh still arrives', async () => {
    signInA();
    const held = gate();
    server.use(
      http.get(apiUrl('/items'), async () => {
        await held.closed;
        return HttpResponse.json({ ok: true });
      }),
    );
    const read = api.get('/items');
    // Replaces `a1` with `ra-new` while the read is still held, so the answer comes back under a
    // different token but in the same session.
    await expect(refreshAccessToken()).resolves.toBe('ra-new');
    held.open();
    await expect(read).resolves.toMatchObject({ data: { ok: true } });
  });
});
