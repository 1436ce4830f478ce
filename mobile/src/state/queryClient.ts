import { QueryClient, type DefaultOptions } from '@tanstack/react-query';

export const STALE_TIME_MS = 30000;

/**
 * The one server-data cache of the app process: a read is fresh for 30 s and a failed read is
 * retried once. `overrides` exists for tests (which need, for example, `gcTime: Infinity`).
 */
export function createQueryClient(overrides: DefaultOptions = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      ...overrides,
      queries: { staleTime: STALE_TIME_MS, retry: 1, ...overrides.queries },
    },
  });
}
