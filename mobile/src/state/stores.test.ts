/*
 * These tests run the auth and settings stores over in-memory storage that can answer, hang or
 * fail, and then the gate that holds screens back until the stores have loaded. Storage answers
 * asynchronously, so a test has to flush after creating a store and again after changing it before
 * anything else reads that storage. The gate tests run on a faked clock and share one deadline per
 * test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { makeUser } from '@/test/fixtures';
import { createMemoryStorage } from '@/test/memoryStorage';

import { createAuthStore } from './authStore';
import { createHydrationDeadline, HYDRATION_FALLBACK_MS, useHydrationGate } from './hydration';
import { createSettingsStore } from './settingsStore';

const user = makeUser({
  roles: ['customer', 'executor'],
  isVerified: true,
  rating: 4.5,
  city: { id: 1, name: 'Москва' },
});

/**
 * An empty async `act` lets promises already under way settle and React apply the updates they
 * cause.
 */
const flush = () => act(async () => undefined);

/**
 * Waits for the first load and proves that it ended. A value set earlier could be overwritten when
 * the stored state is merged in.
 */
async function loaded<T extends { persist: { hasHydrated(): boolean } }>(store: T): Promise<T> {
  await flush();
  expect(store.persist.hasHydrated()).toBe(true);
  return store;
}

describe('persisted stores', () => {
  it('come back after a restart as they were last set', async () => {
    const secure = createMemoryStorage();
    const plain = createMemoryStorage();
    const auth = await loaded(createAuthStore(secure));
    const settings = await loaded(createSettingsStore(plain));

    auth.getState().setTokens('a1', 'r1');
    // Only the access token is replaced here, so 'r1' must survive beside 'a2'.
    auth.getState().setAccessToken('a2');
    auth.getState().setUser(user);
    settings.getState().setActiveRole('executor');
    settings.getState().setTheme('light');
    // The writes have to reach storage before the second pair of stores reads it.
    await flush();

    // New stores over the same storage stand for a restart: whatever they hold can only have come
    // from what was written.
    const auth2 = await loaded(createAuthStore(secure));
    const settings2 = await loaded(createSettingsStore(plain));
    expect(auth2.getState()).toMatchObject({ accessToken: 'a2', refreshToken: 'r1', user });
    expect(settings2.getState()).toMatchObject({ activeRole: 'executor', theme: 'light' });
  });

  it('stores only the fields, not the operations', async () => {
    const secure = createMemoryStorage();
    const auth = await loaded(createAuthStore(secure));
    auth.getState().setTokens('a', 'r');
    await flush();
    // The persist middleware wraps the fields in an object under `state`, so the keys are read one
    // level down.
    const stored = JSON.parse(secure.values.get('auth-storage') ?? '{}');
    expect(Object.keys(stored.state).sort()).toEqual(['accessToken', 'refreshToken', 'user']);
  });

  it('clears all three session fields in one change on logout', async () => {
    const auth = await loaded(createAuthStore(createMemoryStorage()));
    auth.getState().setTokens('a', 'r');
    auth.getState().setUser(user);
    const seen: unknown[] = [];
    // Subscribed after the setters, the listener sees the logout alone. Clearing the fields in
    // three separate updates would give three entries, the first ones with a half-cleared session.
    auth.subscribe((state) => seen.push([state.accessToken, state.refreshToken, state.user]));
    auth.getState().logout();
    expect(seen).toEqual([[null, null, null]]);
  });

  it('keep their initial values when the storage read fails, and ignore failed writes', async () => {
    // The stored 'x' would show up if the read had worked, so null below proves that the initial
    // value was kept.
    const secure = createMemoryStorage({ 'auth-storage': '{"state":{"accessToken":"x"}}' });
    secure.setMode('fail');
    const auth = createAuthStore(secure);
    await flush();
    expect(auth.getState().accessToken).toBeNull();
    // The write fails too, yet the value in memory changes and the session goes on until a
    // restart.
    auth.getState().setTokens('a', 'r');
    await flush();
    expect(auth.getState().accessToken).toBe('a');
  });
});

describe('useHydrationGate', () => {
  // Each test is a fresh process with its own start-up deadline.
  let deadline: ReturnType<typeof createHydrationDeadline>;
  // The clock is faked before the deadline is created, so that advancing the timers moves the
  // deadline as well.
  beforeEach(() => {
    jest.useFakeTimers();
    deadline = createHydrationDeadline();
  });
  afterEach(() => jest.useRealTimers());

  it('is true at once when both stores have loaded', async () => {
    const stores = [
      await loaded(createAuthStore(createMemoryStorage())),
      await loaded(createSettingsStore(createMemoryStorage())),
    ];
    const { result } = await renderHook(() => useHydrationGate(stores, deadline));
    expect(result.current).toBe(true);
  });

  it('opens when the slower store finishes', async () => {
    const slow = createMemoryStorage();
    slow.setMode('hang');
    const fast = await loaded(createSettingsStore(createMemoryStorage()));
    // Not passed through `loaded`, which would fail here because this store's read hangs.
    const auth = createAuthStore(slow);
    const stores = [auth, fast];
    const { result } = await renderHook(() => useHydrationGate(stores, deadline));
    expect(result.current).toBe(false);
    slow.setMode('ok');
    // The first read got no answer, so the store is told to read again now that storage responds.
    // The other store had loaded already, and this one alone kept the gate shut.
    await act(() => auth.persist.rehydrate());
    expect(result.current).toBe(true);
  });

  it('opens after the fallback when storage never answers', async () => {
    const hanging = createMemoryStorage();
    hanging.setMode('hang');
    const stores = [createAuthStore(hanging), createSettingsStore(hanging)];
    const { result } = await renderHook(() => useHydrationGate(stores, deadline));
    // One millisecond short of the fallback the gate is still closed, and the next one opens it,
    // which pins the exact limit.
    await act(() => jest.advanceTimersByTime(HYDRATION_FALLBACK_MS - 1));
    expect(result.current).toBe(false);
    await act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  });

  it.each(['hang', 'fail'] as const)(
    'waits two seconds in all across screens when storage does: %s',
    async (mode) => {
      const storage = createMemoryStorage();
      storage.setMode(mode);
      const stores = [createAuthStore(storage), createSettingsStore(storage)];

      // The start screen waits a second and gives way to the sign-in guard.
      const start = await renderHook(() => useHydrationGate(stores, deadline));
      await act(() => jest.advanceTimersByTime(1000));
      expect(start.result.current).toBe(false);
      // The first screen goes away, but the deadline lives outside it and keeps running.
      await start.unmount();

      const signIn = await renderHook(() => useHydrationGate(stores, deadline));
      expect(signIn.result.current).toBe(false);
      // 1000 ms have passed already, so only the rest of the fallback is left. If each screen
      // started its own wait, this gate would still be closed.
      await act(() => jest.advanceTimersByTime(HYDRATION_FALLBACK_MS - 1000));
      expect(signIn.result.current).toBe(true);

      // After signing in, the tab guard does not wait again.
      const tabs = await renderHook(() => useHydrationGate(stores, deadline));
      expect(tabs.result.current).toBe(true);
    },
  );
});
