/*
 * Runs performLogout and performAccountDeletion against a mock service and an in-memory push
 * double, and checks which calls reach the service, in what order, with whose token and body, and
 * what the auth store holds afterwards. The request handlers append to `recorded`, which
 * beforeEach empties while it also builds a new push double, signs a user in and takes hold of a
 * live realtime client. performLogout resolves before its calls have gone out, so its tests check
 * the store first and then wait on `recorded`. performAccountDeletion is awaited through its
 * calls, so there the list can be read directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { getApiErrorMessage, NO_CONNECTION_MESSAGE } from '@/api/errors';
import { NAME_ASKED_KEY } from '@/lib/account/namePrompt';
import { loadNotifications } from '@/lib/push/pushService';
import { getSocket } from '@/lib/realtime/socket';
import { useAuthStore } from '@/state/authStore';
import { useSessionServicesStore } from '@/state/sessionServicesStore';
import { makeUser } from '@/test/fixtures';
import { createMemoryPush, type MemoryPush } from '@/test/memoryPush';
import { apiUrl, createTestServer } from '@/test/msw';

import { performAccountDeletion, performLogout, SESSION_END_CALL_TIMEOUT_MS } from './sessionEnd';

// Jest hoists this above the imports, when `push` does not exist yet. The factory therefore gives
// a bare mock, and beforeEach supplies what it returns.
jest.mock('@/lib/push/pushService', () => ({ loadNotifications: jest.fn() }));

const server = createTestServer();

interface Recorded {
  call: string;
  body: unknown;
  auth: string | null;
  /** Whether the realtime client of the session still had its listeners then. */
  socketAlive: boolean;
}

let recorded: Recorded[];
let push: MemoryPush;
/**
 * Taken in beforeEach, before the code under test runs, so `record` still looks at the ended
 * session's client after getSocket() has begun to hand out another.
 */
let sessionSocket: ReturnType<typeof getSocket>;

/**
 * Reads the body as text first, since parsing an empty one as JSON would throw; a call without a
 * body is kept as undefined. The listener that beforeEach puts on the client serves as the probe
 * for `socketAlive`: once the client is torn down it is gone, and the flag is false.
 */
async function record(request: Request, call: string) {
  const text = await request.text();
  recorded.push({
    call,
    body: text ? JSON.parse(text) : undefined,
    auth: request.headers.get('authorization'),
    socketAlive: sessionSocket.hasListeners('connect_error'),
  });
}

/**
 * The answers of a working service, installed by beforeEach. A test that calls server.use again
 * puts its own handler in front of these, because msw tries the latest added first.
 */
const ANSWERS = {
  removeToken: http.delete(apiUrl('/notifications/device-tokens'), async ({ request }) => {
    await record(request, 'DELETE /notifications/device-tokens');
    return new HttpResponse(null, { status: 204 });
  }),
  logout: http.post(apiUrl('/auth/logout'), async ({ request }) => {
    await record(request, 'POST /auth/logout');
    return new HttpResponse(null, { status: 204 });
  }),
  deleteMe: http.delete(apiUrl('/users/me'), async ({ request }) => {
    await record(request, 'DELETE /users/me');
    return new HttpResponse(null, { status: 204 });
  }),
};

/** Every call fails as without a network, yet is recorded. */
function goOffline() {
  server.use(
    http.all(apiUrl('/*'), async ({ request }) => {
      // Cuts a four-character prefix off the path, so the label reads like the fixed ones in
      // ANSWERS, for example "DELETE /users/me".
      await record(request, `${request.method} ${new URL(request.url).pathname.slice(4)}`);
      // Makes the request itself fail, as opposed to answering with an error status.
      return HttpResponse.error();
    }),
  );
}

beforeEach(() => {
  recorded = [];
  push = createMemoryPush();
  push.permission = 'granted';
  // Returns whatever `push` holds at the time of the call, so a test may still change the double
  // after this line.
  jest.mocked(loadNotifications).mockImplementation(() => push);
  server.use(ANSWERS.removeToken, ANSWERS.logout, ANSWERS.deleteMe);
  useAuthStore.setState({ accessToken: 'access-1', refreshToken: 'refresh-1', user: makeUser() });
  // The session's realtime client, as the bridge would have set it up.
  sessionSocket = getSocket();
  sessionSocket.on('connect_error', () => undefined);
});

const signedOut = { accessToken: null, refreshToken: null, user: null };
const session = () => {
  const { accessToken, refreshToken, user } = useAuthStore.getState();
  return { accessToken, refreshToken, user };
};

/** Lets the background calls of a sign-out reach the service double. */
const untilRecorded = (count: number) =>
  waitFor(() => expect(recorded.length).toBeGreaterThanOrEqual(count));

describe('performLogout', () => {
  it('empties the store at once, then removes the device token and ends the session with its own token', async () => {
    await performLogout();
    expect(session()).toEqual(signedOut);
    // The two calls go out in the background, after performLogout has resolved. Without this wait
    // the list could still be empty or hold the removal alone.
    await untilRecorded(2);
    expect(recorded).toEqual([
      {
        call: 'DELETE /notifications/device-tokens',
        body: { token: 'ExponentPushToken[test]' },
        auth: 'Bearer access-1',
        socketAlive: false,
      },
      {
        call: 'POST /auth/logout',
        body: { refreshToken: 'refresh-1' },
        auth: 'Bearer access-1',
        socketAlive: false,
      },
    ]);
    // The old client is forgotten: the next session builds its own.
    expect(getSocket()).not.toBe(sessionSocket);
  });

  it('never lends the ended session’s calls the token of the next one', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the push token, which endOnService awaits before it sends anything. The next user
    // is thus signed in before the first call leaves, and a call that read its token from the
    // store would carry access-2. Both must show access-1, which was read before the store was
    // emptied.
    push.tokenGate = held;
    await performLogout();
    useAuthStore.setState({ accessToken: 'access-2', refreshToken: 'refresh-2', user: makeUser() });
    release();
    await untilRecorded(2);
    expect(recorded.map((r) => r.auth)).toEqual(['Bearer access-1', 'Bearer access-1']);
    expect(session().accessToken).toBe('access-2');
  });

  it('with a service that never answers is signed out at once, and gives each call up after 5 s', async () => {
    server.use(
      http.all(apiUrl('/*'), async ({ request }) => {
        await record(request, `${request.method} ${new URL(request.url).pathname.slice(4)}`);
        // Never settles, so the client's own time limit is what ends the call.
        return new Promise<never>(() => undefined);
      }),
    );
    // Leaves microtasks, nextTick and setImmediate real so that promises and the mocked requests
    // keep moving, while the timers behind the 5 s limits advance by hand.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      await performLogout();
      expect(session()).toEqual(signedOut);
      // Long enough for the removal to go out and far below its limit. The logout must not be
      // there yet, because it waits for the removal to end.
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(recorded.map((r) => r.call)).toEqual(['DELETE /notifications/device-tokens']);
      // Brings the clock to 5100 ms, past the removal's 5000 ms. Its time-out is swallowed and the
      // logout follows.
      await act(() => jest.advanceTimersByTimeAsync(SESSION_END_CALL_TIMEOUT_MS));
      expect(recorded.map((r) => r.call)).toEqual([
        'DELETE /notifications/device-tokens',
        'POST /auth/logout',
      ]);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to the tests after it.
      jest.useRealTimers();
    }
  });

  it('with a push token that never comes, sends the logout after 5 s without the removal', async () => {
    push.tokenGate = new Promise<void>(() => undefined);
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      await performLogout();
      expect(session()).toEqual(signedOut);
      // Passes the deadline of the token read by 100 ms. The read then yields null, and
      // endOnService skips the removal for want of a token.
      await act(() => jest.advanceTimersByTimeAsync(SESSION_END_CALL_TIMEOUT_MS + 100));
    } finally {
      jest.useRealTimers();
    }
    await untilRecorded(1);
    expect(recorded.map((r) => r.call)).toEqual(['POST /auth/logout']);
  });

  it('without a network still ends signed out, and fails nothing', async () => {
    goOffline();
    await expect(performLogout()).resolves.toBeUndefined();
    expect(session()).toEqual(signedOut);
    // Two calls although the first one failed: the removal's failure is swallowed, so it does not
    // stop the logout.
    await untilRecorded(2);
    expect(recorded.map((r) => r.call)).toEqual([
      'DELETE /notifications/device-tokens',
      'POST /auth/logout',
    ]);
  });

  it.each<[string, (p: MemoryPush) => void]>([
    ['never granted', (p) => (p.permission = 'undetermined')],
    ['refused', (p) => (p.permission = 'denied')],
  ])(
    'with the notification permission %s makes no device-token call and asks nothing',
    async (_case, arrange) => {
      arrange(push);
      await performLogout();
      // One call is enough to wait for. A removal would have been sent before the logout, so it
      // would already be in the list.
      await untilRecorded(1);
      expect(recorded.map((r) => r.call)).toEqual(['POST /auth/logout']);
      expect(push.asked).toBe(0);
      expect(session()).toEqual(signedOut);
    },
  );

  it('without a refresh token sends the logout without a body', async () => {
    // setState merges, so the access token and the user from beforeEach stay.
    useAuthStore.setState({ refreshToken: null });
    await performLogout();
    await untilRecorded(2);
    // The wait for both calls matters here, since looking up a call that had not arrived would
    // give undefined as well.
    expect(recorded.find((r) => r.call === 'POST /auth/logout')?.body).toBeUndefined();
  });
});

describe('performAccountDeletion', () => {
  // The stored list of account ids, or an empty one when nothing was stored.
  const namesAsked = async () => JSON.parse((await AsyncStorage.getItem(NAME_ASKED_KEY)) ?? '[]');

  it('deletes with the refresh token after the device token is gone, then empties the store', async () => {
    await AsyncStorage.setItem(NAME_ASKED_KEY, JSON.stringify(['other', makeUser().id]));
    // Resolves without waiting for the stored id to be removed, which is why the list is polled
    // next. The service calls have been answered by then.
    await performAccountDeletion();
    // The deleted account is not remembered on the phone; the others are.
    await waitFor(async () => expect(await namesAsked()).toEqual(['other']));
    expect(recorded.map(({ call, body, auth }) => ({ call, body, auth }))).toEqual([
      {
        call: 'DELETE /notifications/device-tokens',
        body: { token: 'ExponentPushToken[test]' },
        auth: 'Bearer access-1',
      },
      { call: 'DELETE /users/me', body: { refreshToken: 'refresh-1' }, auth: 'Bearer access-1' },
    ]);
    expect(session()).toEqual(signedOut);
    // restart() runs when the deletion fails, so a successful one leaves the counter at its start.
    // The beforeEach here does not reset that store, and the test that makes it grow comes later.
    expect(useSessionServicesStore.getState().generation).toBe(0);
  });

  it('without a refresh token deletes without a body', async () => {
    useAuthStore.setState({ refreshToken: null });
    await performAccountDeletion();
    expect(recorded.find((r) => r.call === 'DELETE /users/me')?.body).toBeUndefined();
  });

  it('without a network fails with the no-connection sentence, stays signed in and sets the session services up again', async () => {
    goOffline();
    await AsyncStorage.setItem(NAME_ASKED_KEY, JSON.stringify([makeUser().id]));
    const before = session();
    // Read beforehand, so the check below is for one step up and not for a fixed number.
    const generation = useSessionServicesStore.getState().generation;
    // Turns the rejection into a value to inspect; a deletion that went through would give null.
    const failure = await performAccountDeletion().then(
      () => null,
      (error: unknown) => error,
    );
    expect(getApiErrorMessage(failure, 'fallback')).toBe(NO_CONNECTION_MESSAGE);
    expect(recorded.map((r) => r.call)).toEqual([
      'DELETE /notifications/device-tokens',
      'DELETE /users/me',
    ]);
    // The store is emptied after the deletion call has succeeded, so a failure leaves both tokens
    // and the user as they were.
    expect(session()).toEqual(before);
    expect(await namesAsked()).toEqual([makeUser().id]);
    // The realtime client was destroyed before the deletion was tried, so the session that stays
    // needs this one restart.
    expect(useSessionServicesStore.getState().generation).toBe(generation + 1);
  });

  it('passes on a refusal of the deletion with the service’s message', async () => {
    server.use(
      http.delete(apiUrl('/users/me'), () =>
        HttpResponse.json({ message: 'Сначала завершите заказы' }, { status: 409 }),
      ),
    );
    const failure = await performAccountDeletion().catch((error: unknown) => error);
    expect(getApiErrorMessage(failure, 'fallback')).toBe('Сначала завершите заказы');
    expect(session().accessToken).toBe('access-1');
  });
});
