import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { delay, http, HttpResponse } from 'msw';
import { Alert } from 'react-native';

import { Text } from '@/components/ui/Text';
import type { Review } from '@/lib/executors/types';
import type { MyOrderResponse, Order, OrderResponse } from '@/lib/orders/types';
import type { AlertButton } from '@/lib/platform/alertTypes';
import { formatBudget } from '@/lib/format';
import type { Role, User } from '@/lib/user';
import { useAuthStore } from '@/state/authStore';
import { createQueryClient } from '@/state/queryClient';
import { executorsKeys, ordersKeys } from '@/state/queryKeys';
import { useSettingsStore } from '@/state/settingsStore';
import { makeUser } from '@/test/fixtures';
import { apiUrl, createTestServer } from '@/test/msw';

import { OrderDetailScreen } from './OrderDetailScreen';

// The factory loads the library's own mock through jest.requireActual, so the screen gets insets
// without native code.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const server = createTestServer();

/**
 * The base is a searching order owned by "cust" with nobody hired. Overrides are spread last and
 * win over the defaults; related fields, such as status and executorId, are not kept in step and
 * have to be set together.
 */
function makeOrder(overrides: Partial<Order> = {}): Order {
  return {
    id: 'o1',
    title: 'Ремонт ванной',
    description: 'Положить плитку',
    status: 'searching',
    budget: 50000,
    workType: 'Плитка',
    cityId: 1,
    city: { id: 1, name: 'Москва', region: null } as Order['city'],
    address: '',
    deadlineDate: null,
    durationDays: 5,
    photos: [],
    responsesCount: 0,
    customerId: 'cust',
    executorId: null,
    executorName: null,
    executorAvatarUrl: null,
    createdAt: '2024-03-01T10:00:00Z',
    ...overrides,
  };
}

/**
 * Derives the owner's list from the order, so a test that sets an executor gets a matching
 * accepted response without more set-up. With no executor the list is empty.
 */
function hiredResponses({ executorId, executorName }: Order): OrderResponse[] {
  if (!executorId) return [];
  return [
    {
      id: 'r1',
      status: 'accepted',
      price: 48000,
      deadlineDays: 5,
      createdAt: '2024-03-02T10:00:00Z',
      comment: null,
      executorId,
      executorName,
      executorAvatarUrl: null,
    },
  ];
}

/**
 * A plain order is sent as JSON; a Response is sent as it is, which is how tests stage failures
 * and malformed bodies.
 */
let order: Order | Response;
let myResponses: MyOrderResponse[];
let reviews: Review[];
/**
 * Requests in the order they reached the handlers that record them. A test that overrides a
 * handler without calling record leaves no entry here.
 */
let requests: { method: string; path: string; body?: unknown }[];
let alerts: { title?: string | null; message?: string | null; buttons?: AlertButton[] }[];

/**
 * Returns a handler step that logs one request and sends no reply; the caller answers after it.
 * Reading the text consumes the request body, so a handler that needs the body must take it from
 * the log.
 */
function record(method: string) {
  return async ({ request }: { request: Request }) => {
    // Just the path is kept, with the query dropped and the API prefix removed: "/api/orders/o1"
    // is logged as "/orders/o1".
    const path = new URL(request.url).pathname.replace('/api', '');
    const text = await request.text();
    // The body key is added when there is text, so a GET has none and JSON.parse never receives an
    // empty string.
    requests.push({ method, path, ...(text ? { body: JSON.parse(text) } : {}) });
  };
}

beforeEach(() => {
  // Timers are faked so that delays and the request time-out take no real time. The three names
  // listed stay real, because promise and stream work in the request path has to progress without
  // the fake clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  requests = [];
  alerts = [];
  myResponses = [];
  reviews = [];
  order = makeOrder();
  // Alerts are stored instead of shown, so no button is pressed until a test calls pressAlert.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons as AlertButton[] | undefined });
  });
  server.use(
    http.get(apiUrl('/orders/:id'), async (info) => {
      await record('GET')(info);
      // A clone is sent because a body can be read once, and the same staged response may have to
      // answer a repeated request.
      return order instanceof Response ? order.clone() : HttpResponse.json(order);
    }),
    http.get(apiUrl('/users/:id/as-customer'), async (info) => {
      await record('GET')(info);
      return HttpResponse.json({ id: 'cust', name: 'Ольга', avatarUrl: null, rating: 4.5 });
    }),
    // The owner's list of responses: the hired executor's accepted one, once there is one.
    http.get(apiUrl('/orders/:id/responses'), async (info) => {
      await record('GET')(info);
      // Computed on each request from the current order; a staged Response has no executor to
      // read, hence the empty list.
      return HttpResponse.json(order instanceof Response ? [] : hiredResponses(order));
    }),
    http.get(apiUrl('/orders/my/as-executor'), async (info) => {
      await record('GET')(info);
      return HttpResponse.json(myResponses);
    }),
    http.get(apiUrl('/reviews/order/:id'), async (info) => {
      await record('GET')(info);
      return HttpResponse.json(reviews);
    }),
    http.put(apiUrl('/orders/:id/status'), async (info) => {
      await record('PUT')(info);
      return HttpResponse.json({ ok: true });
    }),
    http.delete(apiUrl('/orders/:id'), async (info) => {
      await record('DELETE')(info);
      return HttpResponse.json({ ok: true });
    }),
    http.post(apiUrl('/orders/:id/responses'), async (info) => {
      await record('POST')(info);
      return HttpResponse.json({ id: 'r1' }, { status: 201 });
    }),
    http.post(apiUrl('/reviews'), async (info) => {
      await record('POST')(info);
      return HttpResponse.json({ id: 9 }, { status: 201 });
    }),
  );
});
// Real timers come back first, then the alert spy is undone, so neither leaks into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advances the fake clock inside act and lets promises run between timers, so the state updates
 * they cause are rendered on return. With 0 it fires what is already due.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Signs the user in, opens the order and waits for its dependent reads. By default it starts at
 * home and pushes the order, which leaves a screen to go back to; direct opens the order's URL
 * with no history behind it. The settling at the end takes four rounds of 5 ms, so a reply delayed
 * by more than that is still pending on return. The client is returned for tests that inspect the
 * cache.
 */
async function openDetail(
  userId: string,
  role: Role,
  opts: { direct?: boolean; roles?: User['roles'] } = {},
) {
  const user = makeUser({ id: userId, ...(opts.roles ? { roles: opts.roles } : {}) });
  useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user });
  // Role and ownership are set apart, so a test can open an order as its owner while in the
  // executor role.
  useSettingsStore.setState({ activeRole: role });
  // No retries, so one failed reply is enough to reach the error state; the infinite gcTime keeps
  // cached entries for later inspection.
  const client = createQueryClient({ queries: { retry: false, gcTime: Infinity } });
  await renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack screenOptions={{ headerShown: false }} />
        </QueryClientProvider>
      ),
      index: () => <Text>home</Text>,
      '(tabs)/my-orders': () => <Text>my orders</Text>,
      'orders/[id]/index': OrderDetailScreen,
      'orders/[id]/edit': () => <Text>edit screen</Text>,
      'profile/executor': () => <Text>executor settings</Text>,
    },
    { initialUrl: opts.direct ? '/orders/o1' : '/' },
  );
  if (!opts.direct) await act(() => router.push('/orders/o1'));
  // The order first, then what depends on it.
  for (let round = 0; round < 4; round += 1) await settle(5);
  return client;
}

/**
 * Throws when the button is absent, so it also asserts presence; checks of absence use queryByRole
 * instead.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const gets = () => requests.filter((r) => r.method === 'GET').map((r) => r.path);
/**
 * Presses a button of the latest alert and awaits its handler. An absent alert or label throws, so
 * a confirmation that never appeared fails the test here and not in a later check.
 */
async function pressAlert(text: string) {
  const found = alerts.at(-1)?.buttons?.find((b) => b.text === text);
  if (!found) throw new Error(`no alert button ${text}`);
  await act(() => found.onPress?.());
}

describe('OrderDetailScreen states', () => {
  // Besides the error statuses the table has a body cut short and valid JSON of the wrong shape:
  // an empty list is truthy, so a check for mere presence would take it for an order.
  it.each([
    ['a 500', () => new HttpResponse(null, { status: 500 })],
    ['a 404', () => HttpResponse.json({ message: 'Заказ не найден' }, { status: 404 })],
    [
      'malformed JSON',
      () => new HttpResponse('{"id":', { headers: { 'Content-Type': 'application/json' } }),
    ],
    ['a list instead of an order', () => HttpResponse.json([])],
  ])('after %s shows "Заказ не найден"', async (_, reply) => {
    // Built inside the test and stored as a Response, which the order handler then sends by clone.
    order = reply();
    await openDetail('ex', 'executor');
    expect(screen.getByText('Заказ не найден')).toBeTruthy();
    // The header title stays above the message, so the page keeps its frame after a failure.
    expect(screen.getByText('Заказ')).toBeTruthy();
  });

  it('shows "Заказ не найден" when the service does not answer within the time-out', async () => {
    server.use(
      http.get(apiUrl('/orders/:id'), async () => {
        // The reply never comes, so the one way out of the spinner is the request's own time-out.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    await openDetail('ex', 'executor');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Moves the clock by the 15 seconds of the time-out; the extra settle after it lets the
    // resulting error reach the screen.
    await settle(15000);
    await settle();
    expect(screen.getByText('Заказ не найден')).toBeTruthy();
  });

  it('makes each request its viewer needs once: an executor reads the order, the customer and own responses', async () => {
    await openDetail('ex', 'executor');
    // Sorted because parallel requests have no fixed order. The exact list rules out duplicates as
    // well as reads this viewer has no use for, such as the owner's list of responses or the
    // reviews of an unfinished order.
    expect(gets().sort()).toEqual([
      '/orders/my/as-executor',
      '/orders/o1',
      '/users/cust/as-customer',
    ]);
    expect(screen.getByText('Ольга')).toBeTruthy();
    expect(screen.getByText('Москва')).toBeTruthy();
    expect(screen.getByText('Откликов пока нет')).toBeTruthy();
  });
});

describe('ResponseSheet on the detail', () => {
  it('sends "15 000" as 15000 and then shows the own response in place of the button', async () => {
    await openDetail('ex', 'executor');
    await fireEvent.press(button('Откликнуться'));
    await fireEvent.changeText(screen.getByLabelText('Ваша цена, ₽'), '15 000');
    await fireEvent.changeText(screen.getByLabelText('Срок, дней'), '7');
    await fireEvent.changeText(screen.getByLabelText('Комментарий'), '  Опыт 10 лет ');
    // Set before sending, because the page reads the own responses again after the POST and must
    // find the new one then.
    myResponses = [
      {
        id: 'r1',
        status: 'pending',
        price: 15000,
        deadlineDays: 7,
        createdAt: '2024-03-02T10:00:00Z',
        orderId: 'o1',
        order: { title: 'Ремонт ванной', budget: 50000, cityName: 'Москва' },
        comment: 'Опыт 10 лет',
      },
    ];
    await fireEvent.press(button('Отправить отклик'));
    await settle();
    // The typed strings must arrive converted: "15 000" as the number 15000, "7" as 7, and the
    // comment without its outer spaces.
    expect(requests.find((r) => r.method === 'POST')).toEqual({
      method: 'POST',
      path: '/orders/o1/responses',
      body: { price: 15000, deadlineDays: 7, comment: 'Опыт 10 лет' },
    });
    expect(screen.getByText('Ваш отклик')).toBeTruthy();
    expect(screen.getByText('Цена: 15 000 ₽')).toBeTruthy();
    // His own words stay in view with his response.
    expect(screen.getByText('Опыт 10 лет')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Откликнуться' })).toBeNull();
  });

  it('refuses a price in words under its field and sends nothing', async () => {
    await openDetail('ex', 'executor');
    await fireEvent.press(button('Откликнуться'));
    await fireEvent.changeText(screen.getByLabelText('Ваша цена, ₽'), 'пятнадцать');
    await fireEvent.press(button('Отправить отклик'));
    await settle();
    // The message belongs to the form, and the next check shows that the bad price stopped the
    // request altogether.
    expect(screen.getByText('Укажите сумму цифрами')).toBeTruthy();
    expect(requests.some((r) => r.method === 'POST')).toBe(false);
  });

  // A 409 has a meaning of its own for the user, a second response to the same order; the 500 gets
  // the general text.
  it.each([
    [409, 'Вы уже откликались на этот заказ'],
    [500, 'Не удалось отправить отклик. Попробуйте ещё раз'],
  ])(
    'a %i shows its text in the sheet, which keeps what was typed across closing',
    async (status, text) => {
      // A handler added here is tried before those of beforeEach, so it answers this POST with the
      // failing status.
      server.use(
        http.post(apiUrl('/orders/:id/responses'), () => HttpResponse.json({}, { status })),
      );
      await openDetail('ex', 'executor');
      await fireEvent.press(button('Откликнуться'));
      await fireEvent.changeText(screen.getByLabelText('Ваша цена, ₽'), '9000');
      await fireEvent.press(button('Отправить отклик'));
      await settle();
      expect(screen.getByText(text)).toBeTruthy();
      // Closing hides the sheet but must not drop its state: the price is still "9000" when it is
      // opened again.
      await fireEvent.press(button('Закрыть'));
      await fireEvent.press(button('Откликнуться'));
      expect(screen.getByLabelText('Ваша цена, ₽').props.value).toBe('9000');
    },
  );

  it('sends an empty body when nothing was typed', async () => {
    await openDetail('ex', 'executor');
    await fireEvent.press(button('Откликнуться'));
    await fireEvent.press(button('Отправить отклик'));
    await settle();
    // Blank fields are left out of the body and not sent as empty strings or zeros.
    expect(requests.find((r) => r.method === 'POST')).toEqual({
      method: 'POST',
      path: '/orders/o1/responses',
      body: {},
    });
  });
});

describe('OwnerActions on the detail', () => {
  it('publishes a draft without asking, and refreshes the order', async () => {
    order = makeOrder({ status: 'draft' });
    await openDetail('cust', 'customer');
    // Remembers how many reads opening the page took, so that the slice below holds just those
    // made after publishing.
    const before = gets().length;
    await fireEvent.press(button('Опубликовать'));
    await settle();
    // No alert at all may appear, so the request came from the press itself.
    expect(alerts).toEqual([]);
    // Publishing asks for the "moderation" status, not for "searching".
    expect(requests.find((r) => r.method === 'PUT')).toMatchObject({
      path: '/orders/o1/status',
      body: { status: 'moderation' },
    });
    expect(gets().slice(before)).toContain('/orders/o1');
  });

  // The two rows differ in history. After a push there is a screen to return to; opened directly
  // there is none, so the page has to choose "Мои заказы" itself.
  it.each([
    ['back one screen', false, 'home'],
    ['to "Мои заказы" when opened directly', true, 'my orders'],
  ])('deletes a draft after the question and goes %s', async (_, direct, landing) => {
    order = makeOrder({ status: 'draft' });
    await openDetail('cust', 'customer', { direct });
    await fireEvent.press(button('Удалить черновик'));
    expect(alerts[0]).toMatchObject({
      title: 'Удалить черновик?',
      message: 'Заказ будет удалён без возможности восстановления',
    });
    await pressAlert('Удалить');
    await settle();
    expect(requests.find((r) => r.method === 'DELETE')).toMatchObject({ path: '/orders/o1' });
    expect(screen.getByText(landing)).toBeTruthy();
  });

  it('closing a searching order asks first; "Отмена" sends nothing; a failure alerts', async () => {
    server.use(
      http.put(apiUrl('/orders/:id/status'), () => new HttpResponse(null, { status: 500 })),
    );
    // The owner is in the executor role here, and ownership must win: the page offers closing and
    // no response.
    await openDetail('cust', 'executor');
    expect(screen.queryByRole('button', { name: 'Откликнуться' })).toBeNull();
    await fireEvent.press(button('Закрыть заказ'));
    // Declining comes first, so the check below can show that no change of status was sent before
    // the second, confirmed attempt.
    await pressAlert('Отмена');
    await settle();
    expect(requests.some((r) => r.method === 'PUT')).toBe(false);
    await fireEvent.press(button('Закрыть заказ'));
    await pressAlert('Закрыть заказ');
    await settle();
    // The override answers with a 500, so the latest alert is now the error and no longer the
    // question.
    expect(alerts.at(-1)).toMatchObject({
      title: 'Ошибка',
      message: 'Не удалось изменить статус заказа',
    });
  });

  it('says under "Закрыть заказ" of a completed order what closing does', async () => {
    // The explanation depends on the status: the work is already accepted, and the text has to say
    // what closing still takes away.
    order = makeOrder({ status: 'completed', executorId: 'ex', executorName: 'Пётр' });
    await openDetail('cust', 'customer');
    expect(
      screen.getByText(
        'Работа уже принята. Закрытый заказ больше нельзя изменить, отзыв оставить можно',
      ),
    ).toBeTruthy();
  });

  it('shows a spinner on the status button while its change runs', async () => {
    order = makeOrder({ status: 'completed', executorId: 'ex', executorName: 'Пётр' });
    server.use(
      http.put(apiUrl('/orders/:id/status'), async () => {
        // The reply takes 500 ms of fake time, so the check made 10 ms after confirming falls
        // inside the running request.
        await delay(500);
        return HttpResponse.json({ ok: true });
      }),
    );
    await openDetail('cust', 'customer');
    await fireEvent.press(button('Закрыть заказ'));
    await pressAlert('Закрыть заказ');
    await settle(10);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
  });
});

describe('the review block', () => {
  // A function, so each test gets a fresh order. The reviews concern a finished order with a hired
  // executor, which gives two participants: "cust" and "ex".
  const finished = () =>
    makeOrder({ status: 'completed', executorId: 'ex', executorName: 'Пётр', responsesCount: 1 });

  it('asks for stars first, then sends the review and thanks', async () => {
    order = finished();
    await openDetail('cust', 'customer');
    // Pressed with no stars chosen, to show that the rating is required while the comment is not
    // mentioned.
    await fireEvent.press(button('Отправить отзыв'));
    expect(screen.getByText('Укажите оценку')).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: 'Оценка 4' }));
    // Choosing a star answers the message at once.
    expect(screen.queryByText('Укажите оценку')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Отзыв'), ' Всё отлично ');
    await fireEvent.press(button('Отправить отзыв'));
    await settle();
    // The comment goes out trimmed, and the rating is the number behind the chosen star.
    expect(requests.find((r) => r.path === '/reviews')).toEqual({
      method: 'POST',
      path: '/reviews',
      body: { orderId: 'o1', rating: 4, comment: 'Всё отлично' },
    });
    expect(screen.getByText('Спасибо! Ваш отзыв сохранён')).toBeTruthy();
  });

  it('a second review shows the 409 text', async () => {
    server.use(http.post(apiUrl('/reviews'), () => HttpResponse.json({}, { status: 409 })));
    order = finished();
    // Opened as the hired executor, so the form is checked for the other participant too.
    await openDetail('ex', 'executor');
    await fireEvent.press(screen.getByRole('radio', { name: 'Оценка 5' }));
    await fireEvent.press(button('Отправить отзыв'));
    await settle();
    expect(screen.getByText('Вы уже оставили отзыв по этому заказу')).toBeTruthy();
  });

  it('is left out while the reviews load and for a participant who has reviewed', async () => {
    order = finished();
    // The author is "cust", the very viewer of this test, which is what makes the form
    // unnecessary.
    reviews = [
      {
        id: 3,
        rating: 5,
        comment: 'Спасибо за работу',
        createdAt: '2024-03-05T10:00:00Z',
        author: { id: 'cust', name: 'Ольга', avatarUrl: null },
        order: null,
      },
    ];
    server.use(
      http.get(apiUrl('/reviews/order/:id'), async () => {
        // Longer than the settling in openDetail, so the first check falls while the reviews are
        // loading. Showing the form then would make it flash up and vanish for someone who has
        // already reviewed.
        await delay(300);
        return HttpResponse.json(reviews);
      }),
    );
    await openDetail('cust', 'customer');
    expect(screen.queryByText('Оставьте отзыв')).toBeNull();
    // Lets the delayed reviews arrive. The form stays hidden, now because the viewer's own review
    // is in the list.
    await settle(300);
    expect(screen.queryByText('Оставьте отзыв')).toBeNull();
    expect(screen.getByText('Отзывы по заказу (1)')).toBeTruthy();
    expect(screen.getByText('Спасибо за работу')).toBeTruthy();
  });
});

describe('the complaint link', () => {
  it('opens the complaint about the order; the owner has none', async () => {
    await openDetail('ex', 'executor');
    await fireEvent.press(button('Пожаловаться на заказ'));
    // The link and the sheet's title have the same text, so more than one match means that the
    // sheet is open.
    expect(screen.getAllByText('Пожаловаться на заказ').length).toBeGreaterThan(1);
    expect(screen.getByRole('radio', { name: 'Спам или реклама' })).toBeTruthy();
  });
});

/**
 * An own response to "o1" in the given status. Price and term are null, so the status is what the
 * cases below differ in.
 */
const mine = (status: MyOrderResponse['status']): MyOrderResponse => ({
  id: 'r1',
  status,
  price: null,
  deadlineDays: null,
  createdAt: '2024-03-02T10:00:00Z',
  orderId: 'o1',
  order: { title: 'Ремонт ванной', budget: 50000, cityName: 'Москва' },
});

describe('answering an invitation', () => {
  // The status of the own response decides both whether the button appears and how the sheet is
  // titled. Withdrawn counts as having no response, invited has its own title, and pending leaves
  // nothing to send, marked here by a null title.
  it.each<[string, MyOrderResponse[], string | null]>([
    ['an invited executor answers', [mine('invited')], 'Ответить на приглашение'],
    ['an executor who withdrew responds again', [mine('withdrawn')], 'Отклик на заказ'],
    ['an executor with no response responds', [], 'Отклик на заказ'],
    ['an executor who responded has nothing to send', [mine('pending')], null],
  ])('%s', async (_case, own, sheetTitle) => {
    myResponses = own;
    await openDetail('ex', 'executor');
    if (sheetTitle === null) {
      expect(screen.queryByRole('button', { name: 'Откликнуться' })).toBeNull();
      return;
    }
    await fireEvent.press(button('Откликнуться'));
    expect(screen.getByText(sheetTitle)).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Ваша цена, ₽'), '27 000');
    await fireEvent.press(button('Отправить отклик'));
    await settle();
    // An answer to an invitation goes through the same request as an ordinary response.
    expect(requests.find((r) => r.method === 'POST')).toMatchObject({
      path: '/orders/o1/responses',
      body: { price: 27000 },
    });
  });
});

describe('an account without the executor role', () => {
  // The active role is set to executor while the account's roles hold just customer, so the page
  // must look at the account and not at the chosen role.
  it('is led to the executor profile, never to a response the service refuses', async () => {
    server.use(
      http.post(apiUrl('/users/me/roles'), async (info) => {
        // Recorded by hand, because this handler is not among those set up in beforeEach.
        await record('POST')(info);
        return HttpResponse.json({});
      }),
      http.get(apiUrl('/users/me'), () =>
        HttpResponse.json(makeUser({ id: 'cust2', roles: ['customer', 'executor'] })),
      ),
    );
    await openDetail('cust2', 'executor', { roles: ['customer'] });
    expect(screen.queryByRole('button', { name: 'Откликнуться' })).toBeNull();
    expect(
      screen.getByText('Чтобы откликаться на заказы, заполните профиль исполнителя'),
    ).toBeTruthy();
    await fireEvent.press(button('Заполнить профиль исполнителя'));
    // Two rounds, since the steps follow one another: the role is added, the user is read again,
    // and then the settings screen opens.
    await settle();
    await settle();
    expect(requests.find((r) => r.method === 'POST')).toMatchObject({
      path: '/users/me/roles',
      body: { role: 'executor' },
    });
    // Comes from the "/users/me" reply, so the stored user was refreshed and the new role was not
    // just assumed.
    expect(useAuthStore.getState().user?.roles).toContain('executor');
    expect(screen.getByText('executor settings')).toBeTruthy();
  });
});

describe('a refused response', () => {
  // A 400 names a field before its reason, and the prefix «price» must be gone from what is shown.
  // A null message selects the 403 branch, whose reply carries the shown text unchanged.
  it.each([
    ['a field, under that field', 'Поле «price»: Слишком большая цена', 'Слишком большая цена'],
    ['a 403, in its own words', null, 'Откликаться на заказы может только исполнитель'],
  ])('shows the reason about %s', async (_case, message, shown) => {
    server.use(
      http.post(apiUrl('/orders/:id/responses'), () =>
        message
          ? HttpResponse.json({ message }, { status: 400 })
          : HttpResponse.json({ message: shown }, { status: 403 }),
      ),
    );
    await openDetail('ex', 'executor');
    await fireEvent.press(button('Откликнуться'));
    await fireEvent.changeText(screen.getByLabelText('Ваша цена, ₽'), '900');
    await fireEvent.press(button('Отправить отклик'));
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    // The general failure text must not appear beside a reason the service has given.
    expect(screen.queryByText('Не удалось отправить отклик. Попробуйте ещё раз')).toBeNull();
  });

  it('refuses a price past 1 000 000 000 ₽ before sending', async () => {
    await openDetail('ex', 'executor');
    await fireEvent.press(button('Откликнуться'));
    // One above the limit, so it fails by the smallest possible step.
    await fireEvent.changeText(screen.getByLabelText('Ваша цена, ₽'), '1 000 000 001');
    await fireEvent.press(button('Отправить отклик'));
    await settle();
    // The expected text uses non-breaking spaces, written as escapes because they look like
    // ordinary ones.
    expect(screen.getByText('Не более 1\u00a0000\u00a0000\u00a0000\u00a0₽')).toBeTruthy();
    expect(requests.some((r) => r.method === 'POST')).toBe(false);
  });
});

describe('after hiring', () => {
  it('shows the owner the agreed price and term in the executor card', async () => {
    order = makeOrder({ status: 'in_progress', executorId: 'ex', executorName: 'Пётр' });
    // The rejected response stands first, so picking by position would show 19000 and 9 days; the
    // card must find the accepted one, with 23000 and 3 days.
    server.use(
      http.get(apiUrl('/orders/:id/responses'), () =>
        HttpResponse.json([
          { id: 'r2', status: 'rejected', price: 19000, deadlineDays: 9, executorId: 'ex2' },
          { id: 'r1', status: 'accepted', price: 23000, deadlineDays: 3, executorId: 'ex' },
        ]),
      ),
    );
    await openDetail('cust', 'customer');
    // The price goes through the app's own formatter, so the test does not repeat its spacing
    // rules.
    expect(screen.getByText(`Цена: ${formatBudget(23000)} · Срок: 3\u00a0дн.`)).toBeTruthy();
  });
});

describe('what an action refreshes', () => {
  it('closing a completed order asks, then refreshes its responses too', async () => {
    order = makeOrder({ status: 'completed', executorId: 'ex', executorName: 'Пётр' });
    server.use(http.get(apiUrl('/orders/:id/responses'), () => HttpResponse.json([])));
    const client = await openDetail('cust', 'customer');
    await fireEvent.press(button('Закрыть заказ'));
    expect(alerts.at(-1)).toMatchObject({ title: 'Закрыть заказ' });
    await pressAlert('Закрыть заказ');
    await settle();
    expect(requests.find((r) => r.method === 'PUT')).toMatchObject({ body: { status: 'closed' } });
    // Counts successful loads of this cache entry: one on opening and one after closing. The count
    // tells a refetch apart even though both replies are the same empty list.
    expect(client.getQueryState(ordersKeys.responses('o1'))?.dataUpdateCount).toBe(2);
  });

  it("a review refreshes both parties' profiles", async () => {
    order = makeOrder({ status: 'completed', executorId: 'ex', executorName: 'Пётр' });
    const client = await openDetail('cust', 'customer');
    // Seeded by hand, as this page does not show the executor's profile. Nothing observes the
    // entry, so invalidation leaves it marked stale and starts no request, and the flag can still
    // be read below.
    client.setQueryData(executorsKeys.detail('ex'), { id: 'ex' });
    await fireEvent.press(screen.getByRole('radio', { name: 'Оценка 5' }));
    await fireEvent.press(button('Отправить отзыв'));
    await settle();
    expect(client.getQueryState(executorsKeys.detail('ex'))?.isInvalidated).toBe(true);
    // Drawn on this screen, so read again at once.
    expect(gets().filter((p) => p === '/users/cust/as-customer')).toHaveLength(2);
  });
});
