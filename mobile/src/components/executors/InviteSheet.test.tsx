/*
 * Drives the invitation sheet against a mock HTTP server, from opening it to the answer of the
 * invite request. The variables below are shared by handlers and tests: `orders`, `inviteAnswer`
 * and `responsesOf` decide what is answered, while `invitations` and `orderReads` record what was
 * asked. The handlers read them at the time of each request, so a test can change an answer
 * halfway through. `beforeEach` puts them all back. A typical test renders the sheet, opens it,
 * waits for the list, then taps and checks both the screen and the record.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { Text } from '@/components/ui/Text';
import type { Order, OrderStatus } from '@/lib/orders/types';
import { createQueryClient } from '@/state/queryClient';
import { apiUrl, createTestServer } from '@/test/msw';
import { holding } from '@/test/names';

import { InviteSheet } from './InviteSheet';

// Jest lifts this call above the imports, so the factory fetches the library's own mock through
// `requireActual` and refers to nothing from this module.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const server = createTestServer();

/**
 * The cast covers a partial order: a field not listed here is undefined in the answers. The
 * description follows the id even when a test sets its own title.
 */
const order = (id: string, status: OrderStatus, title = `Заказ ${id}`): Order =>
  ({
    id,
    title,
    description: `Описание ${id}`,
    status,
    budget: 15000,
  }) as Order;

/**
 * Functions and not ready responses, because the body of a `Response` can be read once and each
 * request needs a fresh one.
 */
let orders: () => Response;
let inviteAnswer: () => Response;
let invitations: unknown[];
/**
 * Counts reads of the customer's own orders, not of the responses to them.
 */
let orderReads: number;
/** The responses to each order, by order id; none unless a test says so. */
let responsesOf: Record<string, object[]>;

/**
 * Executor and status are what the tests vary; together they also make the id, so two executors on
 * one order do not collide.
 */
const responseOf = (executorId: string, status: string) => ({
  id: `r-${executorId}-${status}`,
  status,
  executorId,
  executorName: null,
  executorAvatarUrl: null,
  comment: null,
  price: null,
  deadlineDays: null,
  createdAt: '2027-01-02T10:00:00Z',
});

// By default two of the three orders are in search, o1 and o3; o2 is there to be filtered out.
beforeEach(() => {
  invitations = [];
  orderReads = 0;
  responsesOf = {};
  orders = () =>
    HttpResponse.json([
      order('o1', 'searching'),
      order('o2', 'in_progress'),
      order('o3', 'searching'),
    ]);
  inviteAnswer = () => HttpResponse.json({ orderId: 'o1' }, { status: 201 });
  // Handlers that a test adds later with `server.use` take precedence over these.
  server.use(
    http.get(apiUrl('/orders/my/as-customer'), () => {
      // Counted before answering, so a load that fails counts too.
      orderReads += 1;
      return orders();
    }),
    http.get(apiUrl('/orders/:id/responses'), ({ params }) =>
      HttpResponse.json(responsesOf[params.id as string] ?? []),
    ),
    http.post(apiUrl('/executors/e1/invite'), async ({ request }) => {
      // The body is recorded before the answer is chosen, so refused and failed invitations are in
      // the list as well.
      invitations.push(await request.json());
      return inviteAnswer();
    }),
  );
});

/** A host that keeps the sheet mounted and opens it again, as the profile screen does. */
function Host({ onClose }: { onClose: () => void }) {
  // Starts closed, so a test can tell mounting the sheet from opening it.
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setVisible(true)}>
        <Text>Открыть</Text>
      </Pressable>
      <InviteSheet
        executorId="e1"
        executorName="Сергей"
        visible={visible}
        onClose={() => {
          // The sheet does not hide itself: it asks through `onClose`, and the host then lowers
          // `visible`.
          setVisible(false);
          onClose();
        }}
      />
    </>
  );
}

async function renderSheet() {
  const onClose = jest.fn();
  // A new client for each test keeps cached orders from leaking into the next. Without retries a
  // failed load shows at once, and an infinite `gcTime` schedules no clean-up timer that could
  // outlive the test.
  const client = createQueryClient({ queries: { gcTime: Infinity, retry: false } });
  await render(
    <QueryClientProvider client={client}>
      <Host onClose={onClose} />
    </QueryClientProvider>,
  );
  return { onClose };
}

const open = () => fireEvent.press(screen.getByRole('button', { name: 'Открыть' }));
const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
/**
 * Looks the row up anew on each call, so the enabled state it reports is the present one. The row
 * holds more text than the title, hence a partial match on the name.
 */
const orderRow = (title: string) => screen.getByRole('button', { name: holding(title) });
const title = () => screen.getByLabelText('Название задачи');
const description = () => screen.getByLabelText('Описание');
const sendTask = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Отправить предложение' }));
const backdrop = () => fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));

/**
 * The sheet's own wording, not the "Уже отправлено" that the mock server sends with the 409.
 */
const CONFLICT = 'Этому исполнителю уже отправлено предложение по выбранному заказу';
/**
 * The general line, for answers that carry no reason fit to show.
 */
const FAILED = 'Не удалось отправить предложение. Попробуйте ещё раз';

describe('InviteSheet, tab "Мой заказ"', () => {
  it('reads the orders only once opened, and offers only those in search', async () => {
    await renderSheet();
    // The sheet is mounted by now but hidden, and must not have asked for anything.
    expect(orderReads).toBe(0);
    await open();
    expect(await screen.findByText('Заказ o1')).toBeTruthy();
    expect(screen.getByText('Заказ o3')).toBeTruthy();
    expect(screen.queryByText('Заказ o2')).toBeNull();
    // Each order costs 15000, so two matches mean two rows: o2 is missing with its price as well.
    expect(screen.getAllByText('15\u00A0000 ₽')).toHaveLength(2);
    expect(orderReads).toBe(1);
  });

  // Three different causes end in the same text, a body that does not parse among them.
  it.each<[string, () => Response]>([
    [
      'no order in search',
      () => HttpResponse.json([order('o2', 'in_progress'), order('o4', 'closed')]),
    ],
    ['a failed load', () => HttpResponse.json({ message: 'boom' }, { status: 500 })],
    ['a body that is not a list', () => new HttpResponse('<html>', { status: 200 })],
  ])('with %s shows the text for no orders', async (_name, answer) => {
    orders = answer;
    await renderSheet();
    await open();
    expect(await screen.findByText('Нет заказов в поиске исполнителя.')).toBeTruthy();
    expect(screen.getByText('Создайте новую задачу на соседней вкладке')).toBeTruthy();
  });

  it('sends the order tapped with its title and description, once for a double tap', async () => {
    await renderSheet();
    await open();
    await screen.findByText('Заказ o3');
    const [o3, o1] = [orderRow('Заказ o3'), orderRow('Заказ o1')];
    // The second tap of a double tap, and a third, land before the rows are drawn disabled: the
    // three clicks reach the rows within one act, as taps within one frame do.
    await act(() => {
      // Calls the handler directly: separate `fireEvent` presses would each redraw before the
      // next, and the disabled rows would then hide what is tested here.
      for (const row of [o3, o3, o1]) row.props.onClick({});
    });
    expect(await screen.findByText('Предложение отправлено!')).toBeTruthy();
    expect(screen.getByText('Сергей увидит его в своих откликах')).toBeTruthy();
    // The first tap wins: neither the repeat on o3 nor the tap on o1 adds an entry.
    expect(invitations).toEqual([{ orderId: 'o3', title: 'Заказ o3', description: 'Описание o3' }]);
  });

  it('disables the rows while an invitation is on its way', async () => {
    let answer!: () => void;
    server.use(
      http.post(apiUrl('/executors/e1/invite'), async () => {
        // Holds the request open until the test calls `answer`, which gives time to look at the
        // rows in between.
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    await renderSheet();
    await open();
    await screen.findByText('Заказ o1');
    await fireEvent.press(orderRow('Заказ o1'));
    // Checked on the row that was not tapped: one invitation on its way blocks the whole list.
    await waitFor(() => expect(orderRow('Заказ o3')).toBeDisabled());
    answer();
    expect(await screen.findByText('Предложение отправлено!')).toBeTruthy();
  });

  it('shows the 409 text at the top of the sheet, above the list, and a tab switch clears it', async () => {
    inviteAnswer = () => HttpResponse.json({ message: 'Уже отправлено' }, { status: 409 });
    await renderSheet();
    await open();
    await screen.findByText('Заказ o1');
    await fireEvent.press(orderRow('Заказ o1'));
    expect(await screen.findByText(CONFLICT)).toBeTruthy();
    const drawn = JSON.stringify(screen.toJSON());
    // The tree is written out in drawing order, so a smaller index means higher up. The text was
    // found just above, so its index cannot be -1, which would pass here for the wrong reason.
    expect(drawn.indexOf(CONFLICT)).toBeLessThan(drawn.indexOf('Мой заказ'));
    expect(drawn.indexOf(CONFLICT)).toBeLessThan(drawn.indexOf('Заказ o3'));
    expect(orderRow('Заказ o1')).toBeEnabled();
    await tab('Новая задача');
    expect(screen.queryByText(CONFLICT)).toBeNull();
  });

  it('leaves out the orders the executor responded to or was offered, a withdrawn one stays', async () => {
    orders = () =>
      HttpResponse.json([
        order('o1', 'searching'),
        order('o3', 'searching'),
        order('o5', 'searching'),
        order('o6', 'searching'),
      ]);
    // o1 goes because e1 has responded, o3 because e1 was invited. o5 stays since e1 withdrew, and
    // o6 since its one response is from somebody else.
    responsesOf = {
      o1: [responseOf('e1', 'pending')],
      o3: [responseOf('e1', 'invited'), responseOf('e2', 'pending')],
      o5: [responseOf('e1', 'withdrawn')],
      o6: [responseOf('e2', 'pending')],
    };
    await renderSheet();
    await open();
    expect(await screen.findByText('Заказ o5')).toBeTruthy();
    expect(screen.getByText('Заказ o6')).toBeTruthy();
    expect(screen.queryByText('Заказ o1')).toBeNull();
    expect(screen.queryByText('Заказ o3')).toBeNull();
  });

  it('a 409 for an executor who responded himself meanwhile says so, and the order leaves the list', async () => {
    // Changes the responses while answering, as if the executor had responded after the list was
    // loaded. The sheet can tell this from a repeated invitation only by reading the responses
    // again after the 409.
    inviteAnswer = () => {
      responsesOf = { o1: [responseOf('e1', 'pending')] };
      return HttpResponse.json({ message: 'Уже отправлено' }, { status: 409 });
    };
    await renderSheet();
    await open();
    await screen.findByText('Заказ o1');
    await fireEvent.press(orderRow('Заказ o1'));
    expect(await screen.findByText('Исполнитель уже откликнулся на этот заказ')).toBeTruthy();
    expect(screen.queryByText(CONFLICT)).toBeNull();
    // The row goes once the new responses are in, which may be later than the message.
    await waitFor(() => expect(screen.queryByText('Заказ o1')).toBeNull());
    expect(screen.getByText('Заказ o3')).toBeTruthy();
  });

  it('tells orders of the same title apart by city and day', async () => {
    // Both times are 10:00 UTC, which is the same calendar day from UTC-10 to UTC+13, so the
    // expected dates hold on machines in those zones.
    orders = () =>
      HttpResponse.json([
        {
          ...order('o1', 'searching', 'Поклеить обои'),
          city: { id: 1, name: 'Москва', region: null },
          createdAt: '2026-12-20T10:00:00Z',
        },
        {
          ...order('o3', 'searching', 'Поклеить обои'),
          city: { id: 2, name: 'Тверь', region: null },
          createdAt: '2026-11-03T10:00:00Z',
        },
      ]);
    await renderSheet();
    await open();
    expect(await screen.findByText('Москва · 20 декабря 2026')).toBeTruthy();
    expect(screen.getByText('Тверь · 3 ноября 2026')).toBeTruthy();
  });

  // A 409 gets the sheet's own line whatever the server says, while a 400 or 403 shows the
  // server's message. The general line covers a missing message, a 500 even though it has one, and
  // a request that gets no answer.
  it.each<[string, () => Response, string]>([
    [
      '409, whatever its message',
      () => HttpResponse.json({ message: 'Уже отправлено' }, { status: 409 }),
      CONFLICT,
    ],
    [
      '400 naming the reason',
      () =>
        HttpResponse.json({ message: 'Исполнитель сейчас не принимает заказы' }, { status: 400 }),
      'Исполнитель сейчас не принимает заказы',
    ],
    [
      '403 of a block',
      () =>
        HttpResponse.json(
          { message: 'Вы не можете отправить предложение этому исполнителю' },
          { status: 403 },
        ),
      'Вы не можете отправить предложение этому исполнителю',
    ],
    ['400 without a message', () => HttpResponse.json({}, { status: 400 }), FAILED],
    ['500', () => HttpResponse.json({ message: 'Сбой' }, { status: 500 }), FAILED],
    ['no answer', () => HttpResponse.error(), FAILED],
  ])('answered with %s, reads its line', async (_name, answer, text) => {
    inviteAnswer = answer;
    await renderSheet();
    await open();
    await screen.findByText('Заказ o1');
    await fireEvent.press(orderRow('Заказ o1'));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it.each<[string, () => Response]>([
    ['a 500', () => HttpResponse.json({ message: 'Сбой' }, { status: 500 })],
    ['no answer', () => HttpResponse.error()],
  ])('after %s lets the user try again', async (_name, answer) => {
    inviteAnswer = answer;
    await renderSheet();
    await open();
    await screen.findByText('Заказ o1');
    await fireEvent.press(orderRow('Заказ o1'));
    expect(await screen.findByText(FAILED)).toBeTruthy();
    // From here the server accepts. The same row is tapped again, so the guard against double taps
    // must have been lifted by the failure.
    inviteAnswer = () => HttpResponse.json({}, { status: 201 });
    await fireEvent.press(orderRow('Заказ o1'));
    expect(await screen.findByText('Предложение отправлено!')).toBeTruthy();
    // The failed attempt counts too, since its body had arrived.
    expect(invitations).toHaveLength(2);
  });
});

describe('InviteSheet, tab "Новая задача"', () => {
  // A title of spaces counts as empty, so the check has to look at the trimmed text.
  it.each([
    ['a title of spaces', '   ', 'Заменить розетки'],
    ['no description', 'Проводка', ''],
  ])('with %s asks to fill both and sends nothing', async (_name, typedTitle, typedText) => {
    await renderSheet();
    await open();
    await tab('Новая задача');
    await fireEvent.changeText(title(), typedTitle);
    await fireEvent.changeText(description(), typedText);
    await sendTask();
    // Read without waiting: the check comes before any request.
    expect(screen.getByText('Заполните название и описание')).toBeTruthy();
    expect(invitations).toEqual([]);
  });

  it('sends both texts trimmed and limits them to 200 and 5000 characters', async () => {
    await renderSheet();
    await open();
    await tab('Новая задача');
    // Read from the props because `changeText` in tests hands over the full text without applying
    // the limit.
    expect(title().props.maxLength).toBe(200);
    expect(description().props.maxLength).toBe(5000);
    await fireEvent.changeText(title(), '  Замена проводки ');
    await fireEvent.changeText(description(), '\nДвушка, 50 м²  ');
    await sendTask();
    expect(await screen.findByText('Предложение отправлено!')).toBeTruthy();
    // No `orderId` is sent: that is how a new task differs from an existing order. Line breaks are
    // trimmed at the ends too, while inner spaces stay.
    expect(invitations).toEqual([{ title: 'Замена проводки', description: 'Двушка, 50 м²' }]);
  });

  it("has the customer's own orders read again after an invitation, so the new task shows", async () => {
    await renderSheet();
    await open();
    // Waits for the first read, so that the second one below can be put down to the invitation.
    await waitFor(() => expect(orderReads).toBe(1));
    await tab('Новая задача');
    await fireEvent.changeText(title(), 'Замена проводки');
    await fireEvent.changeText(description(), 'Двушка');
    await sendTask();
    await screen.findByText('Предложение отправлено!');
    await waitFor(() => expect(orderReads).toBe(2));
  });

  it('keeps what was typed when the request fails', async () => {
    inviteAnswer = () => HttpResponse.error();
    await renderSheet();
    await open();
    await tab('Новая задача');
    await fireEvent.changeText(title(), 'Замена проводки');
    await fireEvent.changeText(description(), 'Двушка');
    await sendTask();
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(title().props.value).toBe('Замена проводки');
    expect(description().props.value).toBe('Двушка');
  });

  it('after "Готово" reopens on the tab last used, empty, so the task is not sent twice', async () => {
    const { onClose } = await renderSheet();
    await open();
    await tab('Новая задача');
    await fireEvent.changeText(title(), 'Замена проводки');
    await fireEvent.changeText(description(), 'Двушка');
    await sendTask();
    await fireEvent.press(await screen.findByRole('button', { name: 'Готово' }));
    expect(onClose).toHaveBeenCalledTimes(1);

    await open();
    expect(screen.queryByText('Предложение отправлено!')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Новая задача', selected: true })).toBeTruthy();
    expect(title().props.value).toBe('');
    expect(description().props.value).toBe('');
    // Sending again straight after reopening meets empty fields, so it ends in the message and the
    // count stays at one.
    await sendTask();
    expect(screen.getByText('Заполните название и описание')).toBeTruthy();
    expect(invitations).toHaveLength(1);
  });

  // The last two columns are the texts expected afterwards: cleared by a success, kept after a
  // failure so the user need not type them again.
  it.each<[string, () => Response, string, string]>([
    ['succeeds', () => HttpResponse.json({}, { status: 201 }), '', ''],
    ['fails', () => HttpResponse.error(), 'Замена проводки', 'Двушка'],
  ])(
    'closed while sending, when the send %s, shows nothing of it in the next opening',
    async (_name, answer, keptTitle, keptText) => {
      let release!: () => void;
      server.use(
        http.get(apiUrl('/orders/:id/responses'), ({ params }) =>
          HttpResponse.json(responsesOf[params.id as string] ?? []),
        ),
        http.post(apiUrl('/executors/e1/invite'), async ({ request }) => {
          invitations.push(await request.json());
          // Runs right after the body is recorded, with no wait in between, so `release` is set by
          // the time the test sees one invitation.
          await new Promise<void>((resolve) => (release = resolve));
          return answer();
        }),
      );
      await renderSheet();
      await open();
      await tab('Новая задача');
      await fireEvent.changeText(title(), 'Замена проводки');
      await fireEvent.changeText(description(), 'Двушка');
      await sendTask();
      await waitFor(() => expect(invitations).toHaveLength(1));
      // Closes the sheet while the request is still open; the answer then belongs to an opening
      // that is over.
      await backdrop();
      await open();
      // The answer lands in the next opening: the texts follow it, nothing else does.
      release();
      // The button being enabled again marks the answer as handled; without this wait the absence
      // checks below could pass before anything had happened.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Отправить предложение' })).toBeEnabled(),
      );
      expect(title().props.value).toBe(keptTitle);
      expect(description().props.value).toBe(keptText);
      expect(screen.queryByText('Предложение отправлено!')).toBeNull();
      expect(screen.queryByText(FAILED)).toBeNull();
    },
  );

  it('closed by the backdrop, forgets its error', async () => {
    await renderSheet();
    await open();
    await tab('Новая задача');
    // Both fields are empty, which brings up an error without any request.
    await sendTask();
    expect(screen.getByText('Заполните название и описание')).toBeTruthy();
    await backdrop();
    await open();
    expect(screen.queryByText('Заполните название и описание')).toBeNull();
  });
});
