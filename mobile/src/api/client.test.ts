/*
 * Runs the REST client against an msw server together with the auth store, and pins down how a 401
 * turns into a token exchange, a resend or the end of the session. A test puts a session into the
 * store, registers its handlers, sends requests, then checks both what the server received and
 * what the store holds afterwards. The store is shared by all the tests, so it is emptied before
 * each one. Handlers that change the store while a request is out play the part of a sign-out or
 * of another refresh.
 */
import { http, HttpResponse } from 'msw';

import { makeUser } from '@/test/fixtures';
import { apiUrl, createTestServer } from '@/test/msw';
import { useAuthStore } from '@/state/authStore';

import { api, refreshAccessToken, REFRESH_FAILED, REFRESH_TIMEOUT_MS } from './client';

const server = createTestServer();

/**
 * An exchange answers with tokens alone, so tests compare this object with the store to see that
 * the user outlives a refresh.
 */
const user = makeUser({
  phone: '+79990000000',
  name: null,
  roles: ['customer'],
  defaultRole: null,
});

/**
 * Writes the session straight into the store, with no sign-in request. An explicit null for
 * `refreshToken` stays null, since a default replaces only undefined.
 */
function signIn(accessToken = 'old-access', refreshToken: string | null = 'old-refresh') {
  useAuthStore.setState({ accessToken, refreshToken, user });
}

/** A protected resource that accepts only the given token and records what it was sent. */
function protectedRoute(validToken: string, seen: string[]) {
  return http.get(apiUrl('/items/:n'), ({ request, params }) => {
    const auth = request.headers.get('authorization') ?? '';
    // Recorded before the token check, so refused attempts count too: item 1 sent with the old
    // token leaves "1:Bearer old-access".
    seen.push(`${params.n}:${auth}`);
    // The comparison is exact. Tests pass 'never', a token no session here holds, to have every
    // attempt refused.
    if (auth !== `Bearer ${validToken}`)
      return HttpResponse.json({ message: 'no' }, { status: 401 });
    return HttpResponse.json({ n: params.n });
  });
}

beforeEach(() => useAuthStore.getState().logout());

describe('the request step', () => {
  it('sends the token stored at the moment of sending, and none without a session', async () => {
    const seen: string[] = [];
    server.use(
      http.get(apiUrl('/echo'), ({ request }) => {
        // The dash marks a request that carried no authorization header at all.
        seen.push(request.headers.get('authorization') ?? '-');
        return HttpResponse.json({});
      }),
    );
    await api.get('/echo');
    // Signing in between two calls on the same `api` shows that the token is not fixed when the
    // client is created.
    signIn('t1');
    await api.get('/echo');
    expect(seen).toEqual(['-', 'Bearer t1']);
  });
});

describe('refresh on 401', () => {
  it('makes one refresh for three concurrent 401s and resends each once with the new token', async () => {
    signIn();
    const seen: string[] = [];
    const refreshBodies: unknown[] = [];
    server.use(
      protectedRoute('new-access', seen),
      http.post(apiUrl('/auth/refresh'), async ({ request }) => {
        // Read as text: a service that checks the type and parses the body strictly accepts it.
        expect(request.headers.get('content-type')).toMatch(/^application\/json\b/);
        refreshBodies.push(JSON.parse(await request.text()));
        // The exchange has to go out without the old access token. A failed expectation in this
        // handler throws there, so it shows up as a failed exchange and not as a plain assertion
        // error.
        expect(request.headers.get('authorization')).toBeNull();
        return HttpResponse.json({ accessToken: 'new-access' });
      }),
    );

    // Started together without waiting, so all three leave with 'old-access' and are refused.
    const results = await Promise.all(['1', '2', '3'].map((n) => api.get(`/items/${n}`)));

    expect(results.map((r) => r.data)).toEqual([{ n: '1' }, { n: '2' }, { n: '3' }]);
    // One element in the list is the proof of a single exchange for the three refusals.
    expect(refreshBodies).toEqual([{ refreshToken: 'old-refresh' }]);
    const resent = seen.filter((entry) => entry.endsWith('Bearer new-access'));
    // Sorted because the order in which the resends arrive is not part of the contract.
    expect(resent.sort()).toEqual([
      '1:Bearer new-access',
      '2:Bearer new-access',
      '3:Bearer new-access',
    ]);
    // Three refused attempts and three resends; a seventh entry would mean something was sent once
    // too often.
    expect(seen).toHaveLength(6);
  });

  it.each([
    ['without a refresh token keeps the old one', { accessToken: 'a2' }, 'old-refresh'],
    ['with a refresh token replaces both', { accessToken: 'a2', refreshToken: 'r2' }, 'r2'],
  ])('an answer %s', async (_name, answer, expectedRefresh) => {
    signIn();
    server.use(
      protectedRoute('a2', []),
      http.post(apiUrl('/auth/refresh'), () => HttpResponse.json(answer)),
    );
    // The result does not matter here: the request exists to be refused and so set off the
    // exchange.
    await api.get('/items/1');
    const state = useAuthStore.getState();
    expect(state.accessToken).toBe('a2');
    expect(state.refreshToken).toBe(expectedRefresh);
    expect(state.user).toEqual(user);
  });

  it('empties the store and fails every waiting request, resending none, when the refresh fails', async () => {
    signIn();
    const seen: string[] = [];
    server.use(
      protectedRoute('never', seen),
      http.post(apiUrl('/auth/refresh'), () =>
        HttpResponse.json({ message: 'expired' }, { status: 401 }),
      ),
    );

    // `allSettled` waits for all three; `Promise.all` would reject at the first failure and hide
    // whether the others ended.
    const outcomes = await Promise.allSettled(['1', '2', '3'].map((n) => api.get(`/items/${n}`)));

    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    for (const outcome of outcomes) {
      // Callers see the refresh failure, not the 401 that led to it.
      expect((outcome as PromiseRejectedResult).reason).toEqual(new Error(REFRESH_FAILED));
    }
    // Only the first attempts: three entries here, against six when the exchange succeeds.
    expect(seen).toHaveLength(3);
    expect(useAuthStore.getState()).toMatchObject({
      accessToken: null,
      refreshToken: null,
      user: null,
    });
  });

  it('resends a request refused for a token replaced since it left, without a second refresh', async () => {
    signIn('old-access');
    const seen: string[] = [];
    let refreshes = 0;
    server.use(
      http.get(apiUrl('/items/:n'), ({ request }) => {
        const auth = request.headers.get('authorization');
        seen.push(auth ?? '');
        // First pass: 'old-access' arrives, the store moves to 'new-access', and the 401 goes back
        // for a token that is no longer the stored one. The resend then matches here.
        if (auth === 'Bearer new-access') return HttpResponse.json({ ok: true });
        // A refresh elsewhere lands while this request is out.
        useAuthStore.getState().setTokens('new-access', 'new-refresh');
        return HttpResponse.json({ message: 'expired' }, { status: 401 });
      }),
      http.post(apiUrl('/auth/refresh'), () => {
        refreshes += 1;
        // These values would overwrite the stored pair if an exchange ran, which the check on
        // 'new-refresh' would also catch.
        return HttpResponse.json({ accessToken: 'x', refreshToken: 'y' });
      }),
    );
    await expect(api.get('/items/1')).resolves.toMatchObject({ data: { ok: true } });
    expect(seen).toEqual(['Bearer old-access', 'Bearer new-access']);
    expect(refreshes).toBe(0);
    expect(useAuthStore.getState().refreshToken).toBe('new-refresh');
  });

  it('resends a change after the refresh under the same Idempotency-Key', async () => {
    signIn('old-access');
    const keys: (string | null)[] = [];
    server.use(
      http.post(apiUrl('/items'), ({ request }) => {
        keys.push(request.headers.get('idempotency-key'));
        return request.headers.get('authorization') === 'Bearer new-access'
          ? HttpResponse.json({ ok: true })
          : HttpResponse.json({ message: 'expired' }, { status: 401 });
      }),
      http.post(apiUrl('/auth/refresh'), () =>
        HttpResponse.json({ accessToken: 'new-access', refreshToken: 'new-refresh' }),
      ),
    );
    // No key is given, so the client has to make one, and keep it for the resend: a new key would
    // make the repeat look like a second change.
    await api.post('/items', { n: 1 });
    await api.post('/items', { n: 1 }, { idempotencyKey: 'intent-7' });
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // Three entries for two calls: the first call is refused once and resent, while the second
    // leaves with 'new-access' already stored and passes at once.
    expect(keys).toEqual([keys[0], keys[0], 'intent-7']);
  });

  it('passes on a second 401 of a resent request without refreshing again', async () => {
    signIn();
    let refreshes = 0;
    server.use(
      protectedRoute('never', []),
      http.post(apiUrl('/auth/refresh'), () => {
        refreshes += 1;
        return HttpResponse.json({ accessToken: 'a2' });
      }),
    );
    // 'old-access' is refused, the exchange gives 'a2', and 'a2' is refused as well. The caller
    // gets that last 401 itself, not the refresh failure, and the single exchange shows there is
    // no loop.
    await expect(api.get('/items/1')).rejects.toMatchObject({ response: { status: 401 } });
    expect(refreshes).toBe(1);
  });

  it('makes no refresh request without a refresh token and fails with "Refresh failed"', async () => {
    signIn('old-access', null);
    let refreshes = 0;
    server.use(
      protectedRoute('never', []),
      http.post(apiUrl('/auth/refresh'), () => {
        refreshes += 1;
        return HttpResponse.json({ accessToken: 'x' });
      }),
    );
    await expect(api.get('/items/1')).rejects.toEqual(new Error(REFRESH_FAILED));
    expect(refreshes).toBe(0);
    // With nothing to exchange, no service has refused the session, so it stays in the store as it
    // was.
    expect(useAuthStore.getState()).toMatchObject({ accessToken: 'old-access', user });
  });

  it('does not refresh on other failures', async () => {
    signIn();
    // No refresh handler is registered: a 403 concerns permission, and a new token would not
    // change it.
    server.use(
      http.get(apiUrl('/items/:n'), () => HttpResponse.json({ message: 'x' }, { status: 403 })),
    );
    await expect(api.get('/items/1')).rejects.toMatchObject({ response: { status: 403 } });
    expect(useAuthStore.getState().accessToken).toBe('old-access');
  });
});

describe('a refresh that gets no answer', () => {
  // Restored even after a failed test, so the fake clock does not reach the tests that follow.
  afterEach(() => jest.useRealTimers());

  it('gives up after its own time-out, fails the waiting requests, keeps the session and lets the next 401 try again', async () => {
    // Set before the requests start, so that the time-out is armed on the fake clock.
    jest.useFakeTimers();
    signIn();
    let refreshes = 0;
    let answer = false;
    server.use(
      protectedRoute('new-access', []),
      http.post(apiUrl('/auth/refresh'), () => {
        refreshes += 1;
        // The promise never settles, so nothing but the client's own time-out can end the
        // exchange. Setting `answer` later makes the same handler reply.
        return answer ? HttpResponse.json({ accessToken: 'new-access' }) : new Promise(() => {});
      }),
    );

    const outcomes = Promise.allSettled(['1', '2', '3'].map((n) => api.get(`/items/${n}`)));
    await jest.advanceTimersByTimeAsync(REFRESH_TIMEOUT_MS - 1);
    // `outcomes` stands first in the race, so it would win had it already settled; 'pending'
    // therefore proves that one millisecond before the limit the requests still wait.
    const early = await Promise.race([outcomes, Promise.resolve('pending')]);
    expect(early).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);

    const settled = await outcomes;
    expect(settled.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(refreshes).toBe(1);
    // Silence says nothing about the refresh token, so unlike a refusal it must not sign the user
    // out.
    expect(useAuthStore.getState()).toMatchObject({
      accessToken: 'old-access',
      refreshToken: 'old-refresh',
      user,
    });

    answer = true;
    await expect(api.get('/items/4')).resolves.toMatchObject({ data: { n: '4' } });
    // A second exchange proves that the timed-out one was let go; had it been kept as the running
    // one, this request would have waited on it.
    expect(refreshes).toBe(2);
  });
});

describe('refreshAccessToken', () => {
  // Statuses that judge the refresh token itself, after which keeping the session would be
  // pointless.
  const REFUSALS = [
    { answer: '401', reply: () => HttpResponse.json({ message: 'expired' }, { status: 401 }) },
    { answer: '403', reply: () => HttpResponse.json({ message: 'revoked' }, { status: 403 }) },
    { answer: '400 for an unknown token', reply: () => HttpResponse.json({}, { status: 400 }) },
  ];
  // Failures that leave the token's validity open. A 200 counts among them when `accessToken` is
  // missing or empty, since there is nothing to store.
  const NO_ANSWERS = [
    { answer: 'no connection', reply: () => HttpResponse.error() },
    { answer: '500', reply: () => HttpResponse.json({ message: 'boom' }, { status: 500 }) },
    { answer: '503 without a body', reply: () => new HttpResponse(null, { status: 503 }) },
    { answer: '200 without a token', reply: () => HttpResponse.json({}) },
    { answer: '200 with an empty token', reply: () => HttpResponse.json({ accessToken: '' }) },
  ];

  it.each(REFUSALS)('ends the session on a refusal: $answer', async ({ reply }) => {
    signIn();
    server.use(http.post(apiUrl('/auth/refresh'), reply));
    // Null, not a rejection, and the same null as when the session is kept: a caller that needs to
    // tell the two apart has to look at the store.
    await expect(refreshAccessToken()).resolves.toBeNull();
    expect(useAuthStore.getState()).toMatchObject({
      accessToken: null,
      refreshToken: null,
      user: null,
    });
  });

  it.each(NO_ANSWERS)('keeps the session without a usable answer: $answer', async ({ reply }) => {
    signIn();
    server.use(http.post(apiUrl('/auth/refresh'), reply));
    await expect(refreshAccessToken()).resolves.toBeNull();
    expect(useAuthStore.getState()).toMatchObject({
      accessToken: 'old-access',
      refreshToken: 'old-refresh',
      user,
    });
  });

  it('does not bring back a session that was signed out while the exchange ran', async () => {
    signIn();
    server.use(
      http.post(apiUrl('/auth/refresh'), () => {
        // Runs after the exchange has left and before its answer, so the 'late' pair arrives for a
        // session that is gone.
        useAuthStore.getState().logout();
        return HttpResponse.json({ accessToken: 'late', refreshToken: 'late-r' });
      }),
    );
    await expect(refreshAccessToken()).resolves.toBeNull();
    expect(useAuthStore.getState()).toMatchObject({ accessToken: null, refreshToken: null });
  });

  it('leaves a newer session alone when the token it sent is refused', async () => {
    signIn();
    server.use(
      http.post(apiUrl('/auth/refresh'), () => {
        // The refusal that follows is about 'old-refresh'. Emptying the store for it would sign
        // out a session holding 'other-refresh'.
        useAuthStore.getState().setTokens('other-access', 'other-refresh');
        return HttpResponse.json({ message: 'rotated' }, { status: 401 });
      }),
    );
    await expect(refreshAccessToken()).resolves.toBeNull();
    expect(useAuthStore.getState()).toMatchObject({
      accessToken: 'other-access',
      refreshToken: 'other-refresh',
    });
  });

  it.each([
    [
      'a new token',
      () => HttpResponse.json({ accessToken: 'new-a', refreshToken: 'new-r' }),
      'new-a',
    ],
    ['nothing', () => HttpResponse.json({ message: 'boom' }, { status: 500 }), null],
  ])(
    'shares one exchange among the callers while it is out: each gets %s',
    async (_c, reply, token) => {
      signIn();
      let exchanges = 0;
      server.use(
        http.post(apiUrl('/auth/refresh'), async () => {
          exchanges += 1;
          // Keeps the exchange open long enough for the second caller to find it running.
          await new Promise((resolve) => setTimeout(resolve, 20));
          return reply();
        }),
      );
      const answers = await Promise.all([refreshAccessToken(), refreshAccessToken()]);
      expect(answers).toEqual([token, token]);
      expect(exchanges).toBe(1);
      // Settled, the next caller exchanges again.
      await refreshAccessToken();
      // Holds in the failing row too: a 500 keeps the session, so there is still a refresh token
      // to send, and the failed exchange is not handed out again.
      expect(exchanges).toBe(2);
    },
  );
});
