import type { StateStorage } from 'zustand/middleware';

/** A string key-value store of the device. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Adapts a device store for persisted state: writes are fire-and-forget, so their failures are
 * swallowed here instead of surfacing as unhandled rejections.
 */
export function toStateStorage(storage: KeyValueStorage): StateStorage {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value).catch(() => undefined),
    removeItem: (key) => storage.removeItem(key).catch(() => undefined),
  };
}
