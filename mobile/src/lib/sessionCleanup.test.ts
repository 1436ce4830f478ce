/*
 * Checks what the end of a session removes from the device and which events must leave everything
 * in place. Before each test an account is signed in, the watcher is started and traces are left
 * in the query cache, AsyncStorage, the in-memory files and the in-memory push. A test then
 * triggers one event through the stores, the API client or the sign-out functions and inspects
 * those same places. Removals are not awaited by the code that starts them, so the checks wait a
 * moment first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { http, HttpResponse } from 'msw';

import { api } from '@/api/client';
import { ORDER_DRAFT_KEY, orderDraftKey } from '@/lib/orders/draft';
import { keepDraftPhoto } from '@/lib/orders/draftPhotos';
import { writeOrderDraft } from '@/lib/orders/draftStorage';
import { emptyValues } from '@/lib/orders/form';
import { loadNotifications } from '@/lib/push/pushService';
import { setAppBadgeCount } from '@/lib/push/push';
import { useAuthStore } from '@/state/authStore';
import { keptCacheKey } from '@/state/keptCache';
import { createQueryClient } from '@/state/queryClient';
import { ordersKeys } from '@/state/queryKeys';
import { useSettingsStore } from '@/state/settingsStore';
import { makeUser } from '@/test/fixtures';
import { files } from '@/test/memoryFileSystem';
import { createMemoryPush, type MemoryPush } from '@/test/memoryPush';
import { apiUrl, createTestServer } from '@/test/msw';

import { performAccountDeletion, performLogout } from './sessionEnd';
import { watchSessionEnd } from './sessionCleanup';

// Jest hoists this above the imports, so the factory loads its module itself. It is the module
// that exports `files`, which lets the tests seed and inspect what the draft photo code touches.
jest.mock('expo-file-system', () => jest.requireActual('@/test/memoryFileSystem').fileSystem);
jest.mock('@/lib/push/pushService', () => ({ loadNotifications: jest.fn() }));

const server = createTestServer();

let push: MemoryPush;
/**
 * Without garbage collection an unused query stays cached, so an empty cache can only come from
 * the cleanup.
 */
const queryClient = createQueryClient({ queries: { gcTime: Infinity, retry: false } });
let stopWatching: () => void;

beforeEach(async () => {
  files.clear();
  await AsyncStorage.clear();
  push = createMemoryPush();
  // The closure reads `push` when called, so code under test gets the instance made for the
  // current test.
  jest.mocked(loadNotifications).mockImplementation(() => push);
  // The first handler that matches answers.
  server.use(
    http.post(apiUrl('/auth/refresh'), () =>
      HttpResponse.json({ message: 'Сессия завершена' }, { status: 401 }),
    ),
    http.all(apiUrl('/*'), () => new HttpResponse(null, { status: 204 })),
  );
  useSettingsStore.getState().setActiveRole('executor');
  useAuthStore.setState({ accessToken: 'access-1', refreshToken: 'refresh-1', user: makeUser() });
  stopWatching = watchSessionEnd(queryClient);

  // What the first account leaves on the device: cached orders, a draft with a kept photo copy,
  // a badge on the icon.
  queryClient.setQueryData(ordersKeys.myAsCustomer, [{ id: 'o1', title: 'Чужой заказ' }]);
  // The picked file has to exist before keepDraftPhoto can make its copy.
  files.add('file:///cache/ImagePicker/a.jpg');
  const photo = await keepDraftPhoto(makeUser().id, {
    uri: 'file:///cache/ImagePicker/a.jpg',
    name: 'a.jpg',
    type: 'image/jpeg',
  });
  writeOrderDraft(makeUser().id, { ...emptyValues(), title: 'Ремонт ванной' }, [photo]);
  // The one draft of before drafts had owners.
  await AsyncStorage.setItem(ORDER_DRAFT_KEY, '{"savedAt":"x","values":{"title":"Старый"}}');
  await setAppBadgeCount(4);
  push.shown = [{ type: 'message', roomType: 'direct', roomId: 'u9', recipientId: makeUser().id }];
  await AsyncStorage.setItem(keptCacheKey(makeUser().id), '{"timestamp":1}');
});
afterEach(() => {
  // A watcher left running would react to the next test's session changes as well.
  stopWatching();
  queryClient.clear();
});

/** Lets the fire-and-forget removals finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

const DRAFT_KEY = orderDraftKey(makeUser().id);
/**
 * The picker's original has no such part in its path, so only kept copies are counted.
 */
const draftPhotos = () => [...files].filter((f) => f.includes('order-draft'));

async function expectNothingLeft({ draftKept }: { draftKept: boolean }) {
  await settle();
  expect(queryClient.getQueryCache().getAll()).toEqual([]);
  // The ownerless draft goes in every case, even when the account's own draft is kept.
  expect(await AsyncStorage.getItem(ORDER_DRAFT_KEY)).toBeNull();
  // A lapsed session keeps the account's draft for its next sign-in; a deliberate exit does not.
  expect((await AsyncStorage.getItem(DRAFT_KEY)) !== null).toBe(draftKept);
  expect(draftPhotos()).toHaveLength(draftKept ? 1 : 0);
  expect(await AsyncStorage.getItem(keptCacheKey(makeUser().id))).toBeNull();
  expect(push.badge).toBe(0);
  // The next person to pick the phone up sees none of the account's notifications.
  expect(push.shown).toEqual([]);
  // The active role is the device's, not the account's: it stays.
  expect(useSettingsStore.getState().activeRole).toBe('executor');
}

describe('the end of a session', () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['sign-out', performLogout, false],
    ['account deletion', performAccountDeletion, false],
    [
      'a refresh the service refuses',
      async () => {
        // Handlers added later are tried first, so this 401 beats the catch-all 204. The client
        // then tries a refresh, which the setup's handler refuses, and that ends the session.
        server.use(http.get(apiUrl('/orders/my'), () => new HttpResponse(null, { status: 401 })));
        await api.get('/orders/my').catch(() => undefined);
      },
      true,
    ],
  ])(
    'after %s leaves no cached data, no badge and no notification; the draft kept: %p',
    async (_name, end, kept) => {
      // Proves the draft was really written; otherwise its absence after a sign-out would show
      // nothing.
      expect(await AsyncStorage.getItem(DRAFT_KEY)).not.toBeNull();
      await end();
      expect(useAuthStore.getState().accessToken).toBeNull();
      await expectNothingLeft({ draftKept: kept });
    },
  );

  it.each<[string, () => unknown]>([
    ['a token refresh', () => useAuthStore.getState().setAccessToken('access-2')],
    ['a new user record', () => useAuthStore.getState().setUser(makeUser({ name: 'Анна' }))],
    ['a failed deletion', () => performAccountDeletion().catch(() => undefined)],
    [
      'a refresh that gets no answer',
      async () => {
        server.use(
          http.post(apiUrl('/auth/refresh'), () => HttpResponse.error()),
          http.get(apiUrl('/orders/my'), () => new HttpResponse(null, { status: 401 })),
        );
        await api.get('/orders/my').catch(() => undefined);
        expect(useAuthStore.getState().accessToken).toBe('access-1');
      },
    ],
  ])('keeps everything on %s', async (_name, change) => {
    // Matters only to the failed deletion row, which would otherwise succeed through the catch-all
    // 204.
    server.use(http.delete(apiUrl('/users/me'), () => HttpResponse.error()));
    await change();
    // A wrongly started removal gets time to finish here, or the checks below could pass too
    // early.
    await settle();
    expect(queryClient.getQueryData(ordersKeys.myAsCustomer)).toHaveLength(1);
    expect(await AsyncStorage.getItem(DRAFT_KEY)).not.toBeNull();
    expect(await AsyncStorage.getItem(keptCacheKey(makeUser().id))).not.toBeNull();
    expect(push.badge).toBe(4);
    expect(push.shown).toHaveLength(1);
  });

  it('does nothing when a session begins', async () => {
    useAuthStore.getState().logout();
    // The removals started by this logout must be over before the next account's data is written,
    // or they could take it along.
    await settle();
    writeOrderDraft('u2', { ...emptyValues(), title: 'Новый' }, []);
    queryClient.setQueryData(ordersKeys.myAsCustomer, []);
    useAuthStore.getState().setTokens('access-3', 'refresh-3');
    await settle();
    expect(await AsyncStorage.getItem(orderDraftKey('u2'))).not.toBeNull();
    // The empty list tells a kept entry from a cleared one, which would read as undefined.
    expect(queryClient.getQueryData(ordersKeys.myAsCustomer)).toEqual([]);
  });
});
