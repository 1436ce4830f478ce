/*
 * Drives the responses screen inside an in-memory expo-router tree against a mock HTTP server. The
 * request handlers read module variables when a request arrives, so a test can change what the
 * next fetch returns, and a successful hire rewrites those variables so that a reload shows the
 * new statuses. The viewed and hires arrays record which calls reached the server. The alert is a
 * bare mock, so a test confirms a hire by taking the buttons from the recorded call and running
 * the second one's onPress.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { Text } from '@/components/ui/Text';
import type { Order, OrderResponse } from '@/lib/orders/types';
import { alert, type AlertButton } from '@/lib/platform/alert';
import { useAuthStore } from '@/state/authStore';
import { createQueryClient } from '@/state/queryClient';
import { ordersKeys } from '@/state/queryKeys';
import { makeUser } from '@/test/fixtures';
import { apiUrl, createTestServer } from '@/test/msw';

import { OrderResponsesScreen } from './OrderResponsesScreen';

// No dialog is drawn, so nothing is confirmed until a test calls a button's handler itself.
jest.mock('@/lib/platform/alert', () => ({ alert: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const server = createTestServer();

/**
 * Executor fields follow from the id: resp('3', 'invited') belongs to executor "e3", named "Мастер
 * 3". The extra fields are spread last, so they override the defaults, which is how the nameless
 * executor is made.
 */
const resp = (id: string, status: OrderResponse['status'], extra: Partial<OrderResponse> = {}) =>
  ({
    id,
    status,
    price: null,
    deadlineDays: null,
    createdAt: '2026-12-20T10:00:00Z',
    comment: null,
    executorId: `e${id}`,
    executorName: `Мастер ${id}`,
    executorAvatarUrl: null,
    ...extra,
  }) as OrderResponse;

/**
 * The value 'fail' is not an order status; it makes the order request answer 500 while the
 * responses still load.
 */
let orderStatus: Order['status'] | 'fail' = 'searching';
let responses: OrderResponse[] = [];
let viewed: string[] = [];
let hires: string[] = [];
/**
 * A function and not a stored Response, because a response body can be read only once and each
 * request needs a fresh one.
 */
let hireAnswer: () => Response;

beforeEach(() => {
  jest.mocked(alert).mockReset();
  useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user: makeUser() });
  orderStatus = 'searching';
  viewed = [];
  hires = [];
  hireAnswer = () => HttpResponse.json({});
  responses = [
    resp('1', 'pending', { price: 40000, deadlineDays: 10, comment: 'Сделаю за неделю' }),
    resp('2', 'pending', { executorName: null }),
    resp('3', 'invited'),
    resp('4', 'withdrawn'),
  ];
  // The handlers close over the variables, not their present values, so a test may still assign
  // orderStatus or responses after this setup and before rendering.
  server.use(
    http.get(apiUrl('/orders/:id'), ({ params }) =>
      orderStatus === 'fail'
        ? HttpResponse.json({}, { status: 500 })
        : HttpResponse.json({ id: params.id, status: orderStatus, title: 'Обои', photos: [] }),
    ),
    http.get(apiUrl('/orders/:id/responses'), () => HttpResponse.json(responses)),
    http.post(apiUrl('/orders/:id/responses/viewed'), ({ params }) => {
      viewed.push(String(params.id));
      return HttpResponse.json({});
    }),
    http.put(apiUrl('/orders/:id/responses/:responseId/hire'), async ({ params }) => {
      // Logged before the answer is chosen, so a refused hire counts as an attempt too.
      hires.push(String(params.responseId));
      const answer = hireAnswer();
      // Only a successful answer changes the data. Hiring "2" from the default list makes 2
      // accepted and 1 rejected, while 3 stays invited and 4 stays withdrawn, since only pending
      // rows are turned down.
      if (answer.ok) {
        orderStatus = 'in_progress';
        responses = responses.map((r) => ({
          ...r,
          status:
            r.id === params.responseId
              ? 'accepted'
              : r.status === 'pending'
                ? 'rejected'
                : r.status,
        }));
      }
      return answer;
    }),
  );
});

/**
 * Prints the room id it was opened with, so navigation can be checked through plain text.
 */
function Room() {
  const { roomId } = useLocalSearchParams<{ roomId: string }>();
  return <Text>{`room ${roomId}`}</Text>;
}

async function renderScreen(orderId = 'o1') {
  // A new client for each render keeps cached data from leaking between tests. Retries are turned
  // off so that a failed request settles at once, and the infinite gcTime keeps entries that no
  // component observes, such as the seeded count below.
  const queryClient = createQueryClient({ queries: { retry: false, gcTime: Infinity } });
  const unread = ordersKeys.unreadResponses;
  // Invalidation only marks entries that already exist, so the count has to be in the cache before
  // the screen opens.
  queryClient.setQueryData(unread, { count: 3 });
  const view = await renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={queryClient}>
          <Stack screenOptions={{ headerShown: false }} />
        </QueryClientProvider>
      ),
      'orders/[id]/responses': OrderResponsesScreen,
      'chat/[roomId]': Room,
      'executors/[id]': () => <Text>executor profile</Text>,
    },
    { initialUrl: `/orders/${orderId}/responses` },
  );
  return { queryClient, view };
}

/**
 * The queryAll form returns an empty array where getAll would throw, so a count of zero can be
 * asserted. Being a function, it looks at the current tree on each call.
 */
const hireButtons = () => screen.queryAllByRole('button', { name: 'Нанять' });

describe('OrderResponsesScreen', () => {
  it('marks the responses seen on opening and reloads the badge count', async () => {
    const { queryClient } = await renderScreen();
    await screen.findByText('Мастер 1');
    await waitFor(() => expect(viewed).toEqual(['o1']));
    // Invalidating an entry without a mounted observer sets the flag but starts no refetch, so the
    // flag stays true for this check.
    await waitFor(() =>
      expect(queryClient.getQueryState(ordersKeys.unreadResponses)?.isInvalidated).toBe(true),
    );
  });

  it('offers "Нанять" on pending responses only and names a nameless executor', async () => {
    await renderScreen();
    expect(await screen.findByText('40 000 ₽')).toBeTruthy();
    expect(screen.getByText('Срок: 10 дн.')).toBeTruthy();
    expect(screen.getByText('Сделаю за неделю')).toBeTruthy();
    expect(screen.getByText('Исполнитель')).toBeTruthy();
    // Responses 1 and 2 are the pending ones. Writing is offered on all four rows, whatever their
    // status.
    expect(hireButtons()).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Написать' })).toHaveLength(4);
  });

  // Both rows keep responses 1 and 2 pending, so the button must disappear because of the order
  // itself: either its status has moved on or it could not be loaded.
  it.each([['in_progress'], ['fail']] as const)(
    'hides "Нанять" when the order is %s',
    async (status) => {
      orderStatus = status;
      await renderScreen();
      await screen.findByText('Мастер 1');
      expect(hireButtons()).toHaveLength(0);
      expect(screen.getAllByRole('button', { name: 'Написать' })).toHaveLength(4);
    },
  );

  it('hires after the question, and the others show their new statuses', async () => {
    await renderScreen();
    await screen.findByText('Мастер 1');
    // Index 1 is the button of response 2, which is why hires must equal ['2'] at the end.
    await fireEvent.press(hireButtons()[1]);
    const [title, message, buttons] = jest.mocked(alert).mock.calls[0] as [
      string,
      string,
      AlertButton[],
    ];
    expect([title, message]).toEqual([
      'Нанять исполнителя?',
      'Исполнитель будет назначен, остальные отклики отклонены',
    ]);
    expect(buttons.map((b) => b.text)).toEqual(['Отмена', 'Нанять']);
    await act(async () => buttons[1].onPress?.());
    expect(await screen.findByText('Нанят')).toBeTruthy();
    // getByText accepts exactly one match, so this also proves that only response 1 was rejected.
    expect(screen.getByText('Отклонён')).toBeTruthy();
    expect(hires).toEqual(['2']);
    await waitFor(() => expect(hireButtons()).toHaveLength(0));
  });

  it('lets one hire run at a time and alerts its failure', async () => {
    // The handler below replaces this placeholder with the resolver of its own promise, so the
    // request hangs until the test calls release.
    let release: () => void = () => undefined;
    hireAnswer = () => HttpResponse.json({ message: 'x' }, { status: 500 });
    // A handler added later takes precedence over the one from beforeEach.
    server.use(
      http.put(apiUrl('/orders/:id/responses/:responseId/hire'), async ({ params }) => {
        hires.push(String(params.responseId));
        await new Promise<void>((resolve) => (release = resolve));
        return hireAnswer();
      }),
    );
    await renderScreen();
    await screen.findByText('Мастер 1');
    await fireEvent.press(hireButtons()[0]);
    await act(async () => (jest.mocked(alert).mock.calls[0][2] as AlertButton[])[1].onPress?.());
    // Every "Нанять" waits while one runs.
    await waitFor(() => expect(screen.getAllByTestId('button-spinner')).toHaveLength(2));
    // This press must be ignored: the alert count stays at 1, so no second question was asked
    // while the first hire was still open.
    await fireEvent.press(hireButtons()[1]);
    expect(jest.mocked(alert)).toHaveBeenCalledTimes(1);
    await act(async () => release());
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Ошибка', 'Не удалось нанять исполнителя'),
    );
    expect(hires).toEqual(['1']);
  });

  // The third column says whether the server really made the hire before its answer was lost, and
  // the fourth is the expected error text. A refusal shows the server's own message, while a
  // network error has none and gets the general one.
  it.each<[string, () => Response, boolean, string | null]>([
    ['made, its answer lost', () => HttpResponse.error(), true, null],
    ['not made, no answer', () => HttpResponse.error(), false, 'Не удалось нанять исполнителя'],
    [
      'refused with 409',
      () => HttpResponse.json({ message: 'Исполнитель уже выбран' }, { status: 409 }),
      false,
      'Исполнитель уже выбран',
    ],
  ])(
    'a hire %s: the list read again shows the truth, alerted only when not made',
    async (_name, lost, made, alerted) => {
      server.use(
        http.put(apiUrl('/orders/:id/responses/:responseId/hire'), ({ params }) => {
          hires.push(String(params.responseId));
          // The data changes first and the error is returned afterwards. Response 2 stays pending
          // here, so its button can go away only because the order is now in progress.
          if (made) {
            orderStatus = 'in_progress';
            responses = responses.map((r) =>
              r.id === params.responseId ? { ...r, status: 'accepted' } : r,
            );
          }
          return lost();
        }),
      );
      await renderScreen();
      await screen.findByText('Мастер 1');
      await fireEvent.press(hireButtons()[0]);
      await act(async () => (jest.mocked(alert).mock.calls[0][2] as AlertButton[])[1].onPress?.());
      if (made) {
        expect(await screen.findByText('Нанят')).toBeTruthy();
        await waitFor(() => expect(hireButtons()).toHaveLength(0));
        // The confirming question went through the same mock, so the check is limited to calls
        // titled "Ошибка".
        expect(alert).not.toHaveBeenCalledWith('Ошибка', expect.anything());
      } else {
        await waitFor(() => expect(alert).toHaveBeenCalledWith('Ошибка', alerted));
      }
      expect(hires).toEqual(['1']);
    },
  );

  it('"Написать" opens the direct room with the executor', async () => {
    await renderScreen();
    await screen.findByText('Мастер 1');
    // The invitation (executor e3) comes last, apart from the answers.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Написать' })[3]);
    expect(await screen.findByText('room direct-e3')).toBeTruthy();
  });

  it('shows an unanswered invitation apart, after the answers, marked "Приглашён"', async () => {
    await renderScreen();
    await screen.findByText('Мастер 1');
    // Matches come back in tree order, so comparing the whole array checks the grouping as well as
    // the sequence. "Исполнитель" is the fallback name of response 2, and the withdrawn response 4
    // stays among the answers.
    const texts = screen
      .queryAllByText(/^(Мастер \d|Исполнитель|Приглашения без ответа)$/)
      .map((node) => node.props.children);
    expect(texts).toEqual([
      'Мастер 1',
      'Исполнитель',
      'Мастер 4',
      'Приглашения без ответа',
      'Мастер 3',
    ]);
    expect(screen.getByText('Приглашён')).toBeTruthy();
  });

  it('sends the seen mark again when the id changes', async () => {
    const { view } = await renderScreen('o1');
    await waitFor(() => expect(viewed).toEqual(['o1']));
    // Changing the parameter keeps the same route on screen, so a mark sent only on mounting would
    // leave the log at ['o1'].
    await act(async () => {
      const { router } = jest.requireActual('expo-router');
      router.setParams({ id: 'o2' });
    });
    await waitFor(() => expect(viewed).toEqual(['o1', 'o2']));
    expect(view).toBeTruthy();
  });

  it.each([
    ['no responses', () => HttpResponse.json([])],
    ['a failed load', () => HttpResponse.json({ message: 'boom' }, { status: 500 })],
  ])('shows its empty state after %s', async (_case, answer) => {
    // Only the list request is overridden, and the order itself still loads. A failed load shows
    // the same texts as an empty list, without the server's message.
    server.use(http.get(apiUrl('/orders/:id/responses'), answer));
    await renderScreen();
    expect(await screen.findByText('Откликов пока нет')).toBeTruthy();
    expect(screen.getByText('Исполнители ещё не откликнулись на заказ')).toBeTruthy();
    expect(screen.queryByText('boom')).toBeNull();
  });
});
