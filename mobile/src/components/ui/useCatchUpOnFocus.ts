import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

export interface CatchUpRead {
  key: QueryKey;
  /** Read again when older than this; left out, the cache's own freshness decides. */
  freshMs?: number;
}

/** Whether the read a screen shows is older than it may be when the screen comes back. */
export function isBehind(client: QueryClient, { key, freshMs }: CatchUpRead, now: number): boolean {
  const query = client.getQueryCache().find({ queryKey: key, exact: true });
  // A failed read is read again by the retry of failed reads; one on its way needs nothing.
  if (!query || query.state.status !== 'success' || query.state.fetchStatus !== 'idle') {
    return false;
  }
  if (freshMs !== undefined) return now - query.state.dataUpdatedAt > freshMs;
  // The screen's own freshness, measured now: an observer's last answer may predate the wait.
  const { staleTime } = query.options as { staleTime?: unknown };
  return query.isStaleByTime(typeof staleTime === 'number' ? staleTime : 0);
}

/** Reads again, of the reads a shown screen uses, those that are behind. */
export function catchUp(client: QueryClient, reads: readonly CatchUpRead[]): Promise<unknown> {
  const now = Date.now();
  return Promise.all(
    reads
      .filter((read) => isBehind(client, read, now))
      .map((read) =>
        client
          .refetchQueries(
            { queryKey: read.key, exact: true, type: 'active' },
            { cancelRefetch: false },
          )
          .catch(() => undefined),
      ),
  );
}

/**
 * A screen that comes back into view (a tab chosen again, the screen above it closed) or whose
 * app comes back to the foreground reads again what has grown old meanwhile: the other side of
 * the deal may have changed it, and a service without events says nothing. The first showing
 * is the reads' own first load.
 */
export function useCatchUpOnFocus(reads: readonly CatchUpRead[]): void {
  const client = useQueryClient();
  const latest = useRef(reads);
  useEffect(() => {
    latest.current = reads;
  });
  const shownBefore = useRef(false);

  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current) void catchUp(client, latest.current);
      shownBefore.current = true;
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') void catchUp(client, latest.current);
      });
      return () => subscription.remove();
    }, [client]),
  );
}
