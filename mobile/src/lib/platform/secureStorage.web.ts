import type { KeyValueStorage } from './storage';

// For development and the browser tests only: the web has no encrypted store, so the session
// lives in localStorage. The product ships on Android, where the real secure store is used.
export const secureStorage: KeyValueStorage = {
  getItem: async (key) => globalThis.localStorage?.getItem(key) ?? null,
  setItem: async (key, value) => globalThis.localStorage?.setItem(key, value),
  removeItem: async (key) => globalThis.localStorage?.removeItem(key),
};
