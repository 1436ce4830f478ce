/*
 * Drives the order wizard through its real screens and routes, with request handlers standing in
 * for the service and doubles for the picker, the image scaler and the file system. A test usually
 * opens the wizard, fills its steps with the helpers, presses a save and then checks `sent`, the
 * stored draft or the alerts raised. The handlers, `sent`, `answers` and the counters are shared
 * by the whole suite, so `beforeEach` resets them. The clock is fake: after a step change the
 * buttons respond only once a helper has moved it on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { Stack, useRouter } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Pressable } from 'react-native';

import { Text } from '@/components/ui/Text';
import { orderDraftKey } from '@/lib/orders/draft';
import { START_DATE_MESSAGES } from '@/lib/orders/form';
import type { Order } from '@/lib/orders/types';
import { alert, type AlertButton } from '@/lib/platform/alert';
import { EditOrderScreen } from '@/screens/orders/EditOrderScreen';
import { NewOrderScreen } from '@/screens/orders/NewOrderScreen';

import { STEP_SETTLE_MS } from './OrderForm';
import { useAuthStore } from '@/state/authStore';
import { createQueryClient } from '@/state/queryClient';
import { ordersKeys } from '@/state/queryKeys';
import { makeUser } from '@/test/fixtures';
import { files } from '@/test/memoryFileSystem';
import { apiUrl, createTestServer } from '@/test/msw';
import { holdNextScale, nextPick, resetPicker } from '@/test/photoDoubles';

// Jest lifts these calls above the imports, so each factory loads its double itself. The module is
// the same instance the tests import, which is why `nextPick` and `files` steer what the wizard
// sees.
jest.mock('expo-image-picker', () => jest.requireActual('@/test/photoDoubles').imagePicker);
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual('@/test/photoDoubles').imageManipulator,
);
jest.mock('expo-file-system', () => jest.requireActual('@/test/memoryFileSystem').fileSystem);
// Nothing is shown: tests find an alert in the mock's recorded calls and press its buttons through
// `answerAlert`.
jest.mock('@/lib/platform/alert', () => ({ alert: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const server = createTestServer();

// The signed-in test user's own draft.
const ORDER_DRAFT_KEY = orderDraftKey('u1');

/**
 * Lists what stays real, which leaves `setTimeout`, `clearTimeout` and `Date` under the tests'
 * control. Promises, animation frames and the intervals used for polling go on as usual. The type
 * is drawn out of Jest's own signature, so a misspelt name fails to compile.
 */
const TIMERS_KEPT_REAL: Extract<
  Parameters<typeof jest.useFakeTimers>[0],
  { doNotFake?: unknown }
>['doNotFake'] = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
];
// Puts the real clock back so that nothing running after a test depends on a frozen time.
afterEach(() => jest.useRealTimers());

/** Every request the wizard sent, as "METHOD /path" with its JSON body when it has one. */
let sent: { call: string; body?: unknown }[] = [];
/** Per call, how the service answers; the default is success. */
let answers: Record<string, () => Response> = {};
let uploads = 0;
/** The photo addresses the service accepted for the order, over all tries. */
let attachedOnService: string[] = [];

/**
 * Builds a handler that logs each request and then answers it. `answers` is looked up when the
 * request arrives, so a test may set an answer at any moment before that call.
 */
function record(method: string, path: string, answer: () => JsonBodyType) {
  const handler = method === 'POST' ? http.post : method === 'PUT' ? http.put : http.get;
  return handler(apiUrl(path), async ({ request, params }) => {
    // The pattern's `:id` is replaced by the real one, so both the log and the keys of `answers`
    // read like 'PUT /orders/o1'.
    const call = `${method} ${path.replace(':id', String(params.id))}`;
    // An upload is not sent as JSON, so its body is left unread and its entry has no `body` key.
    const isJson = method !== 'GET' && request.headers.get('content-type')?.includes('json');
    sent.push({ call, ...(isJson ? { body: await request.json() } : {}) });
    const custom = answers[call];
    // The default answer is built just when no custom one exists, so a custom upload answer must
    // advance `uploads` itself.
    const response = custom ? custom() : HttpResponse.json(answer());
    if (call.endsWith('/photos') && response.ok) {
      // The last entry is this very request, because nothing is awaited between the push and this
      // read. Refused attachments are not counted.
      attachedOnService.push(...(sent.at(-1)?.body as { photoUrls: string[] }).photoUrls);
    }
    return response;
  });
}

/**
 * The order that the edit tests open: a draft owned by the signed-in user, with a budget, a city
 * and one photo already on the service.
 */
const existing: Order = {
  id: 'o7',
  title: 'Покрасить забор',
  description: 'Двадцать метров',
  status: 'draft',
  budget: 15000,
  workType: null,
  cityId: 2,
  city: { id: 2, name: 'Казань', region: null },
  address: null,
  deadlineDate: null,
  durationDays: null,
  photos: ['https://files/old.jpg'],
  customerId: 'u1',
  executorId: null,
  executorName: null,
  executorAvatarUrl: null,
  createdAt: '2026-12-01T10:00:00Z',
} as Order;

// Time is frozen first, so everything after it, the stored session included, is set up under the
// same date.
beforeEach(async () => {
  // The start date's rule reads today's date: the wizard's tests live on 4 January 2027.
  jest.useFakeTimers({ doNotFake: TIMERS_KEPT_REAL, now: new Date(2027, 0, 4, 12) });
  sent = [];
  answers = {};
  uploads = 0;
  attachedOnService = [];
  files.clear();
  resetPicker();
  jest.mocked(alert).mockReset();
  await AsyncStorage.clear();
  useAuthStore.setState({ accessToken: 'access', refreshToken: 'refresh', user: makeUser() });
  // These handlers are the success path: a created order gets the id 'o1', and Moscow with id 1 is
  // the one city on offer.
  server.use(
    record('POST', '/orders', () => ({ id: 'o1' })),
    record('PUT', '/orders/:id', () => ({})),
    record('POST', '/orders/:id/photos', () => ({})),
    record('PUT', '/orders/:id/status', () => ({})),
    record('POST', '/files/upload', () => ({ url: `https://files/${(uploads += 1)}.jpg` })),
    record('GET', '/orders/:id', () => existing),
    http.get(apiUrl('/geo/cities'), () =>
      HttpResponse.json([{ id: 1, name: 'Москва', region: null }]),
    ),
  );
});

/**
 * A starting screen beneath the wizard, so that going back has somewhere to land; tests see
 * "Создать" again once the wizard has been left.
 */
function Home() {
  const router = useRouter();
  return (
    <Pressable accessibilityRole="button" onPress={() => router.push('/orders/new')}>
      <Text>Создать</Text>
    </Pressable>
  );
}

/**
 * Renders the routes with a fresh query client, so no cached order passes from one test to the
 * next. `seed` fills that cache before the first render.
 */
async function renderWizard(initialUrl = '/', seed?: (queryClient: QueryClient) => void) {
  // Without retries a failing answer shows at once instead of after a backoff on the fake clock,
  // and an infinite `gcTime` leaves no clean-up timers behind.
  const queryClient = createQueryClient({ queries: { retry: false, gcTime: Infinity } });
  seed?.(queryClient);
  await renderRouter(
    {
      // The router takes a map from route file names to components. The detail screen is a bare
      // text, enough to prove that a save has navigated there.
      _layout: () => (
        <QueryClientProvider client={queryClient}>
          <Stack screenOptions={{ headerShown: false }} />
        </QueryClientProvider>
      ),
      index: Home,
      'orders/new': NewOrderScreen,
      'orders/[id]/index': () => <Text>detail screen</Text>,
      'orders/[id]/edit': EditOrderScreen,
    },
    { initialUrl },
  );
  return queryClient;
}

/**
 * Reaches the wizard by a press from the home screen rather than by address, so the navigation
 * history holds a screen to return to.
 */
async function openNew() {
  await renderWizard();
  await fireEvent.press(screen.getByRole('button', { name: 'Создать' }));
  await screen.findByText('Шаг 1 из 4: Описание');
  // Let the stored draft's read answer.
  await act(async () => undefined);
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/** The clock and the timers are fake: a step's buttons wait a moment after the step shows. */
const settle = () => act(() => jest.advanceTimersByTime(STEP_SETTLE_MS));
/**
 * Presses and then lets the step settle, which makes consecutive calls behave like a patient user.
 * Tests about double taps call `fireEvent.press` directly to skip the wait.
 */
const press = async (name: string) => {
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name }));
  });
  await settle();
};

/** The wizard's own "Назад" under the footer buttons; the header's arrow carries the same name. */
const stepBack = async () => {
  // The last match is the footer's button, as the header comes first in the tree. The cast is
  // there because `at` may return undefined by its type.
  await act(async () => {
    await fireEvent.press(screen.getAllByRole('button', { name: 'Назад' }).at(-1) as never);
  });
  await settle();
};
/**
 * Takes the first match, the header's arrow, and leaves the clock where it is.
 */
const headerBack = async () => {
  await act(async () => {
    await fireEvent.press(screen.getAllByRole('button', { name: 'Назад' })[0]);
  });
};

/**
 * Waits, moving the fake clock, until the storage holds what `check` expects. Not `waitFor`: with
 * fake timers an asynchronous expectation ends its wait inside the act that moves the clock, and
 * that act is left open into the next test.
 */
async function untilStored(check: () => Promise<void>) {
  // Checks first and moves the clock afterwards, so a value already stored costs no time. With 50
  // ms a turn it makes up to 21 checks over 1000 ms of fake time.
  for (let tries = 0; ; tries += 1) {
    try {
      await check();
      return;
    } catch (failure) {
      // Rethrows the check's own failure, so the report shows the differing values and not a bare
      // timeout.
      if (tries >= 20) throw failure;
    }
    await act(() => jest.advanceTimersByTimeAsync(50));
  }
}

/** The alert's button by its text, pressed. */
async function answerAlert(title: string, buttonText: string) {
  // Takes the first alert with this title; if there was none, the error names the title that was
  // expected.
  const call = jest.mocked(alert).mock.calls.find(([t]) => t === title);
  if (!call) throw new Error(`no alert "${title}"`);
  const button = (call[2] as AlertButton[]).find((b) => b.text === buttonText);
  await act(() => button?.onPress?.());
}

/**
 * Fills the required fields and the budget, then stops on step 4. A create after it carries the
 * title, the description, `cityId` 1 and `budget` 20000, the values later assertions spell out.
 */
async function fillToLastStep({ withPhotos = 0 } = {}) {
  await type('Что нужно сделать?', 'Поклеить обои');
  await type('Подробное описание', 'Спальня, 14 м²');
  await press('Далее');
  // The button's name includes the current value, so this line relies on no city being chosen yet;
  // a user with an own city needs another path.
  await press('Город: Выберите город');
  const moscow = await screen.findByRole('radio', { name: 'Москва' });
  await act(async () => {
    await fireEvent.press(moscow);
  });
  await press('Далее');
  await type('Бюджет, ₽ (не обязательно)', '20 000');
  await press('Далее');
  await screen.findByText('Шаг 4 из 4: Фото и проверка');
  for (let n = 1; n <= withPhotos; n += 1) {
    // The file has to exist in the memory file system before the picker returns its address.
    files.add(`file:///cache/p${n}.jpg`);
    nextPick([{ uri: `file:///cache/p${n}.jpg`, fileName: `p${n}.jpg`, mimeType: 'image/jpeg' }]);
    await press('Добавить фото');
    await press('Выбрать из галереи');
  }
}

const calls = () => sent.map((s) => s.call);
/**
 * Returns a function and not a response, because the body of a `Response` can be read just once
 * and each request needs a fresh one.
 */
const failWith = (status: number) => () => HttpResponse.json({ message: 'x' }, { status });

describe('steps', () => {
  it('stays on a step with a failing field and moves on when its fields pass', async () => {
    await openNew();
    await press('Далее');
    expect(screen.getByText('Укажите название заказа')).toBeTruthy();
    expect(screen.getByText('Опишите, что нужно сделать')).toBeTruthy();
    await type('Что нужно сделать?', 'Обои');
    // Checked as it changes: the message goes as soon as the title is there.
    await waitFor(() => expect(screen.queryByText('Укажите название заказа')).toBeNull());
    await type('Подробное описание', 'Спальня');
    await press('Далее');
    expect(screen.getByText('Шаг 2 из 4: Адрес')).toBeTruthy();
    await press('Далее');
    // The placeholder and the message.
    expect(screen.getAllByText('Выберите город')).toHaveLength(2);
    // Going back must not lose what was typed, so the title is read again after a visit to step 2.
    await stepBack();
    expect(screen.getByLabelText('Что нужно сделать?').props.value).toBe('Обои');
  });

  // A null message means the date passes. With the clock on 4 January 2027, '03.01.2027' is
  // refused as past while '04.01.2027', today, is accepted.
  it.each([
    ['31.02.2027', 'Такой даты нет'],
    ['99.99.2027', 'Такой даты нет'],
    ['01.01.2020', 'Дата начала не может быть в прошлом'],
    ['03.01.2027', 'Дата начала не может быть в прошлом'],
    ['05.03', 'Дата в формате ДД.ММ.ГГГГ'],
    // Shaped into 05.03.2027 as it is typed.
    ['5.3.2027', null],
    ['05.03.2027', null],
    ['04.01.2027', null],
  ])('answers the start date %s with %p', async (date, message) => {
    await openNew();
    await fillToLastStep();
    await stepBack();
    await type('Дата начала (не обязательно)', date);
    await press('Далее');
    // Goes through all the date messages, so a case fails both when its own text is missing and
    // when another one shows beside it.
    for (const text of Object.values(START_DATE_MESSAGES)) {
      expect(screen.queryByText(text) !== null).toBe(text === message);
    }
    // Step 4 is reached exactly when no message is expected.
    expect(screen.queryByText('Шаг 4 из 4: Фото и проверка') !== null).toBe(message === null);
  });
});

describe('friction', () => {
  it('starts in the own city, shapes the date and the budget as typed and sums them all up', async () => {
    // The user's city is set before the wizard opens, as it is the starting value being tested.
    useAuthStore.setState({ user: makeUser({ city: { id: 3, name: 'Тверь' } }) });
    await openNew();
    await type('Что нужно сделать?', 'Обои');
    await type('Подробное описание', 'Спальня');
    await type('Тип работ', 'отделка');
    await press('Далее');
    expect(screen.getByRole('button', { name: 'Город: Тверь' })).toBeTruthy();
    await press('Далее');
    await type('Бюджет, ₽ (не обязательно)', '25000');
    // Digits alone are typed: '10012027' must show as '10.01.2027' and leave in the request as
    // '2027-01-10'.
    await type('Дата начала (не обязательно)', '10012027');
    await type('Длительность, дней (не обязательно)', '14');
    expect(screen.getByLabelText('Бюджет, ₽ (не обязательно)').props.value).toBe('25 000');
    expect(screen.getByLabelText('Дата начала (не обязательно)').props.value).toBe('10.01.2027');
    await press('Далее');
    // The search is limited to the summary, so a text elsewhere on the screen cannot satisfy it.
    const summary = within(screen.getByTestId('order-summary'));
    for (const text of [
      'Тверь',
      'Тип работ: отделка',
      'Начало: 10.01.2027',
      'Длительность: 14\u00a0дн.',
    ]) {
      expect(summary.getByText(text)).toBeTruthy();
    }
    await press('Сохранить как черновик');
    await screen.findByText('detail screen');
    expect(sent[0]?.body).toMatchObject({ cityId: 3, budget: 25000, deadlineDate: '2027-01-10' });
  });

  // The save button appears where "Далее" was, so a quick double tap could save an order nobody
  // has looked over.
  it("ignores a second tap that lands on the next step's button before it settled", async () => {
    await openNew();
    await fillToLastStep();
    await stepBack();
    // Pressed without the helper, because `press` would move the clock and end the very wait under
    // test.
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Далее' }));
    });
    await screen.findByText('Шаг 4 из 4: Фото и проверка');
    // The second tap of a double tap, where "Далее" was.
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Сохранить как черновик' }));
    });
    expect(calls()).toEqual([]);
    // After the wait the same button works, which shows that the earlier tap was held back by time
    // and not by a disabled form.
    await settle();
    await press('Сохранить как черновик');
    await screen.findByText('detail screen');
    expect(calls()).toEqual(['POST /orders']);
  });

  // In the first case the «address» prefix picks the field: the wizard returns from step 4 to step
  // 2 and shows the rest of the message without the prefix. With no field named, it stays on step
  // 4.
  it.each([
    [
      'names a field, under that field on its step',
      'Поле «address»: Адрес — не более 300 символов',
      'Шаг 2 из 4: Адрес',
      'Адрес — не более 300 символов',
    ],
    [
      'names none, above the buttons',
      'Город не найден',
      'Шаг 4 из 4: Фото и проверка',
      'Город не найден',
    ],
  ])('shows a refusal that %s', async (_case, message, step, shown) => {
    answers['POST /orders'] = () => HttpResponse.json({ message }, { status: 400 });
    await openNew();
    await fillToLastStep();
    await press('Опубликовать заказ');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText(step)).toBeTruthy();
    // A refusal is the service's considered answer, so the text that blames the connection must
    // not appear with it.
    expect(screen.queryByText(/Проверьте соединение/)).toBeNull();
  });
});

describe('saving a new order', () => {
  it('as a draft sends the order, the uploads and the photos, and no status', async () => {
    await openNew();
    await fillToLastStep({ withPhotos: 2 });
    await press('Сохранить как черновик');
    await screen.findByText('detail screen');
    // Compares the whole log, so the order of calls counts and an extra one, such as a status
    // change, fails the test. The photos are attached in one request after both uploads.
    expect(sent).toEqual([
      {
        call: 'POST /orders',
        body: { title: 'Поклеить обои', description: 'Спальня, 14 м²', cityId: 1, budget: 20000 },
      },
      { call: 'POST /files/upload' },
      { call: 'POST /files/upload' },
      {
        call: 'POST /orders/o1/photos',
        body: { photoUrls: ['https://files/1.jpg', 'https://files/2.jpg'] },
      },
    ]);
    // Once saved, the order lives on the service; a draft left on the phone would be offered again
    // for an order that exists.
    expect(await AsyncStorage.getItem(ORDER_DRAFT_KEY)).toBeNull();
  });

  it('publishing adds the status change last, and one double tap starts one chain', async () => {
    await openNew();
    await fillToLastStep();
    // All three presses fall in one `act`, with no wait between them, so the later ones arrive
    // while the first save is under way. The other save button is tried too, as both must share
    // one guard.
    await act(async () => {
      const button = screen.getByRole('button', { name: 'Опубликовать заказ' });
      await fireEvent.press(button);
      await fireEvent.press(button);
      await fireEvent.press(screen.getByRole('button', { name: 'Сохранить как черновик' }));
    });
    await screen.findByText('detail screen');
    expect(sent.map((s) => [s.call, s.body])).toEqual([
      ['POST /orders', expect.anything()],
      ['PUT /orders/o1/status', { status: 'moderation' }],
    ]);
  });

  // Three different failures with one expected outcome. The malformed answer has status 200 but no
  // `id`, so a success code alone must not pass for a created order.
  it.each([
    ['a refusal', failWith(500)],
    ['a malformed answer', () => HttpResponse.json({ created: true })],
    ['no network', () => HttpResponse.error()],
  ])('keeps everything on step 4 after %s of the create', async (_case, answer) => {
    answers['POST /orders'] = answer;
    await openNew();
    await fillToLastStep({ withPhotos: 1 });
    await press('Опубликовать заказ');
    expect(
      await screen.findByText(
        'Не удалось сохранить заказ. Проверьте соединение и попробуйте ещё раз',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Шаг 4 из 4: Фото и проверка')).toBeTruthy();
    // The photo, the title and the budget are all looked for, since losing any of them would make
    // the customer fill it in again.
    expect(screen.getAllByTestId('photo-thumb')).toHaveLength(1);
    expect(screen.getByText('Поклеить обои')).toBeTruthy();
    expect(screen.getByText('20 000 ₽')).toBeTruthy();
  });
});

describe('a photo still being prepared', () => {
  // Scaling a 12-megapixel photo takes a moment on a phone: a tap on a save meanwhile would
  // publish the order without it.
  it.each(['Опубликовать заказ', 'Сохранить как черновик'])(
    '"%s" waits until the chosen photo is held, then sends it',
    async (name) => {
      await openNew();
      await fillToLastStep();
      // Must come before the pick: it holds the next scaling and returns the function that
      // releases it.
      const scaled = holdNextScale();
      files.add('file:///cache/slow.jpg');
      nextPick([{ uri: 'file:///cache/slow.jpg', fileName: 'slow.jpg', mimeType: 'image/jpeg' }]);
      await press('Добавить фото');
      await press('Выбрать из галереи');

      expect(screen.getByRole('progressbar', { name: 'Фото 1 готовится' })).toBeTruthy();
      // Pressed while the photo is unfinished: no request may leave, not even the one that creates
      // the order.
      await press(name);
      expect(calls()).toEqual([]);

      // Scaling finishes here; the thumbnail then replaces the progress bar, and the same button
      // sends the order with its photo.
      await act(async () => scaled());
      await waitFor(() => expect(screen.getAllByTestId('photo-thumb')).toHaveLength(1));
      expect(screen.queryByRole('progressbar', { name: 'Фото 1 готовится' })).toBeNull();
      await press(name);
      await screen.findByText('detail screen');
      expect(calls()).toContain('POST /files/upload');
      expect(calls()).toContain('POST /orders/o1/photos');
    },
  );
});

describe('a retry after the order was created', () => {
  // Each case names the call that fails and which of its occurrences does. For the second upload,
  // the first photo gets `1.jpg`, the second fails, and the retry uploads that one as `2.jpg`.
  it.each([
    ['the second upload', 'POST /files/upload', 2],
    ['the photo attachment', 'POST /orders/o1/photos', 1],
    ['the publishing', 'PUT /orders/o1/status', 1],
  ])('after a failure of %s finishes the same order', async (_case, failing, nth) => {
    let seen = 0;
    // Just the `nth` call fails, so the retry of the same address succeeds. The `url` in the good
    // answer matters to the upload case alone.
    answers[failing] = () => {
      seen += 1;
      return seen === nth
        ? failWith(500)()
        : HttpResponse.json({ url: `https://files/${(uploads += 1)}.jpg` });
    };
    await openNew();
    await fillToLastStep({ withPhotos: 2 });
    await press('Опубликовать заказ');
    await screen.findByText(
      'Не удалось сохранить заказ. Проверьте соединение и попробуйте ещё раз',
    );
    // The order exists on the service now: the phone's draft is gone.
    expect(await AsyncStorage.getItem(ORDER_DRAFT_KEY)).toBeNull();
    // Marks where the first try ends, so that the calls of the retry can be judged apart from it.
    const before = sent.length;
    await press('Опубликовать заказ');
    await screen.findByText('detail screen');
    const retry = calls().slice(before);
    // Counted over both tries: a second create would leave the customer with two orders.
    expect(calls().filter((c) => c === 'POST /orders')).toHaveLength(1);
    // Nothing was edited between the tries, so there is no changed value to send.
    expect(retry).not.toContain('PUT /orders/o1');
    expect(retry.at(-1)).toBe('PUT /orders/o1/status');
    // Each photo attached once over both tries, whichever step failed.
    expect(attachedOnService).toEqual(['https://files/1.jpg', 'https://files/2.jpg']);
  });

  it('sends a changed value with PUT and attaches only the photos still held', async () => {
    // Counts attempts, while `uploads` counts successes. The first photo takes attempt 1 and
    // address 1; the second fails on attempt 2 and gets address 2 in the retry, and the third gets
    // address 3.
    let uploadCalls = 0;
    answers['POST /files/upload'] = () => {
      uploadCalls += 1;
      return uploadCalls === 2
        ? failWith(500)()
        : HttpResponse.json({ url: `https://files/${(uploads += 1)}.jpg` });
    };
    await openNew();
    await fillToLastStep({ withPhotos: 3 });
    await press('Сохранить как черновик');
    await screen.findByText(
      'Не удалось сохранить заказ. Проверьте соединение и попробуйте ещё раз',
    );
    // p1 reached the service; the customer removes it and changes the budget before retrying.
    await press('Удалить фото 1');
    await stepBack();
    await type('Бюджет, ₽ (не обязательно)', '25 000');
    await press('Далее');
    const before = sent.length;
    await press('Сохранить как черновик');
    await screen.findByText('detail screen');
    // `1.jpg` was uploaded in the first try, yet it is absent from the attachment because its
    // photo has been removed. The changed budget is sent before the photos.
    expect(sent.slice(before)).toEqual([
      // The order is read before anything is repeated.
      { call: 'GET /orders/o1' },
      {
        call: 'PUT /orders/o1',
        body: { title: 'Поклеить обои', description: 'Спальня, 14 м²', cityId: 1, budget: 25000 },
      },
      { call: 'POST /files/upload' },
      { call: 'POST /files/upload' },
      {
        call: 'POST /orders/o1/photos',
        body: { photoUrls: ['https://files/2.jpg', 'https://files/3.jpg'] },
      },
    ]);
  });
});

describe('the draft', () => {
  // Writes the stored form directly, without the wizard, so a test can begin with a draft left by
  // an earlier session.
  const store = (values: object, photos: object[] = []) =>
    AsyncStorage.setItem(
      ORDER_DRAFT_KEY,
      JSON.stringify({ values, photos, savedAt: '2026-12-24T10:00:00.000Z' }),
    );
  // Lies in the draft's own folder for user u1, where the wizard keeps its copies; tests add it to
  // `files` when the copy should still exist.
  const photo = {
    uri: 'file:///documents/order-draft/u1/1.jpg',
    name: '1.jpg',
    type: 'image/jpeg',
  };
  // True if the offer was raised at any time in the test, as the mock is reset before each one.
  const offered = () =>
    jest.mocked(alert).mock.calls.some(([title]) => title === 'Черновик заказа');

  // The key contains the user's id, so two accounts on one phone keep separate drafts. The other
  // account's text is checked again at the end, after a write has surely happened.
  it("offers an account only its own draft, and writes without touching another's", async () => {
    await AsyncStorage.setItem(
      orderDraftKey('u2'),
      JSON.stringify({ values: { title: 'Чужое' }, photos: [], savedAt: '2026-12-24T10:00:00Z' }),
    );
    await openNew();
    expect(offered()).toBe(false);
    await type('Что нужно сделать?', 'Моё');
    await untilStored(async () =>
      expect(await AsyncStorage.getItem(ORDER_DRAFT_KEY)).toContain('Моё'),
    );
    expect(await AsyncStorage.getItem(orderDraftKey('u2'))).toContain('Чужое');
  });

  // Any one piece of content is enough for an offer, photos included. The half-typed date is the
  // exception: '05.0' keeps the draft from being offered even though a title stands beside it.
  it.each([
    ['a title only', true, { title: 'Обои' }, []],
    ['an address only', true, { address: 'Ленина, 1' }, []],
    ['photos only', true, {}, [photo]],
    ['a half-typed start date', false, { title: 'Обои', deadlineDate: '05.0' }, []],
    ['nothing', false, {}, []],
  ])('holding %s is offered: %p', async (_case, expected, values, photos) => {
    files.add(photo.uri);
    await store(values, photos);
    await openNew();
    expect(offered()).toBe(expected);
  });

  // The description is typed after the restore and must be stored together with the restored
  // title, city and photo, not in place of them.
  it('"Продолжить" restores the values and photos on step 1; writes follow every change', async () => {
    files.add(photo.uri);
    await store({ title: 'Обои', cityId: 1, cityName: 'Москва' }, [photo]);
    await openNew();
    await answerAlert('Черновик заказа', 'Продолжить');
    expect(screen.getByText('Шаг 1 из 4: Описание')).toBeTruthy();
    expect(screen.getByLabelText('Что нужно сделать?').props.value).toBe('Обои');
    await type('Подробное описание', 'Спальня');
    const written = JSON.parse((await AsyncStorage.getItem(ORDER_DRAFT_KEY)) as string);
    expect(written.values).toMatchObject({
      title: 'Обои',
      description: 'Спальня',
      cityName: 'Москва',
    });
    // The photo keeps its address, so a restored copy is not copied a second time.
    expect(written.photos).toEqual([photo]);
  });

  it('"Начать заново" removes the stored draft and its photo copies', async () => {
    files.add(photo.uri);
    await store({ title: 'Обои' }, [photo]);
    await openNew();
    await answerAlert('Черновик заказа', 'Начать заново');
    // Waits on storage because the removal is asynchronous and ends after the alert's button has
    // returned.
    await untilStored(async () => expect(await AsyncStorage.getItem(ORDER_DRAFT_KEY)).toBeNull());
    // The copy has to go as well, or files no draft refers to would pile up on the phone.
    expect(files.has(photo.uri)).toBe(false);
    expect(screen.getByLabelText('Что нужно сделать?').props.value).toBe('');
  });

  it('a restored draft says how many of its photos are gone, and removing a photo writes the draft', async () => {
    const second = { ...photo, uri: 'file:///documents/order-draft/u1/2.jpg', name: '2.jpg' };
    // An address that is not in the memory file system, as with a page's blob after a reload. Of
    // three stored photos two come back, and the line reports one lost.
    const gone = { ...photo, uri: 'blob:http://localhost/dead', name: '3.jpg' };
    files.add(photo.uri);
    files.add(second.uri);
    await store({ title: 'Обои', description: 'Спальня', cityId: 1, cityName: 'Москва' }, [
      photo,
      second,
      gone,
    ]);
    await openNew();
    await answerAlert('Черновик заказа', 'Продолжить');
    expect(
      await screen.findByText('1 фото из черновика не сохранилось — добавьте его снова'),
    ).toBeTruthy();
    // `answerAlert` does not move the clock, so the buttons need this wait before the first
    // "Далее".
    await settle();
    await press('Далее');
    await press('Далее');
    await press('Далее');
    await screen.findByText('Шаг 4 из 4: Фото и проверка');
    await press('Удалить фото 1');
    await untilStored(async () => {
      const written = JSON.parse((await AsyncStorage.getItem(ORDER_DRAFT_KEY)) as string);
      // Of the two restored photos the first was removed. The stored list holds just the second,
      // so the lost one is not written back either.
      expect(written.photos).toEqual([second]);
    });
    // Once the customer has dealt with the photos the line has said its piece.
    expect(screen.queryByText(/из черновика не сохранил/)).toBeNull();
  });

  // The photo is added last, with no text typed after it, so a write tied to the text fields alone
  // would miss it.
  it('a change of the photos alone is written too', async () => {
    await openNew();
    await fillToLastStep({ withPhotos: 1 });
    const written = JSON.parse((await AsyncStorage.getItem(ORDER_DRAFT_KEY)) as string);
    expect(written.photos).toHaveLength(1);
    // The picked file lay in the cache folder; the stored address points to the user's draft
    // folder, which shows that the draft refers to a copy.
    expect(written.photos[0].uri).toMatch(/^file:\/\/\/documents\/order-draft\/u1\//);
  });

  it('asks nothing when the read answers after the wizard is gone', async () => {
    await store({ title: 'Обои' });
    let answer: (text: string | null) => void = () => undefined;
    // Read before the spy is set, since the held read is the next one made.
    const stored = await AsyncStorage.getItem(ORDER_DRAFT_KEY);
    // Holds the wizard's first read open and keeps its `resolve` in `answer`, so the test decides
    // when the draft arrives.
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await renderWizard();
    await fireEvent.press(screen.getByRole('button', { name: 'Создать' }));
    await screen.findByText('Шаг 1 из 4: Описание');
    await headerBack();
    await screen.findByText('Создать');
    // The draft arrives when the home screen is back; an alert now would ask about a wizard that
    // no longer shows.
    await act(async () => answer(stored));
    expect(offered()).toBe(false);
  });

  // After a failed read nobody knows what is stored, and a write would replace a draft that may
  // still be there. The rejection covers one call, so the check at the end reads the real storage.
  it('is never written when its first read failed', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await openNew();
    await type('Что нужно сделать?', 'Обои');
    expect(await AsyncStorage.getItem(ORDER_DRAFT_KEY)).toBeNull();
  });
});

describe('leaving', () => {
  const asked = () =>
    jest.mocked(alert).mock.calls.some(([title]) => title === 'Выйти из создания заказа?');

  // Spaces count as typed text here, although they would not pass as a title; an untouched wizard
  // leaves at once.
  it.each([
    ['spaces in the title', true, () => type('Что нужно сделать?', '  ')],
    ['nothing typed', false, () => undefined],
  ])('with %s asks: %p', async (_case, expected, fill) => {
    await openNew();
    await fill();
    // Step 1 has no "Назад" in its footer, so the name fits the header's arrow alone and `press`
    // can find it.
    await press('Назад');
    expect(asked()).toBe(expected);
    if (expected) {
      expect(
        screen.getByText('Шаг 1 из 4: Описание') ?? screen.getByText('Шаг 2 из 4: Адрес'),
      ).toBeTruthy();
      await answerAlert('Выйти из создания заказа?', 'Выйти');
    }
    await screen.findByText('Создать');
  });

  it('with photos alone asks, and "Остаться" keeps the wizard', async () => {
    await openNew();
    await fillToLastStep({ withPhotos: 1 });
    await stepBack();
    await stepBack();
    await stepBack();
    for (const label of ['Что нужно сделать?', 'Подробное описание']) await type(label, '');
    await headerBack();
    expect(asked()).toBe(true);
    // Staying must cancel the navigation: the wizard is still there, on the step where it was.
    await answerAlert('Выйти из создания заказа?', 'Остаться');
    expect(screen.getByText('Шаг 1 из 4: Описание')).toBeTruthy();
  });

  // The form is still filled when the save navigates away, so the leave guard has to know that
  // this departure follows a save.
  it('lets a saved order go without asking', async () => {
    await openNew();
    await fillToLastStep();
    await press('Сохранить как черновик');
    await screen.findByText('detail screen');
    expect(asked()).toBe(false);
  });

  // The typed title would normally raise the question, but once the session is gone the wizard
  // must let go, or a signed-out user would be held on its screen.
  it('never holds a signed-out user', async () => {
    await openNew();
    await type('Что нужно сделать?', 'Обои');
    await act(async () => {
      useAuthStore.setState({ accessToken: null, refreshToken: null, user: null });
    });
    await headerBack();
    await screen.findByText('Создать');
    expect(asked()).toBe(false);
  });
});

describe('editing an order', () => {
  it('sends the values without a cleared budget, adds new photos and never touches the draft', async () => {
    // Opened by address, as a link would do, so the values have to come from the service's answer.
    await renderWizard('/orders/o7/edit');
    await screen.findByText('Шаг 1 из 4: Описание');
    await press('Далее');
    await press('Далее');
    // An emptied budget is left out of the body rather than sent as 0 or as an empty text, and the
    // summary shows 'По договорённости' instead.
    await type('Бюджет, ₽ (не обязательно)', '');
    await press('Далее');
    expect(screen.getByText('Уже загруженные фото')).toBeTruthy();
    expect(screen.getByText('По договорённости')).toBeTruthy();
    files.add('file:///cache/new.jpg');
    nextPick([{ uri: 'file:///cache/new.jpg', fileName: 'new.jpg', mimeType: 'image/jpeg' }]);
    await press('Добавить фото');
    await press('Выбрать из галереи');
    await press('Сохранить изменения');
    await screen.findByText('detail screen');
    // Reads of the order are filtered out because their number does not matter here. Just the new
    // photo is attached; `old.jpg` is already on the order and is not sent again.
    expect(sent.filter((s) => s.call !== 'GET /orders/o7')).toEqual([
      {
        call: 'PUT /orders/o7',
        body: { title: 'Покрасить забор', description: 'Двадцать метров', cityId: 2 },
      },
      { call: 'POST /files/upload' },
      { call: 'POST /orders/o7/photos', body: { photoUrls: ['https://files/1.jpg'] } },
    ]);
    expect(await AsyncStorage.getItem(ORDER_DRAFT_KEY)).toBeNull();
    expect(jest.mocked(alert)).not.toHaveBeenCalled();
  });

  // Both cases get the same 409 message. With 1 response on the order the wizard shows its own,
  // more exact text; with 0 it shows the message as it came.
  it.each([
    [1, 'Заказ уже получил отклики — редактирование недоступно'],
    [0, 'Заказ в работе — редактирование недоступно'],
  ])('a 409 on an order with %i responses shows %s', async (responsesCount, text) => {
    answers['PUT /orders/o7'] = () =>
      HttpResponse.json({ message: 'Заказ в работе — редактирование недоступно' }, { status: 409 });
    answers['GET /orders/o7'] = () => HttpResponse.json({ ...existing, responsesCount });
    await renderWizard('/orders/o7/edit');
    await screen.findByText('Шаг 1 из 4: Описание');
    // The existing order fills every required field, so three presses lead from step 1 to step 4.
    for (let i = 0; i < 3; i += 1) await press('Далее');
    await press('Сохранить изменения');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // The cached copy is dated one minute back on the fake clock. Had the form taken its starting
  // values from it, the old title would stay in the input and could be saved over the newer one.
  it("opens on the service's answer, not on an older copy the cache held", async () => {
    await renderWizard('/orders/o7/edit', (queryClient) =>
      queryClient.setQueryData(
        ordersKeys.detail('o7'),
        { ...existing, title: 'Старое название' },
        { updatedAt: Date.now() - 60_000 },
      ),
    );
    await screen.findByText('Шаг 1 из 4: Описание');
    expect(screen.getByLabelText('Что нужно сделать?').props.value).toBe('Покрасить забор');
  });

  it('shows "Заказ не найден" for an order the service does not give', async () => {
    // Set before the render, since the edit screen asks for the order as soon as it opens.
    answers['GET /orders/o7'] = failWith(404);
    await renderWizard('/orders/o7/edit');
    expect(await screen.findByText('Заказ не найден')).toBeTruthy();
  });
});
