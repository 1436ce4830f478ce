import { create, type StateCreator, type StoreApi, type UseBoundStore } from 'zustand';

import type { KeyValueStorage } from '@/lib/platform/storage';

/**
 * The stored form: `{"state": {...}, "version": N}`, as earlier releases wrote it through the
 * store library's persistence, so a phone updated to this one reads what it kept.
 */
interface Stored {
  state?: unknown;
  version?: unknown;
}

export interface Hydration {
  hasHydrated: () => boolean;
  onFinishHydration: (onFinish: () => void) => () => void;
  /** Reads the device store again; the last read started wins. */
  rehydrate: () => Promise<void>;
}

export type PersistedStore<S> = UseBoundStore<StoreApi<S>> & { persist: Hydration };

export interface PersistOptions<S> {
  /** The device store key. */
  name: string;
  storage: KeyValueStorage;
  /** The fields kept; the operations are not. */
  partialize: (state: S) => Partial<S>;
  /** A kept value of another version is ignored: there is no migration yet. */
  version?: number;
}

/**
 * A store whose fields are loaded from the device store at creation and written back after
 * every change. A failed or unreadable read leaves the store unhydrated with its initial values
 * (the hydration gate's deadline covers that); writes go on regardless, and their failures are
 * swallowed rather than surfacing as unhandled rejections.
 */
export function createPersistedStore<S extends object>(
  initializer: StateCreator<S>,
  { name, storage, partialize, version = 0 }: PersistOptions<S>,
): PersistedStore<S> {
  let hydrated = false;
  let reads = 0;
  const onFinish = new Set<() => void>();

  let load: (state: S) => void = () => undefined;
  const store = create<S>()((set, get, api) => {
    load = (state) => set(state, true);
    const write = () => {
      const stored = JSON.stringify({ state: partialize(get()), version });
      storage.setItem(name, stored).catch(() => undefined);
    };
    // One signature over the two overloads of `setState`.
    type SetAny = (partial: unknown, replace?: boolean) => void;
    const setAndWrite: SetAny = (partial, replace) => {
      (set as SetAny)(partial, replace);
      write();
    };
    api.setState = setAndWrite as typeof api.setState;
    return initializer(api.setState, get, api);
  });

  async function hydrate(): Promise<void> {
    const read = ++reads;
    hydrated = false;
    let kept: unknown;
    try {
      const text = await storage.getItem(name);
      const stored = (text === null ? null : JSON.parse(text)) as Stored | null;
      const current = typeof stored?.version !== 'number' || stored.version === version;
      if (stored && current && typeof stored.state === 'object') kept = stored.state;
    } catch {
      return;
    }
    if (read !== reads) return;
    load({ ...store.getState(), ...(kept as Partial<S>) });
    hydrated = true;
    onFinish.forEach((listener) => listener());
  }

  const persist: Hydration = {
    hasHydrated: () => hydrated,
    onFinishHydration: (listener) => {
      onFinish.add(listener);
      return () => onFinish.delete(listener);
    },
    rehydrate: hydrate,
  };
  void hydrate();
  return Object.assign(store, { persist });
}
