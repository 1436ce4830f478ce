import type { DehydratedState, QueryKey } from '@tanstack/react-query';

import { chatKeys, customersKeys, executorsKeys, ordersKeys, usersKeys } from './queryKeys';

type DehydratedQuery = DehydratedState['queries'][number];

/** An answer older than this is neither kept nor drawn after a restart. */
export const KEPT_QUERY_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The bound of the whole kept value. Android's storage cannot read one value much over 2 MB
 * back; the browser's larger limit would hide an overrun.
 */
export const KEPT_CACHE_MAX_BYTES = 1_000_000;

/**
 * What the screens show at once after a restart, by key prefix. Nothing of the sign-in, no
 * counters that a poll refreshes anyway, no search results of the catalogue or the city picker.
 */
export const KEPT_KEY_PREFIXES: readonly QueryKey[] = [
  ordersKeys.feeds,
  ordersKeys.myAsCustomer,
  ordersKeys.myAsExecutor,
  ordersKeys.detail('').slice(0, 2),
  executorsKeys.myAvailability,
  executorsKeys.myProfile,
  executorsKeys.detail('').slice(0, 2),
  customersKeys.detail('').slice(0, 2),
  usersKeys.public('').slice(0, 2),
  chatKeys.dialogs,
  chatKeys.histories,
];

function startsWith(key: QueryKey, prefix: QueryKey): boolean {
  return prefix.length <= key.length && prefix.every((part, i) => key[i] === part);
}

export function isKeptQueryKey(key: QueryKey): boolean {
  return KEPT_KEY_PREFIXES.some((prefix) => startsWith(key, prefix));
}

const isFeed = (key: QueryKey) => startsWith(key, ordersKeys.feeds);
const isHistory = (key: QueryKey) => startsWith(key, chatKeys.histories);

interface Pages {
  pages: unknown[];
  pageParams: unknown[];
}

function isPaged(data: unknown): data is Pages {
  return (
    typeof data === 'object' &&
    data !== null &&
    Array.isArray((data as Pages).pages) &&
    Array.isArray((data as Pages).pageParams)
  );
}

/** A history page without the local placeholders, which the service never confirmed. */
function withoutPlaceholders(page: unknown): unknown {
  const messages = (page as { messages?: unknown } | null)?.messages;
  if (!Array.isArray(messages)) return page;
  const sent = messages.filter((m) => !(m as { _pending?: boolean })._pending);
  return sent.length === messages.length ? page : { ...(page as object), messages: sent };
}

/**
 * The kept form of one answer: of a paged read only the first page (the feed's newest orders, a
 * room's latest messages), and always as a settled success that counts as stale, so the screen
 * that shows it asks the service again. Builds new objects; the cache's own data is untouched.
 */
function keptForm(query: DehydratedQuery): DehydratedQuery {
  let data = query.state.data;
  if (isPaged(data) && data.pages.length > 0) {
    const first = isHistory(query.queryKey) ? withoutPlaceholders(data.pages[0]) : data.pages[0];
    data = { pages: [first], pageParams: data.pageParams.slice(0, 1) };
  }
  const { promise: _inFlight, ...rest } = query;
  return {
    ...rest,
    state: {
      ...query.state,
      data,
      status: 'success',
      error: null,
      fetchStatus: 'idle',
      fetchFailureCount: 0,
      fetchFailureReason: null,
      isInvalidated: true,
    },
  };
}

/**
 * Which answers of a dehydrated cache are kept: kept keys with data younger than the age, of the
 * feeds only the one fetched last (the filters last used), each in its kept form.
 */
export function selectKeptQueries(
  queries: readonly DehydratedQuery[],
  now: number,
): DehydratedQuery[] {
  const young = queries.filter(
    (q) =>
      isKeptQueryKey(q.queryKey) &&
      q.state.data !== undefined &&
      q.state.dataUpdatedAt > 0 &&
      now - q.state.dataUpdatedAt <= KEPT_QUERY_MAX_AGE_MS,
  );
  const lastFeed = young
    .filter((q) => isFeed(q.queryKey))
    .reduce<DehydratedQuery | null>(
      (last, q) => (!last || q.state.dataUpdatedAt > last.state.dataUpdatedAt ? q : last),
      null,
    );
  return young.filter((q) => !isFeed(q.queryKey) || q === lastFeed).map(keptForm);
}

/** Bytes of a string in UTF-8, as the device stores it (Cyrillic takes two). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * Serialises the kept answers within `maxBytes`: the newest answers first, and any that no
 * longer fit are left out whole (a cut answer would draw as a broken screen).
 */
export function serializeWithinBound(
  envelope: { timestamp: number; buster: string; clientState: DehydratedState },
  maxBytes: number = KEPT_CACHE_MAX_BYTES,
): string {
  const newestFirst = [...envelope.clientState.queries].sort(
    (a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt,
  );
  const head =
    `{"timestamp":${JSON.stringify(envelope.timestamp)},"buster":${JSON.stringify(envelope.buster)},` +
    '"clientState":{"mutations":[],"queries":[';
  const tail = ']}}';
  let bytes = utf8Length(head) + tail.length;
  const kept: string[] = [];
  for (const query of newestFirst) {
    const text = JSON.stringify(query);
    // One more byte for the comma between entries.
    const cost = utf8Length(text) + (kept.length > 0 ? 1 : 0);
    if (bytes + cost > maxBytes) continue;
    bytes += cost;
    kept.push(text);
  }
  return head + kept.join(',') + tail;
}
