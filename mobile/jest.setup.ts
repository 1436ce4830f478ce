/* eslint-disable @typescript-eslint/no-require-imports */
// Device storage does not exist under Jest: AsyncStorage gets its package mock and the secure
// store a Map-backed double (its automatic mock stores nothing).
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

// Icon fonts count as loaded, as they are once the app has started; otherwise every icon
// re-renders after an asynchronous load that no test waits for.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// The phone's push service does not exist here: no push, as in the generic development host.
// Tests of the push layer give `loadNotifications` an in-memory service (`test/memoryPush`).
jest.mock('@/lib/push/pushService', () => ({
  isPushAvailable: jest.fn(() => false),
  loadNotifications: jest.fn(() => null),
}));

// Node's own fetch under every test: jest-expo installs Expo's native fetch over it, and that one's
// native half does not exist here, so a request through it never ends. msw intercepts Node's.
// Jest installs Node's globals as lazy getters, so Expo's install keeps no `original` copy of it;
// the worker's own global still holds it.
const nodeFetch: unknown = require('node:vm').runInThisContext('globalThis.fetch');
if (typeof nodeFetch !== 'function') throw new Error("Node's fetch is not reachable from the test");
globalThis.fetch = nodeFetch as typeof fetch;

// Uploads go through XMLHttpRequest, which Node lacks.
require('./src/test/xmlHttpRequest').installTestXMLHttpRequest();
