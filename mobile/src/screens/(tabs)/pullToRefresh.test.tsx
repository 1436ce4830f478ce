/*
 * Takes five tab screens through the same sequence: the list's read fails with a 500, its failure
 * text appears, and one pull brings the rows in. The LISTS table holds what differs between the
 * screens, and one parametrised test runs over it. Router, query client and screens are mounted
 * together, so the pull travels through the screen's own refresh handler to the mock server. The
 * answer depends on a flag flipped between the failure and the pull.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { http, HttpResponse, type JsonBodyType } from 'msw';

import type { Role } from '@/lib/user';
import type { MyOrderResponse, Order } from '@/lib/orders/types';
import { useAuthStore } from '@/state/authStore';
import { createQueryClient } from '@/state/queryClient';
import { useSettingsStore } from '@/state/settingsStore';
import { theList } from '@/test/lists';
import { makeDialog } from '@/test/chatFixtures';
import { makeExecutorItem } from '@/test/executorFixtures';
import { makeUser } from '@/test/fixtures';
import { apiUrl, createTestServer } from '@/test/msw';

import { ChatsScreen } from './ChatsScreen';
import { ExecutorsScreen } from './ExecutorsScreen';
import { FeedScreen } from './FeedScreen';
import { MyOrdersScreen } from './MyOrdersScreen';
import { OrdersScreen } from './OrdersScreen';

// babel-jest lifts this call above the imports, so the screens load the library's own jest mock
// instead of native insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const server = createTestServer();

/**
 * Shared by the feed and the customer's list, whose rows are both found by this title. The double
 * cast switches off the check against Order, so a field left out here is no type error.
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
  price: 15000,
  deadlineDays: 7,
  createdAt: '2026-12-20T10:00:00Z',
  order: { title: 'Плитка в ванной', budget: 20000, cityName: null },
} as MyOrderResponse;

/** Each list tab: where it is, who sees it, the read it makes, and what a good read draws. */
const LISTS: {
  name: string;
  path: string;
  role: Role;
  read: string;
  body: JsonBodyType;
  /**
   * The failure text, despite the name: it is drawn in the list's empty slot once the read has
   * failed.
   */
  empty: string;
  row: string;
}[] = [
  {
    name: 'feed',
    path: '/feed',
    role: 'executor',
    read: '/orders',
    body: [order],
    empty: 'Не удалось загрузить заказы',
    row: 'Плитка в ванной',
  },
  {
    name: 'catalogue',
    path: '/executors',
    role: 'customer',
    read: '/executors',
    body: [makeExecutorItem({ id: 'e1', name: 'Мастер Плиткин' })],
    empty: 'Не удалось загрузить исполнителей',
    row: 'Мастер Плиткин',
  },
  {
    name: 'my orders',
    path: '/my-orders',
    role: 'customer',
    read: '/orders/my/as-customer',
    body: [order],
    empty: 'Не удалось загрузить заказы',
    row: 'Плитка в ванной',
  },
  {
    name: "executor's orders",
    path: '/orders',
    role: 'executor',
    read: '/orders/my/as-executor',
    body: [response],
    empty: 'Не удалось загрузить отклики',
    row: 'Плитка в ванной',
  },
  {
    name: 'chat list',
    path: '/chats',
    role: 'customer',
    read: '/chats/',
    body: { dialogs: [makeDialog('direct', 'p1', { partner: { id: 'p1', name: 'Пётр Строев' } })] },
    empty: 'Не удалось загрузить сообщения',
    row: 'Пётр Строев',
  },
];

beforeEach(() => {
  useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user: makeUser() });
  // These side reads get empty but valid answers, so the list's own read is the one that fails.
  server.use(
    http.get(apiUrl('/executor/availability'), () => HttpResponse.json({ modes: [] })),
    http.get(apiUrl('/geo/cities'), () => HttpResponse.json([])),
    http.get(apiUrl('/specialties'), () => HttpResponse.json([])),
  );
});

describe.each(LISTS)('$name after a failed read', ({ path, role, read, body, empty, row }) => {
  it('is read again by a pull and draws its rows, with no reload', async () => {
    useSettingsStore.setState({ activeRole: role });
    // The handler looks at this flag on each request, so flipping it changes the next answer
    // without a new handler.
    let healthy = false;
    server.use(
      http.get(apiUrl(read), () =>
        healthy ? HttpResponse.json(body) : HttpResponse.json({}, { status: 500 }),
      ),
    );
    // Without retries the first 500 counts as the failure, and an infinite gcTime leaves no
    // collection timer running after the test.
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
      { initialUrl: path },
    );

    // A failed read says so (with "Повторить"), but as the list's own empty row, so the pull
    // gesture stays on it.
    expect(await screen.findByText(empty)).toBeOnTheScreen();
    healthy = true;
    // No gesture is simulated: the handler is taken from the refresh control's props, and act
    // waits for the promise it returns, if any.
    await act(() => theList().props.refreshControl.props.onRefresh());

    // getAllByText throws while nothing matches, which keeps waitFor polling, and it accepts a
    // text drawn more than once.
    await waitFor(() => expect(screen.getAllByText(row).length).toBeGreaterThan(0));
    expect(screen.queryByText(empty)).toBeNull();
    client.clear();
  });
});
