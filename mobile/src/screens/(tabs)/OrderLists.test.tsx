/*
 * Renders the customer's order list and the executor's response list inside an in-memory router,
 * with msw answering their requests, and checks what a user would see and which requests go out. A
 * test sets up the server's answers first, then calls `renderTab`, which mounts both screens
 * beside stub routes and hands back the query client so that cached entries can be planted and
 * inspected. The system alert is a mock that draws nothing, so a confirmation is answered by
 * digging the question out of the recorded calls and running a button's `onPress`. In the executor
 * suite the DELETE handler rewrites the same `list` that the GET handler serves, so a reload after
 * a withdrawal shows its effect.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { Text } from '@/components/ui/Text';
import type { MyOrderResponse, Order } from '@/lib/orders/types';
import { alert, type AlertButton } from '@/lib/platform/alert';
import { useAuthStore } from '@/state/authStore';
import { createQueryClient } from '@/state/queryClient';
import { ordersKeys } from '@/state/queryKeys';
import { holding } from '@/test/names';
import { makeUser } from '@/test/fixtures';
import { apiUrl, createTestServer } from '@/test/msw';

import { MyOrdersScreen } from './MyOrdersScreen';
import { OrdersScreen } from './OrdersScreen';

// The bare mock shows no dialog but keeps the arguments of its calls, button handlers included.
// `withdrawQuestion` depends on that record.
jest.mock('@/lib/platform/alert', () => ({ alert: jest.fn() }));
// Jest hoists this above the imports, so the factory has to load the library's own mock itself.
// The replacement module sits under `default`.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Handlers given later through `server.use` are tried before older ones, which lets a single test
 * override an endpoint set up in `beforeEach`.
 */
const server = createTestServer();

/**
 * `extra` is spread last and so wins over the defaults, as with the draft that sets `city: null`.
 * The cast lets the fixture leave out fields such as `responsesCount`, which the "нет откликов"
 * check relies on.
 */
const order = (id: string, status: Order['status'], extra: Partial<Order> = {}) =>
  ({
    id,
    title: `Заказ ${id}`,
    status,
    budget: null,
    city: { id: 1, name: 'Москва', region: null },
    photos: [],
    ...extra,
  }) as Order;

/**
 * Ids are linked: response '1' belongs to order 'o1', titled "Заказ o1". The spread is shallow, so
 * an `order` in `extra` replaces the whole nested object and has to repeat its title and city.
 */
const response = (
  id: string,
  status: MyOrderResponse['status'],
  extra: Partial<MyOrderResponse> = {},
) =>
  ({
    id,
    orderId: `o${id}`,
    status,
    price: null,
    deadlineDays: null,
    createdAt: '2026-12-20T10:00:00Z',
    order: { title: `Заказ o${id}`, budget: null, cityName: null },
    ...extra,
  }) as MyOrderResponse;

/**
 * Builds a new client for each call, so no cached list leaks from one test into the next.
 */
async function renderTab(path: '/my-orders' | '/orders') {
  // Without retries a 500 becomes an error state at once. The infinite `gcTime` keeps entries that
  // no mounted component observes, such as the planted feed and order detail, until the test reads
  // them.
  const queryClient = createQueryClient({ queries: { retry: false, gcTime: Infinity } });
  await renderRouter(
    {
      // Keys are route paths as the file system would give them. The two stubs just print a text,
      // enough to prove where a press has led.
      _layout: () => (
        <QueryClientProvider client={queryClient}>
          <Stack screenOptions={{ headerShown: false }} />
        </QueryClientProvider>
      ),
      'my-orders': MyOrdersScreen,
      orders: OrdersScreen,
      'orders/new': () => <Text>new order screen</Text>,
      'orders/[id]/index': () => <Text>detail screen</Text>,
    },
    { initialUrl: path },
  );
  return queryClient;
}

beforeEach(() => {
  // Drops the calls of the previous test, otherwise `withdrawQuestion` could find a question asked
  // there.
  jest.mocked(alert).mockReset();
  useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user: makeUser() });
});

describe('MyOrdersScreen', () => {
  // One order per status used here: 1, 3 and 4 belong to the first segment, 2 and 5 to the
  // finished one. Orders 2, 3 and 5 carry no response counts.
  const ORDERS = [
    order('1', 'in_progress', { responsesCount: 2, newResponsesCount: 1, budget: 20000 }),
    order('2', 'closed'),
    order('3', 'draft', { city: null }),
    order('4', 'moderation', { responsesCount: 5 }),
    order('5', 'completed'),
  ];

  it('splits the orders by status and shows the response counts', async () => {
    server.use(http.get(apiUrl('/orders/my/as-customer'), () => HttpResponse.json(ORDERS)));
    await renderTab('/my-orders');
    expect(await screen.findByText('Заказ 1')).toBeTruthy();
    expect(['Заказ 3', 'Заказ 4'].every((t) => screen.queryByText(t))).toBe(true);
    expect(screen.queryByText('Заказ 2')).toBeNull();
    expect(screen.getByText('1 новый')).toBeTruthy();
    expect(screen.getByText('2 отклика')).toBeTruthy();
    expect(screen.getByText('5 откликов')).toBeTruthy();
    // The budget 20000 is expected with its thousands grouped and the currency sign added.
    expect(screen.getByText('20 000 ₽')).toBeTruthy();
    // No capsule where nothing is new.
    expect(screen.getAllByText(/нов(ый|ых)$/)).toHaveLength(1);

    await fireEvent.press(screen.getByRole('tab', { name: 'Завершённые' }));
    expect(screen.getByText('Заказ 2')).toBeTruthy();
    expect(screen.getByText('Заказ 5')).toBeTruthy();
    expect(screen.queryByText('Заказ 1')).toBeNull();
    // Orders 2 and 5 are the two without counts, hence two matches.
    expect(screen.getAllByText('нет откликов')).toHaveLength(2);

    await fireEvent.press(screen.getByRole('button', { name: holding('Заказ 5') }));
    expect(await screen.findByText('detail screen')).toBeTruthy();
  });

  it("shows each segment's empty state after an empty list", async () => {
    server.use(http.get(apiUrl('/orders/my/as-customer'), () => HttpResponse.json([])));
    await renderTab('/my-orders');
    expect(await screen.findByText('Заказов пока нет')).toBeTruthy();
    expect(screen.getByText('Создайте первый заказ, и исполнители откликнутся')).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Завершённые' }));
    expect(screen.getByText('Завершённых заказов нет')).toBeTruthy();
  });

  it('says the load failed in either segment, never that there are no orders', async () => {
    server.use(
      http.get(apiUrl('/orders/my/as-customer'), () =>
        HttpResponse.json({ message: 'boom' }, { status: 500 }),
      ),
    );
    await renderTab('/my-orders');
    expect(await screen.findByText('Не удалось загрузить заказы')).toBeTruthy();
    expect(screen.queryByText('Заказов пока нет')).toBeNull();
    // The server's own message must stay off the screen; the fixed sentence stands in for it.
    expect(screen.queryByText('boom')).toBeNull();
    // The failure has to survive the switch, since the second segment has no loaded orders either
    // and could easily pass for an empty one.
    await fireEvent.press(screen.getByRole('tab', { name: 'Завершённые' }));
    expect(screen.getByText('Не удалось загрузить заказы')).toBeTruthy();
    expect(screen.queryByText('Завершённых заказов нет')).toBeNull();
  });

  it('"+ Создать заказ" opens the wizard', async () => {
    server.use(http.get(apiUrl('/orders/my/as-customer'), () => HttpResponse.json([])));
    await renderTab('/my-orders');
    await fireEvent.press(await screen.findByRole('button', { name: '+ Создать заказ' }));
    expect(await screen.findByText('new order screen')).toBeTruthy();
  });
});

describe('OrdersScreen', () => {
  // Each DELETE is noted as "orderId/responseId", for example "o2/2", so a check covers both path
  // parameters as well as the number of requests.
  let deleted: string[] = [];
  // Read by the GET handler at request time, so a test may assign another list as long as it does
  // so before rendering.
  let list: MyOrderResponse[] = [];

  beforeEach(() => {
    deleted = [];
    // Responses 1 to 3 are active, 4 and 5 finished. The pending one and the invitation are the
    // two that carry a withdraw or decline button.
    list = [
      response('1', 'pending', {
        price: 30000,
        deadlineDays: 5,
        order: { title: 'Заказ o1', budget: 1, cityName: 'Казань' },
      }),
      response('2', 'invited', { order: { title: 'Заказ o2', budget: 15000, cityName: null } }),
      response('3', 'accepted'),
      response('4', 'rejected'),
      response('5', 'withdrawn'),
    ];
    server.use(
      http.get(apiUrl('/orders/my/as-executor'), () => HttpResponse.json(list)),
      http.delete(apiUrl('/orders/:orderId/responses/:responseId'), ({ params }) => {
        deleted.push(`${params.orderId}/${params.responseId}`);
        // The response stays in the list with a new status, so the next GET moves it to the
        // finished segment and its button disappears from the active one.
        list = list.map((r) => (r.id === params.responseId ? { ...r, status: 'withdrawn' } : r));
        return new HttpResponse(null, { status: 204 });
      }),
    );
  });

  // By label: the card around each button is a button too, named after its order. A pending
  // response is withdrawn ("Отозвать"), an invitation declined ("Отклонить").
  const withdrawButtons = () => screen.getAllByLabelText(/^(Отозвать|Отклонить)$/);

  // Searches from the newest call backwards and matches on the title, because an error alert may
  // have been raised after the question. The `slice` copy matters: `reverse` works in place and
  // would reorder the mock's own record. In `buttons`, index 0 cancels and index 1 confirms.
  const withdrawQuestion = () => {
    const call = jest
      .mocked(alert)
      .mock.calls.slice()
      .reverse()
      .find(([title]) => /^(Отозвать отклик|Отклонить приглашение)\?$/.test(title));
    return { title: call?.[0], message: call?.[1], buttons: call?.[2] as AlertButton[] };
  };

  it('offers "Отозвать" on a pending response, "Откликнуться" and "Отклонить" on an invitation, and shows the terms', async () => {
    await renderTab('/orders');
    expect(await screen.findByText('Заказ o1')).toBeTruthy();
    expect(screen.getAllByLabelText('Отозвать')).toHaveLength(1);
    expect(screen.getAllByLabelText('Отклонить')).toHaveLength(1);

    expect(screen.getByText('Моя цена: 30 000 ₽')).toBeTruthy();
    expect(screen.getByText('Срок: 5 дн.')).toBeTruthy();
    expect(screen.getByText('Казань')).toBeTruthy();
    // Without a price: the order's budget, or by agreement.
    expect(screen.getByText('15 000 ₽')).toBeTruthy();
    // The rejected and the withdrawn response wait under "Завершённые".
    expect(screen.getAllByText('По договорённости')).toHaveLength(1);
    expect(screen.getAllByText('20 декабря 2026')).toHaveLength(2);
    // An invitation is answered from its order.
    await fireEvent.press(screen.getByLabelText('Откликнуться'));
    // The invitation is response 2, whose order is 'o2'. The path must use the order's id, not the
    // response's.
    expect(screen).toHavePathname('/orders/o2');
  });

  it('splits active from finished and follows a hired job by its order status', async () => {
    // Three accepted responses differ only in the status of their order, which decides both the
    // segment and the label.
    list = [
      response('1', 'pending'),
      response('2', 'accepted', {
        order: { title: 'Заказ o2', budget: null, cityName: null, status: 'in_progress' },
      }),
      response('3', 'accepted', {
        order: { title: 'Заказ o3', budget: null, cityName: null, status: 'completed' },
      }),
      response('4', 'accepted', {
        order: { title: 'Заказ o4', budget: null, cityName: null, status: 'closed' },
      }),
      response('5', 'rejected'),
      response('6', 'withdrawn'),
    ];
    await renderTab('/orders');
    expect(await screen.findByText('Заказ o1')).toBeTruthy();
    // Gives the visible titles in screen order, so one comparison checks membership and sequence
    // together.
    const shown = () => screen.queryAllByText(/^Заказ o\d$/).map((node) => node.props.children);
    expect(shown()).toEqual(['Заказ o1', 'Заказ o2']);
    expect(screen.getByText('Вы откликнулись')).toBeTruthy();
    expect(screen.getByText('В работе')).toBeTruthy();
    // With an order status at hand, its label takes the place of the plain "hired" one.
    expect(screen.queryByText('Вас наняли')).toBeNull();

    await fireEvent.press(screen.getByRole('tab', { name: 'Завершённые' }));
    expect(shown()).toEqual(['Заказ o3', 'Заказ o4', 'Заказ o5', 'Заказ o6']);
    for (const label of ['Выполнен', 'Закрыт', 'Отклонено', 'Отклик отозван']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  it('sends one withdrawal however often "Отозвать" is pressed while it runs', async () => {
    // Set by the handler once the DELETE has arrived; until it is called, the withdrawal stays in
    // flight.
    let release: () => void = () => undefined;
    server.use(
      http.delete(apiUrl('/orders/:orderId/responses/:responseId'), async ({ params }) => {
        deleted.push(`${params.orderId}/${params.responseId}`);
        await new Promise<void>((resolve) => (release = resolve));
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const queryClient = await renderTab('/orders');
    // Planted so that its invalidation can be observed. That flag turning true shows that the
    // client has handled the successful answer, which is the moment to count requests.
    queryClient.setQueryData(ordersKeys.detail('o1'), { id: 'o1' });
    await fireEvent.press((await screen.findAllByLabelText('Отозвать'))[0]);
    // Confirming starts the request without waiting for it, so the test goes on while the server
    // still holds the answer.
    await act(async () => withdrawQuestion().buttons[1].onPress?.());
    // Clears the first question, so the next assertion speaks of the second press alone.
    jest.mocked(alert).mockClear();
    await fireEvent.press(withdrawButtons()[0]);
    expect(jest.mocked(alert)).not.toHaveBeenCalled();
    await act(async () => release());
    await waitFor(() =>
      expect(queryClient.getQueryState(ordersKeys.detail('o1'))?.isInvalidated).toBe(true),
    );
    expect(deleted).toEqual(['o1/1']);
    expect(jest.mocked(alert)).not.toHaveBeenCalledWith('Ошибка', expect.anything());
  });

  it('keeps the spinner of a withdrawal still running when another one ends', async () => {
    // One release per response id, so that the two requests can be finished separately and in a
    // chosen order.
    const releases = new Map<string, () => void>();
    server.use(
      http.delete(apiUrl('/orders/:orderId/responses/:responseId'), async ({ params }) => {
        await new Promise<void>((resolve) => releases.set(String(params.responseId), resolve));
        return new HttpResponse(null, { status: 204 });
      }),
    );
    await renderTab('/orders');
    // List order puts the pending response first and the invitation second.
    const [first, second] = await screen.findAllByLabelText(/^(Отозвать|Отклонить)$/);
    await fireEvent.press(first!);
    await act(async () => withdrawQuestion().buttons[1].onPress?.());
    // With the first question gone, the next lookup can only find the one raised by the second
    // press.
    jest.mocked(alert).mockClear();
    await fireEvent.press(second!);
    await act(async () => withdrawQuestion().buttons[1].onPress?.());
    // Both requests must have reached the server before the spinners are compared.
    await waitFor(() => expect(releases.size).toBe(2));
    const busy = () =>
      withdrawButtons().map((button) => Boolean(button.props.accessibilityState?.busy));
    expect(busy()).toEqual([true, true]);

    await act(async () => releases.get('1')?.());
    // This DELETE handler leaves `list` alone, so both buttons are still there after a reload and
    // only the first spinner has stopped.
    await waitFor(() => expect(busy()).toEqual([false, true]));
  });

  it('withdraws after the question, reloading the own list and every feed', async () => {
    const queryClient = await renderTab('/orders');
    // A feed that no screen here displays. It can become invalidated only through the withdrawal,
    // not through a reload of its own.
    queryClient.setQueryData(ordersKeys.feed({ myResponse: 'all', limit: 20 }), { pages: [] });
    await fireEvent.press(await screen.findByLabelText('Отклонить'));
    const { title, message, buttons } = withdrawQuestion();
    expect(title).toBe('Отклонить приглашение?');
    expect(message).toBe('Заказ «Заказ o2»');
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Отмена', 'cancel'],
      ['Отклонить', 'destructive'],
    ]);
    await act(async () => buttons[1].onPress?.());
    // The reload now returns response 2 as withdrawn, which leaves one button of the two.
    await waitFor(() => expect(withdrawButtons()).toHaveLength(1));
    expect(deleted).toEqual(['o2/2']);
    expect(
      queryClient.getQueryState(ordersKeys.feed({ myResponse: 'all', limit: 20 }))?.isInvalidated,
    ).toBe(true);
  });

  it('sends nothing when the question is cancelled, and alerts a failed withdrawal', async () => {
    await renderTab('/orders');
    await fireEvent.press((await screen.findAllByLabelText('Отозвать'))[0]);
    // The cancel button has no handler, so the optional call does nothing and the question stays
    // in the record for the second half of the test.
    withdrawQuestion().buttons[0].onPress?.();
    expect(deleted).toEqual([]);

    server.use(
      http.delete(apiUrl('/orders/:orderId/responses/:responseId'), () =>
        HttpResponse.json({ message: 'x' }, { status: 500 }),
      ),
    );
    // Confirms the same question again, this time against the failing handler.
    await act(async () => withdrawQuestion().buttons[1].onPress?.());
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Ошибка', 'Не удалось отозвать отклик'));
    // Both responses keep their buttons, so the user can try the withdrawal once more.
    expect(withdrawButtons()).toHaveLength(2);
  });

  it('says the load failed after a failed load, not that there are no responses', async () => {
    // The first load fails with nothing cached, the one case where the failure notice replaces the
    // list.
    server.use(
      http.get(apiUrl('/orders/my/as-executor'), () => HttpResponse.json({}, { status: 500 })),
    );
    await renderTab('/orders');
    expect(await screen.findByText('Не удалось загрузить отклики')).toBeTruthy();
    expect(screen.queryByText('Откликов пока нет')).toBeNull();
  });
});
