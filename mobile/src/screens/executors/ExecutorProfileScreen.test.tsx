/*
 * Runs the executor profile screen inside a real router and query client, with the HTTP service
 * replaced by handlers. Those handlers share three variables with the tests: the answer for the
 * profile, the log of profile reads and the list of blocked users. Each test adjusts the variables
 * or the stores first, then renders, then waits for the loaded page, because the first request
 * goes out on mount. Blocking and unblocking change the shared list, so a later read of it
 * reflects what the screen has done.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Alert } from 'react-native';

import type { BlockedUser } from '@/api/moderationApi';
import { Text } from '@/components/ui/Text';
import type { AlertButton } from '@/lib/platform/alertTypes';
import type { ExecutorDetail } from '@/lib/executors/types';
import type { Role } from '@/lib/user';
import { useAuthStore } from '@/state/authStore';
import { createQueryClient } from '@/state/queryClient';
import { useSettingsStore } from '@/state/settingsStore';
import { makeExecutorDetail, makeReview } from '@/test/executorFixtures';
import { makeUser } from '@/test/fixtures';
import { apiUrl, createTestServer } from '@/test/msw';

import { ExecutorProfileScreen } from './ExecutorProfileScreen';

// Replaces the native insets with the library's own mock. The factory calls jest.requireActual
// itself, since jest hoists it above the imports.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const server = createTestServer();

/**
 * A function rather than a stored response: a response body can be read once, and the profile may
 * be requested more than once in a test.
 */
let answer: () => Response;
let reads: string[];
let blocked: BlockedUser[];

// Resets the shared variables and stores before each test. The default viewer is "c1" in the
// customer role, an id other than the default executor "e1", so the page opens as somebody else's
// profile.
beforeEach(() => {
  reads = [];
  blocked = [];
  answer = () => HttpResponse.json(makeExecutorDetail());
  useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user: makeUser({ id: 'c1' }) });
  useSettingsStore.getState().setActiveRole('customer');
  server.use(
    http.get(apiUrl('/executors/:id'), ({ params }) => {
      // Logged before answering, so reads that end in a failure count too. The parameter arrives
      // decoded, which lets a test compare it with the raw id.
      reads.push(String(params.id));
      return answer();
    }),
    http.get(apiUrl('/orders/my/as-customer'), () => HttpResponse.json([])),
    http.get(apiUrl('/blocks'), () => HttpResponse.json({ blocked })),
    http.post(apiUrl('/blocks/:id'), ({ params }) => {
      // The new entry goes into the list that the GET handler returns, so a refetch after blocking
      // sees it.
      blocked = [{ id: String(params.id), name: 'Сергей Иванов' }, ...blocked];
      return HttpResponse.json({ ok: true });
    }),
    http.delete(apiUrl('/blocks/:id'), ({ params }) => {
      // Removes the entry by id; an id not in the list leaves it unchanged and still gets a 204.
      blocked = blocked.filter((entry) => entry.id !== params.id);
      return new HttpResponse(null, { status: 204 });
    }),
  );
});

/**
 * Prints the room id it received, so a test can check the decoded parameter and not just that some
 * chat opened.
 */
function ChatRoom() {
  const { roomId } = useLocalSearchParams<{ roomId: string }>();
  return <Text>{`комната ${roomId}`}</Text>;
}

/**
 * The id is encoded into the initial URL, so an id with a slash still lands in the one dynamic
 * segment of the route.
 */
async function renderProfile(executorId = 'e1') {
  // Without retries a failing answer reaches the error state at once. An infinite gcTime keeps the
  // cache from scheduling clean-up timers that would outlive the test.
  const client = createQueryClient({ queries: { gcTime: Infinity, retry: false } });
  await renderRouter(
    {
      // The client is created outside the layout, so a re-render of the layout keeps the same
      // cache.
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack screenOptions={{ headerShown: false }} />
        </QueryClientProvider>
      ),
      index: () => <Text>главная</Text>,
      'executors/[id]': ExecutorProfileScreen,
      'chat/[roomId]': ChatRoom,
    },
    { initialUrl: `/executors/${encodeURIComponent(executorId)}` },
  );
}

/**
 * Replaces the answer for later requests, so it has to run before renderProfile to affect the
 * first read.
 */
const withRecord = (overrides: Partial<ExecutorDetail>) => {
  answer = () => HttpResponse.json(makeExecutorDetail(overrides));
};
/**
 * The query form returns null for an absent button instead of throwing, which the visibility
 * checks rely on.
 */
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * Waits for the reviews heading. It is drawn with the loaded profile, even when there are no
 * reviews, and not with the spinner or the failure page.
 */
const loaded = () => screen.findByRole('header', { name: /^Отзывы/ });

describe('ExecutorProfileScreen states', () => {
  it('shows the header over a spinner while loading, then the profile', async () => {
    await renderProfile();
    expect(screen.getByRole('header', { name: 'Исполнитель' })).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByText('Сергей Иванов')).toBeTruthy();
    // Also proves that one mount makes a single read.
    expect(reads).toEqual(['e1']);
  });

  // An HTTP error, a truncated body and a network failure must all end on the same page. The
  // entries are functions, so each response is built when the request comes.
  it.each<[string, () => Response]>([
    ['a 404', () => HttpResponse.json({ message: 'Исполнитель не найден' }, { status: 404 })],
    ['a 500', () => HttpResponse.json({ message: 'Ошибка' }, { status: 500 })],
    ['a body that is not JSON', () => new HttpResponse('{"id": "e1", "na', { status: 200 })],
    ['no answer', () => HttpResponse.error()],
  ])('after %s shows "Профиль не найден" under the header', async (_name, failure) => {
    answer = failure;
    await renderProfile();
    expect(await screen.findByText('Профиль не найден')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Исполнитель' })).toBeTruthy();
  });
});

describe('ExecutorProfileScreen blocks', () => {
  it('draws every block of a full record', async () => {
    // reviewsCount is 3 while the list holds two reviews. The two numbers come from different
    // fields, so the head card is expected to say "3 отзыва" and the list heading "Отзывы (2)".
    withRecord({
      isVerified: true,
      hasSro: true,
      rating: 4.8,
      reviewsCount: 3,
      experienceYears: 3,
      description: 'Электромонтаж любой сложности',
      workModes: ['district', 'city', 'night'],
      portfolioUrls: ['https://example.test/1.jpg', 'https://example.test/2.jpg'],
      reviews: [makeReview({ id: 'r1' }), makeReview({ id: 'r2', comment: 'Быстро' })],
    });
    await renderProfile();
    await loaded();
    // "night" is expected as it stands, next to the translated "По району" and "По городу": a mode
    // with no label of its own falls back to its raw value.
    for (const text of [
      '✓ Проверен',
      'СРО',
      '4,8',
      '3 отзыва',
      'Москва',
      'Опыт 3 года',
      'Специальности',
      'Электрик',
      'О себе',
      'Электромонтаж любой сложности',
      'Режимы работы',
      'По району',
      'По городу',
      'night',
      'Портфолио',
      'Отзывы (2)',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('Сейчас не принимает заказы')).toBeNull();
  });

  it('with rating 0 and nothing filled shows no stars and the empty review list', async () => {
    // The description is two spaces, not an empty string, to cover the trim that decides whether
    // its section appears. reviewsCount stays at 4 so that hiding the count is tied to the zero
    // rating.
    withRecord({
      name: null,
      rating: 0,
      reviewsCount: 4,
      specialties: [],
      description: '  ',
      workModes: [],
      city: null,
      experienceYears: null,
      priceFrom: null,
      priceTo: null,
    });
    await renderProfile();
    await loaded();
    // Once as the screen title and once in place of the null name.
    expect(screen.getAllByText('Исполнитель')).toHaveLength(2);
    expect(screen.queryByTestId('star-fill')).toBeNull();
    // The pattern is case-sensitive, so the capitalised "Отзывы" and "Отзывов пока нет" don't
    // match; it would catch a count such as "4 отзыва".
    expect(screen.queryByText(/отзыв/)).toBeNull();
    expect(screen.getByText('Отзывов пока нет')).toBeTruthy();
    for (const title of ['Специальности', 'О себе', 'Режимы работы', 'Портфолио']) {
      expect(screen.queryByText(title)).toBeNull();
    }
  });

  it('opens the viewer at the photo tapped and closes it', async () => {
    withRecord({ portfolioUrls: ['a.jpg', 'b.jpg', 'c.jpg'] });
    await renderProfile();
    await loaded();
    // Button names count from 1 and the viewer's index from 0, so "Фото работы 2" has to open
    // index 1, shown as "2 из 3".
    await fireEvent.press(screen.getByRole('button', { name: 'Фото работы 2' }));
    expect(screen.getByText('2 из 3')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    expect(screen.queryByText('2 из 3')).toBeNull();
  });
});

describe('ExecutorProfileScreen by viewer', () => {
  // Varies the user id and the role separately. One's own profile offers neither group of buttons
  // in either role; on another's profile the executor role loses the offer but keeps moderation.
  it.each<[string, string, Role, boolean, boolean]>([
    ['a customer', 'c1', 'customer', true, true],
    ['the executor in the customer role', 'e1', 'customer', false, false],
    ['the executor in the executor role', 'e1', 'executor', false, false],
    ['another executor in the executor role', 'e2', 'executor', false, true],
  ])('%s sees the buttons: %p, moderation: %p', async (_name, userId, role, offer, moderate) => {
    useAuthStore.setState({ user: makeUser({ id: userId }) });
    useSettingsStore.getState().setActiveRole(role);
    await renderProfile();
    await loaded();
    expect(button('Предложить заказ') !== null).toBe(offer);
    expect(button('Написать') !== null).toBe(offer);
    expect(button('Пожаловаться') !== null).toBe(moderate);
    expect(button('Заблокировать') !== null).toBe(moderate);
  });

  // Unavailability concerns new orders alone: the offer stays visible but disabled, and writing to
  // the executor still works.
  it('keeps "Написать" enabled and disables the offer while the executor is unavailable', async () => {
    withRecord({ isAvailable: false });
    await renderProfile();
    await loaded();
    expect(screen.getByText('Сейчас не принимает заказы')).toBeTruthy();
    expect(button('Предложить заказ')).toBeDisabled();
    expect(button('Написать')).toBeEnabled();
  });

  it('opens the invitation sheet with the executor named', async () => {
    await renderProfile();
    await loaded();
    await fireEvent.press(button('Предложить заказ')!);
    expect(await screen.findByText('Нет заказов в поиске исполнителя.')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Мой заказ', selected: true })).toBeTruthy();
  });

  it('opens the direct room, its id one route segment whatever the id holds', async () => {
    // The slash would split the path and the question mark would start a query if the id went in
    // raw. The test follows it through the profile request, the chat path and the decoded room
    // parameter.
    const id = 'e/1?x';
    withRecord({ id });
    await renderProfile(id);
    await loaded();
    expect(reads).toEqual([id]);
    await fireEvent.press(button('Написать')!);
    expect(await screen.findByText(`комната direct-${id}`)).toBeTruthy();
    expect(screen).toHaveSegments(['chat', '[roomId]']);
  });
});

describe('ExecutorProfileScreen after a block', () => {
  // Answers the confirmation at once by pressing its "Заблокировать" button. An alert without such
  // a button is swallowed and nothing is pressed.
  beforeEach(() => {
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
      (buttons as AlertButton[] | undefined)?.find((b) => b.text === 'Заблокировать')?.onPress?.();
    });
  });
  afterEach(() => jest.mocked(Alert.alert).mockRestore());

  const BLOCKED = 'Вы заблокировали этого пользователя';

  it('stays, reads the profile again and shows the block in place of the ways to reach them', async () => {
    await renderProfile();
    await loaded();
    // The press starts a chain of confirmation, request and cache updates, so it is wrapped in an
    // async act.
    await act(async () => {
      await fireEvent.press(button('Заблокировать')!);
    });
    expect(await screen.findByText(BLOCKED)).toBeTruthy();
    expect(screen).toHavePathname('/executors/e1');
    // The second read comes after the block, so the profile is fetched anew and not just redrawn
    // from the cache.
    await waitFor(() => expect(reads).toEqual(['e1', 'e1']));
    expect(button('Предложить заказ')).toBeNull();
    expect(button('Написать')).toBeNull();
    expect(button('Заблокировать')).toBeNull();
    // Reporting stays possible after a block, while the offer, the message and the block button
    // give way to the notice.
    expect(button('Пожаловаться')).toBeTruthy();

    // The handler drops the entry from the list, after which the offer and the block button must
    // return without reopening the screen.
    await fireEvent.press(button('Разблокировать')!);
    expect(await screen.findByRole('button', { name: 'Предложить заказ' })).toBeTruthy();
    expect(screen.queryByText(BLOCKED)).toBeNull();
    expect(button('Заблокировать')).toBeTruthy();
  });

  it('opened on a user blocked earlier, in either role, shows the block at once', async () => {
    blocked = [{ id: 'e1', name: 'Сергей Иванов' }];
    // In this role there would be no offer to replace, so the notice must not depend on the offer
    // being allowed.
    useSettingsStore.getState().setActiveRole('executor');
    await renderProfile();
    expect(await screen.findByText(BLOCKED)).toBeTruthy();
    expect(button('Разблокировать')).toBeTruthy();
  });
});
