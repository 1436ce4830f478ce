/*
 * Checks that five list screens tell an empty result from a failed load. Each entry of a table
 * names a screen, the request it reads and the texts it must show, and one set of tests runs over
 * all of them: one case for an empty answer and three for faults. `open` mounts the screen with a
 * chosen first answer and returns a function that changes the next one, which is how a failed load
 * is followed by a successful retry.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { http, HttpResponse, type JsonBodyType } from 'msw';

import type { MyOrderResponse, Order } from '@/lib/orders/types';
import type { Role } from '@/lib/user';
import { useAuthStore } from '@/state/authStore';
import { createQueryClient } from '@/state/queryClient';
import { useSettingsStore } from '@/state/settingsStore';
import { makeDialog } from '@/test/chatFixtures';
import { makeExecutorItem } from '@/test/executorFixtures';
import { makeUser } from '@/test/fixtures';
import { apiUrl, createTestServer } from '@/test/msw';

import { ChatsScreen } from './ChatsScreen';
import { ExecutorsScreen } from './ExecutorsScreen';
import { FeedScreen } from './FeedScreen';
import { MyOrdersScreen } from './MyOrdersScreen';
import { OrdersScreen } from './OrdersScreen';

// Jest lifts this call above the imports, so the screens load the library's own mock, which
// supplies insets without native code. `requireActual` reaches the mock file from within the
// factory.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const server = createTestServer();

/**
 * The cast goes through `unknown` because this object is not offered as a complete `Order`. Its
 * title is what the row checks look for.
 */
const order = {
  id: 'o1',
  title: 'Плитка в ванной',
  description: '',
  status: 'searching',
  budget: 20000,
  city: null,
  photos: [],
  responsesCount: 0,
  customerId: 'c1',
  createdAt: '2026-12-20T10:00:00Z',
} as unknown as Order;

const response = {
  id: 'r1',
  orderId: 'o1',
  status: 'pending',
  createdAt: '2026-12-20T10:00:00Z',
  order: { title: 'Плитка в ванной', budget: 20000, cityName: null },
} as MyOrderResponse;

/** Each list: its read, a good answer, its no-results text and what it says after a failure. */
const LISTS: {
  name: string;
  path: string;
  role: Role;
  /**
   * The API path that gets the chosen answer, as distinct from `path`, the route the app opens on.
   */
  read: string;
  /**
   * Typed as any JSON body because the shapes differ: four lists answer with a bare array, the
   * chat list with an object holding `dialogs`.
   */
  rows: JsonBodyType;
  none: JsonBodyType;
  nothingFound: string;
  failure: string;
  /**
   * Text that appears only once a row is drawn, which proves that the retry's data reached the
   * screen.
   */
  row: string;
}[] = [
  {
    name: 'the feed',
    path: '/feed',
    role: 'executor',
    read: '/orders',
    rows: [order],
    none: [],
    nothingFound: 'Заказов не найдено',
    failure: 'Не удалось загрузить заказы',
    row: 'Плитка в ванной',
  },
  {
    name: "the customer's orders",
    path: '/my-orders',
    role: 'customer',
    read: '/orders/my/as-customer',
    rows: [order],
    none: [],
    nothingFound: 'Заказов пока нет',
    failure: 'Не удалось загрузить заказы',
    row: 'Плитка в ванной',
  },
  {
    name: "the executor's orders",
    path: '/orders',
    role: 'executor',
    read: '/orders/my/as-executor',
    rows: [response],
    none: [],
    nothingFound: 'Откликов пока нет',
    failure: 'Не удалось загрузить отклики',
    row: 'Плитка в ванной',
  },
  {
    name: 'the catalogue',
    path: '/executors',
    role: 'customer',
    read: '/executors',
    rows: [makeExecutorItem({ id: 'e1', name: 'Мастер Плиткин' })],
    none: [],
    nothingFound: 'Исполнители не найдены',
    failure: 'Не удалось загрузить исполнителей',
    row: 'Мастер Плиткин',
  },
  {
    name: 'the chat list',
    path: '/chats',
    role: 'customer',
    read: '/chats/',
    rows: { dialogs: [makeDialog('direct', 'p1', { partner: { id: 'p1', name: 'Пётр Строев' } })] },
    none: { dialogs: [] },
    nothingFound: 'Сообщений пока нет',
    failure: 'Не удалось загрузить сообщения',
    row: 'Пётр Строев',
  },
];

type Answer = 'rows' | 'none' | '500' | 'no answer' | 'malformed';

/**
 * Builds a new response on each call, since a response body can be read only once and the retry
 * asks again.
 */
const answer = (list: (typeof LISTS)[number], kind: Answer) => {
  switch (kind) {
    case 'rows':
      return HttpResponse.json(list.rows);
    case 'none':
      return HttpResponse.json(list.none);
    case '500':
      return HttpResponse.json({ message: 'Внутренняя ошибка сервера' }, { status: 500 });
    // Fails the request at the network level, with no status at all, which is why this case
    // expects 'Нет соединения' and not the list's own failure text.
    case 'no answer':
      return HttpResponse.error();
    // JSON cut off in the middle under a successful status and a JSON content type, so the fault
    // shows only when the body is parsed.
    case 'malformed':
      return new HttpResponse('{"id":"4f1c","items":[{"id":', {
        headers: { 'Content-Type': 'application/json' },
      });
  }
};

// The supporting reads answer with empty data, which leaves the list's own request as the one that
// can fail in a test.
beforeEach(() => {
  useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user: makeUser() });
  server.use(
    http.get(apiUrl('/executor/availability'), () => HttpResponse.json({ modes: [] })),
    http.get(apiUrl('/geo/cities'), () => HttpResponse.json([])),
    http.get(apiUrl('/specialties'), () => HttpResponse.json([])),
  );
});

/**
 * Sets the role and the handler before rendering, because the screen may read its list on mount.
 */
async function open(list: (typeof LISTS)[number], first: Answer) {
  useSettingsStore.setState({ activeRole: list.role });
  // The handler looks at this variable on every request, so `answerNext` changes later answers
  // without registering another handler.
  let next: Answer = first;
  server.use(http.get(apiUrl(list.read), () => answer(list, next)));
  // With retries on, a single fault would be asked again by the client itself, and the failure
  // text would come late or not at all.
  const client = createQueryClient({ queries: { retry: false, gcTime: Infinity } });
  await renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack screenOptions={{ headerShown: false }} />
        </QueryClientProvider>
      ),
      feed: FeedScreen,
      executors: ExecutorsScreen,
      'my-orders': MyOrdersScreen,
      orders: OrdersScreen,
      chats: ChatsScreen,
    },
    { initialUrl: list.path },
  );
  // The client is handed back so that each test can clear its cache at the end; with an infinite
  // `gcTime` the entries would not expire by themselves.
  return { client, answerNext: (kind: Answer) => (next = kind) };
}

describe.each(LISTS)('$name', (list) => {
  // An empty answer is a success, so no 'Повторить' button may appear.
  it('with no rows says nothing was found', async () => {
    const { client } = await open(list, 'none');
    expect(await screen.findByText(list.nothingFound)).toBeOnTheScreen();
    expect(screen.queryByText('Повторить')).toBeNull();
    client.clear();
  });

  // A failed first load with nothing kept: a failure, never the no-results text or its advice.
  it.each([
    ['500' as const, list.failure],
    ['malformed' as const, list.failure],
    ['no answer' as const, 'Нет соединения'],
  ])(
    'after a first load answered %s says "%s" and reads again on "Повторить"',
    async (fault, says) => {
      // The cache is new for each test, so there are no earlier rows the screen could fall back
      // on.
      const { client, answerNext } = await open(list, fault);
      expect(await screen.findByText(says)).toBeOnTheScreen();
      expect(screen.queryByText(list.nothingFound)).toBeNull();
      expect(screen.queryByText('Попробуйте изменить фильтры')).toBeNull();

      // The good answer has to be in place before the press, which sends the second request.
      answerNext('rows');
      await act(async () => {
        await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
      });
      // `getAllByText` throws while there is no match, and `waitFor` keeps trying until a row
      // appears. It also accepts a text drawn more than once.
      await waitFor(() => expect(screen.getAllByText(list.row).length).toBeGreaterThan(0));
      // The failure text must give way to the rows, not stay beside them.
      expect(screen.queryByText(says)).toBeNull();
      client.clear();
    },
  );
});
