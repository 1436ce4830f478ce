/*
 * Runs the change hooks against a mocked service and checks which entries of a pre-filled query
 * cache they mark as invalidated, as an exact set. One table pairs a hook with its variables and
 * the entries expected to be marked. The success tests take their cases straight from it, the
 * failure and idempotency tests from a filtered copy. A test builds its own query client, renders
 * the hook under it and runs the mutation inside `act` before reading the marks or the recorded
 * request headers.
 */
import { QueryClientProvider, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';

import { emptyValues } from '@/lib/orders/form';
import { newSaveProgress } from '@/lib/orders/saveOrder';
import type { MyOrderResponse, OrderResponse } from '@/lib/orders/types';
import { useAuthStore } from '@/state/authStore';
import { createQueryClient } from '@/state/queryClient';
import {
  chatKeys,
  customersKeys,
  executorsKeys,
  geoKeys,
  moderationKeys,
  ordersKeys,
  reviewsKeys,
  usersKeys,
} from '@/state/queryKeys';
import { apiUrl, createTestServer } from '@/test/msw';

import { useInviteExecutor, useSaveMyAvailability, useSaveMyExecutorProfile } from './executors';
import { useBlock, useUnblock } from './moderation';
import {
  useHire,
  useMarkResponsesViewed,
  useRemoveOrder,
  useRespond,
  useSaveOrder,
  useSetOrderStatus,
  useWithdrawResponse,
} from './orders';
import { useSendReview } from './reviews';
import { useBecomeExecutor } from './users';

const server = createTestServer();

beforeEach(() => {
  // Handlers given in one call are tried in order and the first that answers wins, so the two
  // specific paths must stand before the catch-all. The created order gets the id `o1` so that a
  // save touches the seeded `order o1` entry.
  server.use(
    http.post(apiUrl('/orders'), () => HttpResponse.json({ id: 'o1' })),
    http.get(apiUrl('/users/me'), () => HttpResponse.json({ id: 'u0', roles: ['executor'] })),
    http.all(apiUrl('/*'), () => HttpResponse.json({ ok: true })),
  );
});
// The auth store is one module-level object shared by the tests, so a user set during one case
// would otherwise carry over into the next.
afterEach(() => useAuthStore.setState({ user: null }));

// Every key a change could touch, named as the table below names them. Entries without an
// observer are only marked on invalidation, never read again, so the marks stay to be read.
const CACHED: Record<string, QueryKey> = {
  feed: ordersKeys.feed({ myResponse: 'all', limit: 20 }),
  'order o1': ordersKeys.detail('o1'),
  'order o2': ordersKeys.detail('o2'),
  'responses o1': ordersKeys.responses('o1'),
  'my orders': ordersKeys.myAsCustomer,
  'my responses': ordersKeys.myAsExecutor,
  'unread responses': ordersKeys.unreadResponses,
  catalogue: executorsKeys.list({ sortBy: 'rating', limit: 20 }),
  'executor ex1': executorsKeys.detail('ex1'),
  'own profile': executorsKeys.myProfile,
  'own availability': executorsKeys.myAvailability,
  specialties: executorsKeys.specialties,
  'customer c1': customersKeys.detail('c1'),
  'public u1': usersKeys.public('u1'),
  dialogs: chatKeys.dialogs,
  'room direct-u1': chatKeys.history('direct-u1'),
  'room order-o1': chatKeys.history('order-o1'),
  'reviews o1': reviewsKeys.byOrder('o1'),
  cities: geoKeys.cities(''),
  blocks: moderationKeys.blocked,
};

/**
 * A function taking any type of variables is assignable to one taking `never`, which lets hooks
 * with different variables share one table. The price is the `as never` cast at the calls.
 */
interface Change {
  mutateAsync: (variables: never) => Promise<unknown>;
}

const response = { id: 'r1', orderId: 'o1' };

/**
 * Each row holds the case name, the hook call, the variables and the names of the `CACHED` entries
 * to be marked. Hooks with arguments are wrapped in a function because they must be called during
 * render. Row names are also looked up as strings in `FAILING`, `AFTER_FAILURE` and `SINGLE`, so
 * renaming a row here means renaming it there, or its exception silently stops applying.
 */
const CHANGES: [string, () => Change, unknown, string[]][] = [
  [
    'a status change',
    () => useSetOrderStatus('o1'),
    'closed',
    ['order o1', 'responses o1', 'my orders', 'feed'],
  ],
  ['a deleted draft', () => useRemoveOrder('o1'), undefined, ['my orders']],
  [
    'a saved order',
    useSaveOrder,
    { values: emptyValues(), photos: [], publish: false, progress: newSaveProgress() },
    ['my orders', 'order o1'],
  ],
  [
    'a response',
    () => useRespond('o1'),
    { price: 100 },
    ['order o1', 'feed', 'my responses', 'responses o1'],
  ],
  [
    'a withdrawn response',
    useWithdrawResponse,
    response as unknown as MyOrderResponse,
    ['my responses', 'feed', 'order o1', 'responses o1'],
  ],
  [
    'a hire',
    () => useHire('o1'),
    response as unknown as OrderResponse,
    ['order o1', 'responses o1', 'my orders'],
  ],
  ['responses seen', useMarkResponsesViewed, 'o1', ['unread responses', 'my orders']],
  ['a saved executor profile', useSaveMyExecutorProfile, {}, ['own profile', 'own availability']],
  ['a saved availability', useSaveMyAvailability, {}, ['own availability']],
  [
    'an offered order',
    () => useInviteExecutor('ex1'),
    { orderId: 'o1', title: 'Т', description: 'О' },
    ['my orders', 'order o1'],
  ],
  [
    'an offered new task',
    () => useInviteExecutor('ex1'),
    { title: 'Т', description: 'О' },
    ['my orders'],
  ],
  ['the executor role taken', useBecomeExecutor, undefined, ['own profile', 'own availability']],
  [
    'a review with an executor',
    () => useSendReview({ customerId: 'c1', executorId: 'ex1' }),
    { orderId: 'o1', rating: 5 },
    ['reviews o1', 'customer c1', 'executor ex1', 'catalogue'],
  ],
  [
    'a review of an order without an executor',
    () => useSendReview({ customerId: 'c1', executorId: null }),
    { orderId: 'o1', rating: 5 },
    ['reviews o1', 'customer c1'],
  ],
  // A block also drops the direct room's history (checked below): it is not in these lists.
  ['a block', useBlock, { userId: 'u1' }, ['blocks', 'dialogs']],
  [
    'a block seen on a profile',
    useBlock,
    { userId: 'u1', profileKey: customersKeys.detail('c1') },
    ['blocks', 'dialogs', 'customer c1'],
  ],
  ['an unblock', useUnblock, { userId: 'u1' }, ['blocks', 'dialogs']],
];

/** The change and the hook's last state update, which the cache hands on in a timer. */
const settle = (change: () => Promise<unknown>) =>
  act(async () => {
    await change();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * Invalidation marks only entries that exist, so every key needs some data first; an empty list is
 * enough. The infinite `gcTime` keeps these unobserved entries from being collected before their
 * marks are read.
 */
function seeded(): QueryClient {
  const client = createQueryClient({ queries: { gcTime: Infinity, retry: false } });
  for (const key of Object.values(CACHED)) client.setQueryData(key, []);
  return client;
}

describe('each change reads again what it changed, and nothing else', () => {
  it.each(CHANGES)('%s', async (_name, useChange, variables, expected) => {
    const client = seeded();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const { result } = await renderHook(useChange, { wrapper });
    // No catch here: a change that rejects fails the case at once, before the marks are compared.
    await settle(() => result.current.mutateAsync(variables as never));

    // A removed entry has no state and so counts as not invalidated, which is why a dropped room
    // history does not show up in this list.
    const invalidated = Object.entries(CACHED)
      .filter(([, key]) => client.getQueryState(key)?.isInvalidated)
      .map(([name]) => name);
    // Sorting makes the order irrelevant, while an extra mark still fails just like a missing one.
    // `expected` is copied first because `sort` works in place and the failure cases reuse the
    // same arrays.
    expect(invalidated.sort()).toEqual([...expected].sort());
    client.clear();
  });

  it.each([
    ['a block', useBlock],
    ['an unblock', useUnblock],
  ])("%s drops the direct room's history, not an order room's", async (_name, useChange) => {
    const client = seeded();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const { result } = await renderHook(useChange, { wrapper });
    await settle(() => result.current.mutateAsync({ userId: 'u1' }));
    // Undefined means the entry is gone altogether, not just marked. The check after it guards
    // against a drop by the common prefix of all histories, which would take `order-o1` along with
    // `direct-u1`.
    expect(client.getQueryState(CACHED['room direct-u1'])).toBeUndefined();
    expect(client.getQueryState(CACHED['room order-o1'])).toBeDefined();
    client.clear();
  });
});

// A failed change may still have been made (its answer lost) or been refused for a state made
// elsewhere: the screen must read the truth again. Background marks are left out.
const FAILING = CHANGES.filter(
  ([name]) => !['responses seen', 'the executor role taken'].includes(name),
);
/**
 * A list here replaces the row's own list and is not added to it; rows without an entry keep the
 * list from `CHANGES`.
 */
const AFTER_FAILURE: Record<string, string[]> = {
  // The draft may be gone: its own entry too.
  'a deleted draft': ['my orders', 'order o1'],
  // Nothing was created, so no order entry to read.
  'a saved order': ['my orders'],
};

/**
 * Functions rather than ready responses, because a response body can be read only once and one
 * case may send several requests.
 */
const FAILURES: [string, () => Response][] = [
  ['no answer', () => HttpResponse.error()],
  ['a 409', () => HttpResponse.json({ message: 'Уже сделано' }, { status: 409 })],
  ['a 500', () => HttpResponse.json({ message: 'Сбой' }, { status: 500 })],
];

describe('a failed change reads again what it would have changed', () => {
  // Crosses the 3 failures with the 15 remaining rows, giving 45 cases. The cast is needed because
  // the nested `map` infers plain arrays, not tuples.
  const cases = FAILURES.flatMap(([failure, answer]) =>
    FAILING.map(([name, useChange, variables, expected]) => [
      `${name}, ${failure}`,
      answer,
      useChange,
      variables,
      AFTER_FAILURE[name] ?? expected,
    ]),
  ) as [string, () => Response, () => Change, unknown, string[]][];

  it.each(cases)('%s', async (_name, answer, useChange, given, expected) => {
    // A save's progress is its own: one that has made an order would go on from there.
    const variables =
      typeof given === 'object' && given !== null && 'progress' in given
        ? { ...given, progress: newSaveProgress() }
        : given;
    // Handlers added later are tried first, so this one overrides those of `beforeEach` for every
    // method: reads that follow the change fail in the same way.
    server.use(http.all(apiUrl('/*'), answer));
    const client = seeded();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const { result } = await renderHook(useChange, { wrapper });
    // The rejection is expected; left uncaught, it would end the test before the marks are read.
    await settle(() => result.current.mutateAsync(variables as never).catch(() => undefined));

    const invalidated = Object.entries(CACHED)
      .filter(([, key]) => client.getQueryState(key)?.isInvalidated)
      .map(([name]) => name);
    expect(invalidated.sort()).toEqual([...expected].sort());
    client.clear();
  });
});

describe("a change's Idempotency-Key", () => {
  // The changes whose requests are one call each, so every attempt is one request.
  const SINGLE = FAILING.filter(([name]) => name !== 'a saved order');

  it.each(SINGLE)(
    '%s: a retry after no answer sends the same key, after an answer a new one',
    async (_name, useChange, variables) => {
      const keys: (string | null)[] = [];
      // The handler calls whatever this variable holds at that moment, so reassigning it midway
      // switches the service from silent to answering without a new handler.
      let answer: () => Response = () => HttpResponse.error();
      server.use(
        http.all(apiUrl('/*'), ({ request }) => {
          // The change's own requests, not the check after a lost answer or the reads after it.
          if (request.method !== 'GET') keys.push(request.headers.get('idempotency-key'));
          return answer();
        }),
      );
      const client = createQueryClient({ queries: { gcTime: Infinity, retry: false } });
      const wrapper = ({ children }: { children: ReactNode }) => (
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      );
      // Rendered once for all four attempts: `useIntentKeys` holds its keys in a ref, so a fresh
      // mount would start with none and a retry would get a new key.
      const { result } = await renderHook(useChange, { wrapper });
      const attempt = () =>
        settle(() => result.current.mutateAsync(variables as never).catch(() => undefined));
      // With K1 as the first key, the two lost attempts send K1 and K1. The third still sends K1,
      // since the key is forgotten only once its answer has arrived, and the fourth sends a new
      // K2.
      await attempt();
      await attempt();
      answer = () => HttpResponse.json({ ok: true });
      await attempt();
      await attempt();
      const [lost, retried, answered, next] = keys;
      // Also rules out a missing header, which is recorded as null and would pass the two equality
      // checks that follow.
      expect(lost).toMatch(/^[0-9a-f]{32}$/);
      expect(retried).toBe(lost);
      expect(answered).toBe(lost);
      expect(next).not.toBe(lost);
      client.clear();
    },
  );
});
