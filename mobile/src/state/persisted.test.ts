/*
 * Runs the auth and settings stores against an in-memory device store seeded with raw JSON text,
 * and checks what they load, write back and ignore. Creating a store starts its first read without
 * waiting for it, so the tests let pending promises run with `flush` before looking at the state.
 * The last test holds one read open to show that its late answer is dropped.
 */
import { act } from '@testing-library/react-native';

import { makeUser } from '@/test/fixtures';
import { createMemoryStorage } from '@/test/memoryStorage';

import { createAuthStore } from './authStore';
import { createSettingsStore } from './settingsStore';

const flush = () => act(async () => undefined);

const user = makeUser();
const userJson = JSON.stringify(user);

// Exactly as earlier releases stored them (the store library's persistence, version 0).
const KEPT_AUTH = `{"state":{"accessToken":"a1","refreshToken":"r1","user":${userJson}},"version":0}`;
/**
 * Compared as exact text after a write, so field order and spacing must match what
 * `JSON.stringify` gives for the kept fields.
 */
const KEPT_SETTINGS = '{"state":{"activeRole":"executor","theme":"dark"},"version":0}';

const stores = [
  {
    name: 'auth',
    key: 'auth-storage',
    kept: KEPT_AUTH,
    create: createAuthStore,
    expected: { accessToken: 'a1', refreshToken: 'r1', user },
    change: (store: ReturnType<typeof createAuthStore>) => store.getState().setAccessToken('a2'),
    written: KEPT_AUTH.replace('"a1"', '"a2"'),
  },
  {
    name: 'settings',
    key: 'settings-storage',
    kept: KEPT_SETTINGS,
    create: createSettingsStore,
    expected: { activeRole: 'executor', theme: 'dark' },
    change: (store: ReturnType<typeof createSettingsStore>) => store.getState().setTheme('light'),
    written: KEPT_SETTINGS.replace('"dark"', '"light"'),
  },
] as const;

describe.each(stores)('the $name store after an update of the app', (c) => {
  it('reads what the earlier release kept and writes it back in the same form', async () => {
    const storage = createMemoryStorage({ [c.key]: c.kept });
    const store = c.create(storage);
    await flush();
    expect(store.persist.hasHydrated()).toBe(true);
    expect(store.getState()).toMatchObject(c.expected);
    // Loading writes nothing; the first change writes the whole kept part.
    expect(storage.values.get(c.key)).toBe(c.kept);

    // `c.change` is a union over the rows, which no single store type satisfies; store and change
    // come from the same row, so the cast holds.
    (c.change as (s: typeof store) => void)(store);
    await flush();
    expect(storage.values.get(c.key)).toBe(c.written);
  });
});

describe('a kept value the store cannot use', () => {
  // The last column is the expected `hasHydrated`. Version 1 or a missing state is skipped but the
  // read still finishes; text that fails to parse ends it early, so the flag stays false.
  it.each([
    ['of another version', '{"state":{"theme":"dark"},"version":1}', true],
    ['without a state', '{"version":0}', true],
    ['that is not JSON', '{"state":', false],
  ])('%s leaves the initial values', async (_case, kept, hydrated) => {
    const store = createSettingsStore(createMemoryStorage({ 'settings-storage': kept }));
    await flush();
    expect(store.persist.hasHydrated()).toBe(hydrated);
    expect(store.getState()).toMatchObject({ activeRole: 'customer', theme: 'system' });
  });

  it('reads a value kept without a version number', async () => {
    const kept = '{"state":{"theme":"dark"}}';
    const store = createSettingsStore(createMemoryStorage({ 'settings-storage': kept }));
    await flush();
    expect(store.getState().theme).toBe('dark');
  });
});

describe('rehydrate', () => {
  it('lets the last read started win over an earlier one that answers later', async () => {
    const storage = createMemoryStorage({ 'settings-storage': KEPT_SETTINGS });
    let answerFirst: (text: string) => void = () => undefined;
    const read = storage.getItem;
    // Must be in place before the store is created, because creation itself calls `getItem`; that
    // call becomes read 1.
    storage.getItem = jest.fn(
      () => new Promise<string | null>((resolve) => (answerFirst = resolve)),
    );
    const store = createSettingsStore(storage);
    storage.getItem = read;
    // Read 2 loads `dark`. When read 1 then answers `light`, its number no longer equals the count
    // of reads, so nothing is loaded.
    await act(() => store.persist.rehydrate());
    answerFirst('{"state":{"theme":"light"},"version":0}');
    await flush();
    expect(store.getState().theme).toBe('dark');
  });
});
