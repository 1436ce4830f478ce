import { APP_VERSION } from '@/config';
import { withDeadline } from '@/lib/deadline';
import { keyValueStorage } from '@/lib/platform/keyValueStorage';
import type { KeyValueStorage } from '@/lib/platform/storage';

import { useAuthStore, type AuthStore } from './authStore';
import type { PersistedClient, Persister, PersistOptions } from './cachePersistence';
import { HYDRATION_FALLBACK_MS } from './hydration';
import {
  isKeptQueryKey,
  KEPT_QUERY_MAX_AGE_MS,
  selectKeptQueries,
  serializeWithinBound,
} from './keptQueries';

/** Each account keeps its answers under its own key, so no account ever reads another's. */
export const keptCacheKey = (userId: string) => `query-cache:${userId}`;

/** Writes of a busy cache are gathered; the last state is written at most this often. */
export const KEPT_CACHE_THROTTLE_MS = 2000;

interface AccountCache {
  write: (client: PersistedClient) => Promise<void>;
  removeClient: () => Promise<void>;
  /** Drops any write still to come and removes the account's kept value. */
  close(): Promise<void>;
}

function serialize(client: PersistedClient): string {
  const queries = selectKeptQueries(client.clientState.queries, Date.now());
  return serializeWithinBound({ ...client, clientState: { mutations: [], queries } });
}

/**
 * Runs `write` with the latest value at most once per `intervalMs` and never two at once;
 * values given meanwhile only replace the one waiting.
 */
function throttled<T>(write: (value: T) => Promise<void>, intervalMs: number) {
  let latest: T;
  let waiting = false;
  let running = false;
  let nextAt = 0;
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  return async (value: T): Promise<void> => {
    latest = value;
    if (waiting) return;
    waiting = true;
    while (running) await pause(intervalMs);
    while (Date.now() < nextAt) await pause(nextAt - Date.now());
    waiting = false;
    running = true;
    try {
      await write(latest);
    } catch {
      // Dropped: the next change of the cache writes it all again.
    }
    nextAt = Date.now() + intervalMs;
    running = false;
  };
}

function openAccountCache(
  storage: KeyValueStorage,
  key: string,
  { throttleMs, deadlineMs }: { throttleMs: number; deadlineMs: number },
): AccountCache {
  let closed = false;
  let writing: Promise<unknown> = Promise.resolve();
  // The throttle cannot be cancelled: once the account is closed, a write it still holds lands
  // here and goes nowhere. A write that never settles is given up for the throttle, which would
  // wait on it for good, but not for the removal, which must come after it.
  const setItem = (value: string) => {
    if (closed) return Promise.resolve();
    writing = storage.setItem(key, value).catch(() => undefined);
    return withDeadline(writing, deadlineMs, undefined).then(() => undefined);
  };
  return {
    write: throttled((client: PersistedClient) => setItem(serialize(client)), throttleMs),
    removeClient: () => storage.removeItem(key),
    close: async () => {
      closed = true;
      await writing;
      await storage.removeItem(key);
    },
  };
}

function isPersistedClient(value: unknown): value is PersistedClient {
  const v = value as PersistedClient | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.timestamp === 'number' &&
    typeof v.buster === 'string' &&
    Array.isArray(v.clientState?.queries)
  );
}

function hydratedAuth(auth: AuthStore): Promise<void> {
  if (auth.persist.hasHydrated()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = auth.persist.onFinishHydration(() => {
      stop();
      resolve();
    });
  });
}

export interface KeptCacheOptions {
  storage: KeyValueStorage;
  auth: AuthStore;
  version: string;
  /**
   * How long the device store may take to answer before it counts as failed: start-up goes on
   * without the kept value, a write is given up.
   */
  storageDeadlineMs?: number;
  throttleMs?: number;
}

export function createKeptCache({
  storage,
  auth,
  version,
  storageDeadlineMs = HYDRATION_FALLBACK_MS,
  throttleMs = KEPT_CACHE_THROTTLE_MS,
}: KeptCacheOptions) {
  const accounts = new Map<string, AccountCache>();

  const accountOf = (userId: string) => {
    let cache = accounts.get(userId);
    if (!cache) {
      cache = openAccountCache(storage, keptCacheKey(userId), {
        throttleMs,
        deadlineMs: storageDeadlineMs,
      });
      accounts.set(userId, cache);
    }
    return cache;
  };
  // Read at every write: the answers in the cache belong to whoever is signed in now, since the
  // cache is emptied whenever a session ends.
  const signedIn = () => {
    const userId = auth.getState().user?.id;
    return userId ? accountOf(userId) : null;
  };

  async function readKept(): Promise<PersistedClient | undefined> {
    await hydratedAuth(auth);
    const userId = auth.getState().user?.id;
    if (!userId) return undefined;
    const key = keptCacheKey(userId);
    const text = await storage.getItem(key);
    if (!text) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (!isPersistedClient(parsed)) {
      // A broken value would fail the same way at every start.
      await storage.removeItem(key).catch(() => undefined);
      return undefined;
    }
    const queries = selectKeptQueries(parsed.clientState.queries, Date.now());
    return { ...parsed, clientState: { mutations: [], queries } };
  }

  const persister: Persister = {
    persistClient: (client) => signedIn()?.write(client),
    // A slow, failing or broken store is skipped: start-up goes on with an empty cache.
    restoreClient: () => withDeadline(readKept(), storageDeadlineMs, undefined),
    removeClient: () => signedIn()?.removeClient(),
  };

  const persistOptions: PersistOptions = {
    persister,
    buster: version,
    maxAge: KEPT_QUERY_MAX_AGE_MS,
    dehydrateOptions: {
      shouldDehydrateQuery: (query) =>
        isKeptQueryKey(query.queryKey) && query.state.data !== undefined,
      shouldDehydrateMutation: () => false,
    },
  };

  /** Removes what an account kept, a write still waiting in the throttle included. */
  async function remove(userId: string): Promise<void> {
    const cache = accounts.get(userId);
    accounts.delete(userId);
    try {
      if (cache) await cache.close();
      else await storage.removeItem(keptCacheKey(userId));
    } catch {
      // A store that fails now fails the next read too; the restore then skips it.
    }
  }

  return { persistOptions, remove };
}

export const keptCache = createKeptCache({
  storage: keyValueStorage,
  auth: useAuthStore,
  version: APP_VERSION,
});

/** For the end of a session: nothing the account kept stays on the device. */
export const removeKeptCache = (userId: string) => keptCache.remove(userId);
