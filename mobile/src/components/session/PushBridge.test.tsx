/*
 * Mounts `PushBridge` against an in-memory push service and a mocked HTTP endpoint, and follows
 * what leaves it: device registrations, route pushes and the badge figure. The auth and unread
 * stores are the real ones, so each test drives the bridge by changing store state or by tapping
 * through the memory service, then waits with `settle` before it looks. `beforeEach` signs in and
 * resets these shared pieces, because both stores outlive a single test.
 */
import { act, render } from '@testing-library/react-native';
import { router } from 'expo-router';
import { http, HttpResponse } from 'msw';

import { loadNotifications } from '@/lib/push/pushService';
import { useAuthStore } from '@/state/authStore';
import { useUnreadStore } from '@/state/unreadStore';
import { makeUser } from '@/test/fixtures';
import { createMemoryPush, type MemoryPush } from '@/test/memoryPush';
import { apiUrl, createTestServer } from '@/test/msw';

import { PushBridge } from './PushBridge';

const server = createTestServer();

let push: MemoryPush | null;
let registered: unknown[];
beforeEach(() => {
  push = createMemoryPush();
  // Returns the variable as it stands at the call, not the object made above, so a test may set
  // `push` to null before rendering and the bridge finds no service.
  jest.mocked(loadNotifications).mockImplementation(() => push);
  registered = [];
  server.use(
    http.post(apiUrl('/notifications/device-tokens'), async ({ request }) => {
      registered.push(await request.json());
      return HttpResponse.json({ ok: true });
    }),
  );
  useAuthStore.setState({ accessToken: 'a1', refreshToken: 'r', user: makeUser() });
  useUnreadStore.getState().reset();
});

/**
 * A short real wait inside `act`: registration is a chain of promises ending in a request, and
 * nothing in the bridge's output tells when it is done.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });

async function setAccessToken(token: string | null) {
  await act(() => {
    useAuthStore.setState({ accessToken: token });
  });
}

/**
 * Holds back token reads until the returned function is called, so a test can act while a
 * registration is under way. The promise runs its executor at once, so `open` is set before anyone
 * can call it. The gate is cleared before it opens, so later reads do not wait.
 */
function gateTokens(): () => void {
  let open!: () => void;
  push!.tokenGate = new Promise<void>((resolve) => (open = resolve));
  return () => {
    push!.tokenGate = null;
    open();
  };
}

describe('PushBridge registration', () => {
  it('registers on mount, asking once; a refreshed token registers again without asking', async () => {
    await render(<PushBridge />);
    await settle();
    expect(push!.asked).toBe(1);
    expect(registered).toEqual([
      { token: 'ExponentPushToken[test]', platform: 'android', provider: 'expo' },
    ]);

    await setAccessToken('a2');
    await settle();
    expect(registered).toHaveLength(2);
    expect(push!.asked).toBe(1);
  });

  // The bridge notes that it has asked before the answer is known, so the second run reads the
  // token without asking, gets none and posts nothing.
  it('does not ask again after a refusal when the token is refreshed', async () => {
    push!.answer = 'denied';
    await render(<PushBridge />);
    await settle();
    await setAccessToken('a2');
    await settle();
    expect(push!.asked).toBe(1);
    expect(registered).toEqual([]);
  });

  it('drops a registration whose access token changed meanwhile', async () => {
    // Granted beforehand, because the run for 'a2' does not ask and still needs a token.
    push!.permission = 'granted';
    const open = gateTokens();
    await render(<PushBridge />);
    await settle();
    // The effect's cleanup marks the run for 'a1' as outdated while it waits at the gate; a second
    // run starts for 'a2'. Once the gate opens both go on, but the first stops before its request.
    await setAccessToken('a2');
    open();
    await settle();
    // Only the run of the current access token registers.
    expect(registered).toHaveLength(1);
  });

  it('drops a registration when the bridge unmounted meanwhile', async () => {
    const open = gateTokens();
    const view = await render(<PushBridge />);
    await settle();
    await view.unmount();
    open();
    await settle();
    expect(registered).toEqual([]);
  });

  it('neither fails nor registers without a push service', async () => {
    push = null;
    await render(<PushBridge />);
    await settle();
    expect(registered).toEqual([]);
  });
});

describe('PushBridge taps and badge', () => {
  it('routes taps while mounted, and not after', async () => {
    const navigate = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    const view = await render(<PushBridge />);
    await settle();
    push!.tap({ type: 'hired', orderId: '42' });
    push!.tap({ type: 'unknown' });
    // The whole call list is compared, which also proves that the unknown type led nowhere.
    expect(navigate.mock.calls).toEqual([['/orders/42']]);
    await view.unmount();
    push!.tap({ type: 'hired', orderId: '43' });
    expect(navigate).toHaveBeenCalledTimes(1);
    navigate.mockRestore();
  });

  it.each<[string, { recipientId?: string }, boolean]>([
    ['the signed-in account’s own', { recipientId: makeUser().id }, true],
    ['another account’s', { recipientId: 'someone-else' }, false],
    ['one from a service that names no recipient', {}, true],
  ])(
    'the launching and a live tap on %s notification open it: %p',
    async (_c, recipient, opens) => {
      const navigate = jest.spyOn(router, 'push').mockImplementation(() => undefined);
      // Set before rendering, since the launching tap is read in the mount effect; the live tap
      // comes after it, when the listener is in place.
      push!.launchTap = { type: 'hired', orderId: '1', ...recipient };
      await render(<PushBridge />);
      await settle();
      push!.tap({ type: 'hired', orderId: '2', ...recipient });
      expect(navigate.mock.calls).toEqual(opens ? [['/orders/1'], ['/orders/2']] : []);
      // Dropped, not kept for a later sign-in.
      expect(push!.launchTap).toBeNull();
      navigate.mockRestore();
    },
  );

  it('opens no tap once the session has ended, not even the account’s own', async () => {
    const navigate = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    await render(<PushBridge />);
    await settle();
    // The bridge stays mounted with its listener; the account is read from the store at the moment
    // of the tap, so the ended session counts.
    await act(async () => useAuthStore.getState().logout());
    push!.tap({ type: 'hired', orderId: '2', recipientId: makeUser().id });
    expect(navigate).not.toHaveBeenCalled();
    navigate.mockRestore();
  });

  it('routes the tap that launched the app once, as a live tap, and clears it', async () => {
    const navigate = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    push!.launchTap = { type: 'message', roomType: 'order', roomId: '42' };
    const view = await render(<PushBridge />);
    await settle();
    expect(navigate.mock.calls).toEqual([['/chat/order-42']]);
    expect(push!.launchTap).toBeNull();
    // A later sign-in in the same run mounts the shell again: nothing to route then.
    await view.unmount();
    await render(<PushBridge />);
    await settle();
    expect(navigate).toHaveBeenCalledTimes(1);
    navigate.mockRestore();
  });

  it('shows unread chat messages plus unread responses on the app icon', async () => {
    await act(() => {
      useUnreadStore.getState().setChatUnread({ 'order-1': 3 });
      useUnreadStore.getState().setResponsesCount(2);
    });
    await render(<PushBridge />);
    await settle();
    // 3 chat messages + 2 responses = 5; clearing the room takes its 3 away and leaves 2.
    expect(push!.badge).toBe(5);
    await act(() => useUnreadStore.getState().clearRoom('order-1'));
    await settle();
    expect(push!.badge).toBe(2);
  });
});
