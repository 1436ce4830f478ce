import { QueryClient, type DefaultOptions } from '@tanstack/react-query';

import { KEPT_KEY_PREFIXES, KEPT_QUERY_MAX_AGE_MS } from './keptQueries';
import { chatKeys, executorsKeys, ordersKeys } from './queryKeys';
import { shareById, sharePagesById } from './shareById';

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
  // What is kept on the phone stays in memory as long, or the first save after an unread
  // entry's collection would drop it from the kept value too.
  const keptGcTime = overrides.queries?.gcTime ?? KEPT_QUERY_MAX_AGE_MS;
  for (const prefix of KEPT_KEY_PREFIXES) {
    client.setQueryDefaults(prefix, {
      ...client.getQueryDefaults(prefix),
      gcTime: keptGcTime,
    });
  }
  // Lists a refetch or an arrival reorders: their rows are matched by id, not by place.
  const byId = (record: Record<string, unknown>) => String(record.id);
  for (const [key, share] of [
    [ordersKeys.myAsCustomer, shareById(byId)],
    [ordersKeys.myAsExecutor, shareById(byId)],
    [chatKeys.dialogs, shareById((d) => `${String(d.type)}-${String(d.roomId)}`)],
    [ordersKeys.feeds, sharePagesById(byId)],
    [executorsKeys.lists, sharePagesById(byId)],
  ] as const) {
    client.setQueryDefaults(key, { ...client.getQueryDefaults(key), structuralSharing: share });
  }
  return client;
}
