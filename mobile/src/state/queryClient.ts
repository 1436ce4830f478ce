import { QueryClient, type DefaultOptions } from '@tanstack/react-query';

import { chatKeys } from './queryKeys';

export const STALE_TIME_MS = 30000;

/**
 * The one server-data cache of the app process: a read is fresh for 30 s and a failed read is
 * retried once. `overrides` exists for tests (which need, for example, `gcTime: Infinity`).
 */
export function createQueryClient(overrides: DefaultOptions = {}): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      ...overrides,
      queries: { staleTime: STALE_TIME_MS, retry: 1, ...overrides.queries },
    },
  });
  // The chat cache operations copy only the path to what changed and share the rest; the
  // cache's own deep comparison on top would walk every loaded page on every message.
  client.setQueryDefaults(chatKeys.histories, { structuralSharing: false });
  return client;
}
