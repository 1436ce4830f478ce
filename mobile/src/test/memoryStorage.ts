/*
 * Backs the key-value storage interface with a Map that tests can inspect directly through values.
 * Every operation passes through one helper that applies the current mode.
 */
import type { KeyValueStorage } from '@/lib/platform/storage';

export type StorageMode = 'ok' | 'fail' | 'hang';

/** An in-memory device store that can be told to fail or to never answer. */
export function createMemoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  let mode: StorageMode = 'ok';
  // The callback runs only in "ok" mode, so a failed or hanging write leaves the map untouched.
  // The mode is read at call time: a call already hanging stays pending after a switch back.
  const answer = <T>(value: () => T): Promise<T> => {
    if (mode === 'hang') return new Promise(() => undefined);
    if (mode === 'fail') return Promise.reject(new Error('storage unavailable'));
    return Promise.resolve(value());
  };
  const storage: KeyValueStorage & { values: Map<string, string>; setMode(m: StorageMode): void } =
    {
      values,
      setMode: (next) => {
        mode = next;
      },
      getItem: (key) => answer(() => values.get(key) ?? null),
      setItem: (key, value) => answer(() => void values.set(key, value)),
      removeItem: (key) => answer(() => void values.delete(key)),
    };
  return storage;
}
