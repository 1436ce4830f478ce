/*
 * Renders the customer's profile screen inside a test router with a real query client, while msw
 * handlers answer its requests. A test shapes the profile reply through the shared `answer` before
 * it renders, because the handler calls it when the request comes in. `reads` counts those
 * requests, and `beforeEach` resets both together with the signed-in user. Tests of a loaded
 * profile wait for the reviews header, which is not drawn while the screen has no customer.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent } from '@testing-library/react-native';
import { Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { Text } from '@/components/ui/Text';
import type { CustomerPublicProfile } from '@/lib/executors/types';
import { useAuthStore } from '@/state/authStore';
import { customerProfileQuery } from '@/state/queries/users';
import { createQueryClient } from '@/state/queryClient';
import { makeCustomerProfile, makeReview } from '@/test/executorFixtures';
import { makeUser } from '@/test/fixtures';
import { apiUrl, createTestServer } from '@/test/msw';

import { CustomerProfileScreen } from './CustomerProfileScreen';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const server = createTestServer();

/**
 * A function rather than a ready response, so that each request gets a new one: a response body
 * can be read only once.
 */
let answer: () => Response;
let reads: number;

beforeEach(() => {
  reads = 0;
  answer = () => HttpResponse.json(makeCustomerProfile());
  useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user: makeUser({ id: 'u9' }) });
  server.use(
    http.get(apiUrl('/users/:id/as-customer'), () => {
      reads += 1;
      return answer();
    }),
    // Whether the screen offers a block or an unblock comes from the own block list: nobody is in it.
    http.get(apiUrl('/blocks'), () => HttpResponse.json({ blocked: [] })),
  );
});

/**
 * Takes the place of the order screen and prints the id it received, so a test can tell which
 * order the link led to.
 */
function Order() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`заказ ${id}`}</Text>;
}

/**
 * The client can be passed in, which lets a test fill the cache before the screen mounts. The
 * default one turns retries off, so a failed request settles without waiting for further attempts.
 */
async function renderProfile(
  client = createQueryClient({ queries: { gcTime: Infinity, retry: false } }),
) {
  await renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack screenOptions={{ headerShown: false }} />
        </QueryClientProvider>
      ),
      'customers/[id]': CustomerProfileScreen,
      'orders/[id]': Order,
    },
    { initialUrl: '/customers/c1' },
  );
}

/**
 * Has to run before `renderProfile`, or the request may already have been answered with the
 * default record.
 */
const withRecord = (overrides: Partial<CustomerPublicProfile>) => {
  answer = () => HttpResponse.json(makeCustomerProfile(overrides));
};
/**
 * Matched by its beginning, since the title can carry a count after it, as in "Отзывы исполнителей
 * (2)".
 */
const loaded = () => screen.findByRole('header', { name: /^Отзывы исполнителей/ });
const stats = (completedOrders: number, activeOrders: number, cancelledOrders: number) => ({
  stats: { completedOrders, activeOrders, cancelledOrders },
});

describe('CustomerProfileScreen', () => {
  it('shows who the customer is, with the month as the calendar names it', async () => {
    withRecord({
      isVerified: true,
      rating: 4.5,
      reviewsCount: 21,
      city: { id: 1, name: 'Москва', region: null },
      registeredAt: '2024-03-15T09:00:00Z',
    });
    await renderProfile();
    await loaded();
    for (const text of ['Анна Смирнова', '✓ Проверен', '4,5', '21 отзыв', 'Москва']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // After "с" the month stands in the genitive, "марта" and not "март". A date in the middle of
    // the month stays in March in whatever time zone the test runs.
    expect(screen.getByText('На сайте с марта 2024')).toBeTruthy();
  });

  it('with rating 0 and no name shows no stars, no count and the empty review list', async () => {
    withRecord({ name: null, rating: 0, reviewsCount: 2 });
    await renderProfile();
    await loaded();
    // Once as the screen's title and once in the head card, where the same word replaces the
    // missing name.
    expect(screen.getAllByText('Заказчик')).toHaveLength(2);
    expect(screen.queryByTestId('star-fill')).toBeNull();
    // The record says 2 reviews, so it is the zero rating that keeps the count off the card.
    expect(screen.queryByText(/\d+ отзыв/)).toBeNull();
    expect(screen.getByText('Отзывов пока нет')).toBeTruthy();
  });

  it.each([
    ['no orders at all', stats(0, 0, 0), null],
    ['one completed order', stats(1, 0, 0), ['1', '0', '0']],
    ['orders of every kind', stats(7, 2, 1), ['7', '2', '1']],
  ])('with %s shows the statistics %p', async (_name, counts, tiles) => {
    withRecord(counts);
    await renderProfile();
    await loaded();
    // With nothing to count the whole section is absent, not drawn with three zeros.
    if (!tiles) {
      expect(screen.queryByText('Статистика заказов')).toBeNull();
      return;
    }
    expect(screen.getByText('Статистика заказов')).toBeTruthy();
    const labels = ['Выполнено', 'В работе', 'Отменено'];
    for (const [i, label] of labels.entries()) {
      // The label joins name and number, so "В работе: 0" and "Отменено: 0" stay apart although
      // the values are equal.
      expect(screen.getByLabelText(`${label}: ${tiles[i]}`)).toBeTruthy();
    }
  });

  it('opens the order a review names', async () => {
    withRecord({
      reviews: [
        makeReview({ id: 1, order: { id: 'o/7', title: 'Установка дверей' } }),
        makeReview({ id: 2, order: null }),
      ],
    });
    await renderProfile();
    await loaded();
    expect(screen.getByText('Отзывы исполнителей (2)')).toBeTruthy();
    expect(screen.getAllByText(/^Заказ: /)).toHaveLength(1);
    await fireEvent.press(screen.getByText('Заказ: Установка дверей'));
    // The slash in the id must be encoded in the path and decoded again by the router; left as it
    // is, it would make two segments and miss `orders/[id]`.
    expect(await screen.findByText('заказ o/7')).toBeTruthy();
  });

  it.each([
    ['another user', makeUser({ id: 'u9' }), true],
    ['the customer', makeUser({ id: 'c1' }), false],
    ['no one signed in', null, false],
  ])('offers the moderation links to %s: %p', async (_name, user, shown) => {
    // Replaces the user set in `beforeEach`; null stands for a signed-out visitor.
    useAuthStore.setState({ user });
    await renderProfile();
    await loaded();
    expect(screen.queryByRole('button', { name: 'Пожаловаться' }) !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'Заблокировать' }) !== null).toBe(shown);
  });

  it.each<[string, () => Response]>([
    ['a 404', () => HttpResponse.json({ message: 'Пользователь не найден' }, { status: 404 })],
    ['a 500', () => HttpResponse.json({ message: 'Ошибка' }, { status: 500 })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['no answer', () => HttpResponse.error()],
  ])('after %s shows "Профиль не найден"', async (_name, failure) => {
    answer = failure;
    await renderProfile();
    // One text covers all four cases, including a reply with status 200 whose body cannot be
    // parsed.
    expect(await screen.findByText('Профиль не найден')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Заказчик' })).toBeTruthy();
  });

  it('asks nothing when the order detail has already read the customer', async () => {
    const client = createQueryClient({ queries: { gcTime: Infinity, retry: false } });
    // Fills the cache entry that the screen reads. The count staying at 1 after the render shows
    // that mounting did not ask again.
    await client.fetchQuery(customerProfileQuery('c1'));
    expect(reads).toBe(1);
    await renderProfile(client);
    await loaded();
    expect(reads).toBe(1);
  });
});
