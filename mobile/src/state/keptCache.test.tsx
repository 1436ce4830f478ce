/*
 * Runs the kept cache end to end: real query client, auth store and provider over in-memory
 * storage, with msw answering the requests. Each launch builds a fresh client, so whatever is
 * drawn while the service is unreachable can only have come from storage. Tests tell old answers
 * from new by a word placed in each title and message. The first group covers restarts and
 * unusable kept values, the second covers what must be gone once an account signs out.
 */
import { useInfiniteQuery, useQuery, type QueryClient } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { View } from 'react-native';

import { chatApi } from '@/api/chatApi';
import { ordersApi } from '@/api/ordersApi';
import { OfflineNotice, OFFLINE_NOTICE_TEXT } from '@/components/ui/OfflineNotice';
import { Text } from '@/components/ui/Text';
import { FIRST_LIST_PAGE, getNextListPage, getOlderHistoryCursor } from '@/lib/paging';
import type { User } from '@/lib/user';
import { makeUser } from '@/test/fixtures';
import { createMemoryStorage } from '@/test/memoryStorage';
import { apiUrl, createTestServer } from '@/test/msw';

import { createAuthStore, type AuthStore } from './authStore';
import { createKeptCache, keptCacheKey } from './keptCache';
import { KeptCacheProvider } from './KeptCacheProvider';
import { KEPT_QUERY_MAX_AGE_MS } from './keptQueries';
import { createQueryClient } from './queryClient';
import { chatKeys, ordersKeys } from './queryKeys';

const server = createTestServer();

// A loaded machine runs the four parallel suites slowly; the default second is too short here.
const PATIENCE = { timeout: 5000 };

const ANNA = makeUser({ id: 'u-anna', name: 'Анна' });
const OLEG = makeUser({ id: 'u-oleg', name: 'Олег' });
/**
 * Used for the request as well as the query key, so the OfflineNotice in Screens watches the very
 * query that reads the feed.
 */
const FEED = { myResponse: 'all', limit: 20 } as const;
const ROOM = 'order-o1';

/** What the service holds at one moment: a word that ends up in every title and message. */
function serviceAnswers(word: string) {
  // msw tries the handlers added last first, so a later call replaces the earlier answers, and
  // also overrides a preceding serviceUnreachable().
  server.use(
    http.get(apiUrl('/orders'), () => HttpResponse.json([{ id: 'f1', title: `Лента: ${word}` }])),
    http.get(apiUrl('/orders/my/as-customer'), () =>
      HttpResponse.json([{ id: 'o1', title: `Мой заказ: ${word}` }]),
    ),
    http.get(apiUrl('/chats/order/o1'), () =>
      HttpResponse.json({
        messages: [{ id: 'm1', text: `Сообщение: ${word}`, photoUrls: [] }],
        hasMore: false,
      }),
    ),
  );
}

function serviceUnreachable() {
  // HttpResponse.error() makes the request fail as a network error, not as an HTTP status, which
  // is how a lost connection looks to the client.
  server.use(http.get(apiUrl('/*'), () => HttpResponse.error()));
}

/**
 * Mounts a paged feed, a plain list and a paged chat history together, so both shapes of cached
 * data, pages and a bare array, go through storage. Each has its own notice, hence the count of
 * three in the first test.
 */
function Screens() {
  const feed = useInfiniteQuery({
    queryKey: ordersKeys.feed(FEED),
    queryFn: async ({ pageParam }) => (await ordersApi.getFeed({ ...FEED, page: pageParam })).data,
    initialPageParam: FIRST_LIST_PAGE,
    getNextPageParam: getNextListPage,
  });
  const mine = useQuery({
    queryKey: ordersKeys.myAsCustomer,
    queryFn: async () => (await ordersApi.myAsCustomer()).data,
  });
  const room = useInfiniteQuery({
    queryKey: chatKeys.history(ROOM),
    queryFn: async ({ pageParam }) =>
      (await chatApi.getHistory('order', 'o1', { limit: 30, before: pageParam })).data,
    initialPageParam: undefined as string | undefined,
    getNextPageParam: getOlderHistoryCursor,
  });
  return (
    <View>
      <OfflineNotice queryKey={ordersKeys.feed(FEED)} />
      {feed.data?.pages.flat().map((o) => (
        <Text key={o.id}>{o.title}</Text>
      ))}
      <OfflineNotice queryKey={ordersKeys.myAsCustomer} />
      {mine.data?.map((o) => (
        <Text key={o.id}>{o.title}</Text>
      ))}
      <OfflineNotice queryKey={chatKeys.history(ROOM)} />
      {room.data?.pages
        .flatMap((p) => p.messages)
        .map((m) => (
          <Text key={m.id}>{m.text}</Text>
        ))}
    </View>
  );
}

async function signedIn(user: User | null): Promise<AuthStore> {
  const auth = createAuthStore(createMemoryStorage());
  // Waits for hydration before signing in, since a late restore could overwrite the tokens and
  // user set below.
  await waitFor(() => expect(auth.persist.hasHydrated()).toBe(true), PATIENCE);
  if (user) {
    auth.getState().setTokens('access', 'refresh');
    auth.getState().setUser(user);
  }
  return auth;
}

type Storage = ReturnType<typeof createMemoryStorage>;

/** One launch of the app over the device's storage: a fresh cache, the kept value restored. */
async function launch(storage: Storage, auth: AuthStore, version = '1.0.0') {
  // An infinite gcTime keeps unobserved queries from being collected during a test, and a zero
  // retryDelay makes failed reads use up their retries without waiting.
  const client: QueryClient = createQueryClient({ queries: { gcTime: Infinity, retryDelay: 0 } });
  // No throttle lets writes reach storage promptly, and the short storage deadline keeps the case
  // with hanging storage well inside PATIENCE.
  const kept = createKeptCache({ storage, auth, version, throttleMs: 0, storageDeadlineMs: 200 });
  const view = await render(
    <KeptCacheProvider client={client} persistOptions={kept.persistOptions}>
      <Screens />
    </KeptCacheProvider>,
  );
  return { client, kept, unmount: view.unmount };
}

/**
 * Reads the raw stored string, or undefined when the account has nothing kept, so tests can search
 * it for a word without parsing.
 */
const kept = (storage: Storage, user: User) => storage.values.get(keptCacheKey(user.id));

/** Signs in, opens the screens online and waits until what they show is on the device. */
async function firstLaunch(user: User = ANNA, version?: string) {
  const storage = createMemoryStorage();
  const auth = await signedIn(user);
  serviceAnswers('вчера');
  const app = await launch(storage, auth, version);
  await screen.findByText('Мой заказ: вчера', {}, PATIENCE);
  // The three queries settle separately and each cache change causes a write, so an early write
  // may hold only one of them. Leaving before all three texts are stored would make the restart
  // tests depend on timing.
  await waitFor(() => {
    for (const text of ['Лента: вчера', 'Мой заказ: вчера', 'Сообщение: вчера']) {
      expect(kept(storage, user)).toContain(text);
    }
  }, PATIENCE);
  return { storage, auth, ...app };
}

describe('restarting with what was seen last', () => {
  it('draws the kept feed, list and room with the line while the service is unreachable, and one refresh replaces them', async () => {
    const first = await firstLaunch();
    // Unmounting runs the provider's cleanup, which unsubscribes keepCache, so the first client
    // can no longer write over the value the second launch reads.
    await first.unmount();

    serviceUnreachable();
    const again = await launch(first.storage, first.auth);

    expect(await screen.findByText('Лента: вчера', {}, PATIENCE)).toBeOnTheScreen();
    expect(screen.getByText('Мой заказ: вчера')).toBeOnTheScreen();
    expect(screen.getByText('Сообщение: вчера')).toBeOnTheScreen();
    // The kept texts can be drawn before the failed reads are reported, so the notices are waited
    // for instead of expected at once.
    await waitFor(() => expect(screen.getAllByText(OFFLINE_NOTICE_TEXT)).toHaveLength(3), PATIENCE);

    serviceAnswers('сегодня');
    await act(() => again.client.refetchQueries());

    // The refresh may find a retry of the failed read still under way: it takes its place.
    expect(await screen.findByText('Лента: сегодня', {}, PATIENCE)).toBeOnTheScreen();
    expect(await screen.findByText('Мой заказ: сегодня', {}, PATIENCE)).toBeOnTheScreen();
    expect(await screen.findByText('Сообщение: сегодня', {}, PATIENCE)).toBeOnTheScreen();
    expect(screen.queryByText(/вчера/)).toBeNull();
    expect(screen.queryByText(OFFLINE_NOTICE_TEXT)).toBeNull();
  });

  it('asks the service again at once: a restored answer counts as stale even when only seconds old', async () => {
    const first = await firstLaunch();
    await first.unmount();

    serviceAnswers('сегодня');
    // No refetch is called here: mounting the screens over restored data has to trigger the new
    // requests by itself.
    await launch(first.storage, first.auth);

    expect(await screen.findByText('Мой заказ: сегодня', {}, PATIENCE)).toBeOnTheScreen();
    expect(screen.getByText('Лента: сегодня')).toBeOnTheScreen();
  });

  it('does not draw an answer older than its age', async () => {
    const first = await firstLaunch();
    await first.unmount();
    const value = JSON.parse(kept(first.storage, ANNA)!);
    for (const query of value.clientState.queries) {
      if (query.queryKey[1] === 'my-as-customer') {
        // Ages a single query to one millisecond past the limit and leaves the outer timestamp
        // fresh. restoreCache therefore has no reason to reject the whole value, and the age of
        // each query is what gets tested.
        query.state.dataUpdatedAt = Date.now() - KEPT_QUERY_MAX_AGE_MS - 1;
      }
    }
    first.storage.values.set(keptCacheKey(ANNA.id), JSON.stringify(value));

    serviceUnreachable();
    await launch(first.storage, first.auth);

    // Seeing the feed first proves that the restore has finished; without that, the missing list
    // below could just mean it was too early to look.
    expect(await screen.findByText('Лента: вчера', {}, PATIENCE)).toBeOnTheScreen();
    expect(screen.queryByText('Мой заказ: вчера')).toBeNull();
  });

  it('drops what a different version of the app kept', async () => {
    const first = await firstLaunch(ANNA, '1.0.0');
    await first.unmount();

    serviceUnreachable();
    await launch(first.storage, first.auth, '1.1.0');

    // The new launch may store a value of its own under the same key, so the check is for the old
    // word, not for an absent key. The empty string covers the moment when the key is gone.
    await waitFor(() => expect(kept(first.storage, ANNA) ?? '').not.toContain('вчера'), PATIENCE);
    expect(screen.queryByText(/вчера/)).toBeNull();
    expect(screen.queryByText(OFFLINE_NOTICE_TEXT)).toBeNull();
  });

  // The first two cases store text that can be read but not used: JSON cut off inside a key, and
  // valid JSON that is an array without the expected fields. The other two leave the value alone
  // and make the storage itself reject or hang.
  it.each([
    ['broken', (s: Storage) => s.values.set(keptCacheKey(ANNA.id), '{"timestamp":1,"clie')],
    ['of the wrong shape', (s: Storage) => s.values.set(keptCacheKey(ANNA.id), '[1,2,3]')],
    ['failing to read', (s: Storage) => s.setMode('fail')],
    ['never answering', (s: Storage) => s.setMode('hang')],
  ])('skips a kept value %s and goes on with fresh answers', async (_what, spoil) => {
    const storage = createMemoryStorage();
    spoil(storage);
    // signedIn creates its own storage, so spoiling this one does not stop the auth store from
    // hydrating.
    const auth = await signedIn(ANNA);
    serviceAnswers('сегодня');

    await launch(storage, auth);

    expect(await screen.findByText('Мой заказ: сегодня', {}, PATIENCE)).toBeOnTheScreen();
  });
});

describe('the end of a session', () => {
  it('leaves nothing of the first account for the next one', async () => {
    const first = await firstLaunch(ANNA);
    // What the session's end does: the session goes, the screens with it, the cache empties and
    // the kept value goes.
    first.auth.getState().logout();
    // The order matters: clear() emits "removed" events, and a still mounted provider would answer
    // them with a new write. Removing the kept value last leaves nothing behind that could put it
    // back.
    await first.unmount();
    first.client.clear();
    await first.kept.remove(ANNA.id);
    expect(kept(first.storage, ANNA)).toBeUndefined();

    // Another account signs in on the same device, in the same run of the app.
    first.auth.getState().setTokens('access-2', 'refresh-2');
    first.auth.getState().setUser(OLEG);
    serviceAnswers('Олег');
    // Reuses the same client and persistOptions after the change of user. The new answers must
    // land under Oleg's key, so the account has to be looked up at the time of use, not fixed when
    // the cache was created.
    const view = await render(
      <KeptCacheProvider client={first.client} persistOptions={first.kept.persistOptions}>
        <Screens />
      </KeptCacheProvider>,
    );
    await screen.findByText('Мой заказ: Олег', {}, PATIENCE);
    await waitFor(() => expect(kept(first.storage, OLEG)).toContain('Мой заказ: Олег'), PATIENCE);
    await view.unmount();

    serviceUnreachable();
    // A fresh client over the same storage shows what really reached the device, without help from
    // the memory of the earlier run.
    await launch(first.storage, first.auth);

    expect(await screen.findByText('Мой заказ: Олег', {}, PATIENCE)).toBeOnTheScreen();
    expect(screen.queryByText(/вчера/)).toBeNull();
    expect(kept(first.storage, ANNA)).toBeUndefined();
    expect(kept(first.storage, OLEG)).not.toContain('вчера');
  });

  it('drops a write still waiting in the throttle', async () => {
    const storage = createMemoryStorage();
    const auth = await signedIn(ANNA);
    const cache = createKeptCache({ storage, auth, version: '1.0.0', throttleMs: 50 });
    const client = createQueryClient({ queries: { gcTime: Infinity } });
    // Calls the persister directly instead of rendering the provider, so the test decides exactly
    // when each write is requested.
    const save = (title: string) => {
      client.setQueryData(ordersKeys.myAsCustomer, [{ id: 'o1', title }]);
      const { persister, dehydrateOptions } = cache.persistOptions;
      const { dehydrate } = jest.requireActual('@tanstack/react-query');
      return persister.persistClient({
        timestamp: Date.now(),
        buster: '1.0.0',
        clientState: dehydrate(client, dehydrateOptions),
      });
    };

    await save('первое');
    expect(kept(storage, ANNA)).toContain('первое');
    // Left unawaited on purpose: the second save falls within the 50 ms window opened by the
    // first, so remove() runs while it is still pending. Awaiting it afterwards shows that a
    // dropped write still settles and does not hang its caller.
    const waiting = save('второе');
    await cache.remove(ANNA.id);
    await waiting;

    // Checks the whole storage, not just Anna's key. The auth store lives in a separate storage,
    // so its entries do not count here.
    expect(storage.values.size).toBe(0);
  });
});
