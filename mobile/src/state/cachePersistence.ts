import {
  dehydrate,
  hydrate,
  type DehydratedState,
  type DehydrateOptions,
  type QueryClient,
} from '@tanstack/react-query';

/** The stored form of a dehydrated cache, with when it was written and by which app version. */
export interface PersistedClient {
  timestamp: number;
  buster: string;
  clientState: DehydratedState;
}

export interface Persister {
  persistClient: (client: PersistedClient) => Promise<void> | void;
  restoreClient: () => Promise<PersistedClient | undefined>;
  removeClient: () => Promise<void> | void;
}

export interface PersistOptions {
  persister: Persister;
  /** A kept value written by another version is dropped. */
  buster: string;
  /** A kept value written longer ago than this is dropped. */
  maxAge: number;
  dehydrateOptions: DehydrateOptions;
}

/**
 * Puts the kept value back into the cache, unless it is too old or from another version, in
 * which case it is removed. A failed read removes it too, and is passed on.
 */
export async function restoreCache(client: QueryClient, options: PersistOptions): Promise<void> {
  const { persister, buster, maxAge } = options;
  try {
    const kept = await persister.restoreClient();
    if (!kept) return;
    if (!kept.timestamp || Date.now() - kept.timestamp > maxAge || kept.buster !== buster) {
      await persister.removeClient();
      return;
    }
    hydrate(client, kept.clientState);
  } catch (error) {
    await persister.removeClient();
    throw error;
  }
}

const CHANGES = new Set(['added', 'removed', 'updated']);

/** Writes the cache after every change of its entries; returns the unsubscribe. */
export function keepCache(client: QueryClient, options: PersistOptions): () => void {
  const { persister, buster, dehydrateOptions } = options;
  const save = ({ type }: { type: string }) => {
    if (!CHANGES.has(type)) return;
    const kept = {
      buster,
      timestamp: Date.now(),
      clientState: dehydrate(client, dehydrateOptions),
    };
    Promise.resolve(persister.persistClient(kept)).catch(() => undefined);
  };
  const stopQueries = client.getQueryCache().subscribe(save);
  const stopMutations = client.getMutationCache().subscribe(save);
  return () => {
    stopQueries();
    stopMutations();
  };
}
