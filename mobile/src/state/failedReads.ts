import type { QueryClient } from '@tanstack/react-query';

/**
 * Reads again every failed read that a mounted screen still shows. Tabs stay mounted and the web
 * has no pull-to-refresh gesture, so without this a screen whose load failed would keep its
 * empty or not-found state until a reload. Reads no screen shows are left alone.
 */
export function refetchFailedReads(client: QueryClient): Promise<void> {
  return client.refetchQueries({
    type: 'active',
    predicate: (query) => query.state.status === 'error',
  });
}
