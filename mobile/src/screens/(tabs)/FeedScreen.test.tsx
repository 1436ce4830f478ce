/*
 * Runs the feed screen inside a real router and query client, with HTTP answered by mock handlers.
 * A test steers the service through the shared `pages` and `availability`, which the handlers read
 * at the moment of each request, and checks the outcome on the screen or in `asked`. `pages` has
 * to be filled before `renderFeed`, since rendering sends the first request. Timers are fake, so
 * after an action a test calls `settle` to let answers and state updates through.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { delay, http, HttpResponse } from 'msw';

import { Text } from '@/components/ui/Text';
import type { Availability } from '@/lib/executors/types';
import * as format from '@/lib/format';
import type { Order } from '@/lib/orders/types';
import { createQueryClient } from '@/state/queryClient';
import { useSettingsStore } from '@/state/settingsStore';
import { holding } from '@/test/names';
import { theList } from '@/test/lists';
import { apiUrl, createTestServer } from '@/test/msw';

import { FeedScreen } from './FeedScreen';

// Uses the mock that the library ships, as there are no native insets under Jest. The factory
// loads it with `requireActual` because `jest.mock` is hoisted above the imports.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const server = createTestServer();

/**
 * Builds an order whose id, title and budget follow from n: `order(3)` has id o3 and budget 1003.
 * Overrides are spread last, so they win over the defaults.
 */
function order(n: number, overrides: Partial<Order> = {}): Order {
  return {
    id: `o${n}`,
    title: `Заказ ${n}`,
    description: '',
    status: 'searching',
    // A budget of its own per order, so that the renders of each card can be told apart.
    budget: 1000 + n,
    workType: null,
    cityId: null,
    city: null,
    address: null,
    deadlineDate: null,
    durationDays: null,
    photos: [],
    responsesCount: 0,
    customerId: 'c1',
    executorId: null,
    executorName: null,
    executorAvatarUrl: null,
    createdAt: '2024-03-01T10:00:00Z',
    ...overrides,
  };
}
/**
 * Consecutive orders: `range(21, 5)` gives o21 to o25.
 */
const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => order(from + i));

/** Each feed request's query, as the service saw it. */
let asked: Record<string, string>[];
/**
 * Answers by page number, counted from 0. An array is sent as JSON, and a ready-made Response is
 * sent as it is, which is how a test makes a page fail.
 */
let pages: Record<number, Order[] | Response>;
let availability: Availability;

// Sets the shared state anew, so no test sees the requests or pages of the one before. The default
// availability is an active district with a city, which leaves the nearby switch usable.
beforeEach(() => {
  // Microtasks, `nextTick` and `setImmediate` stay real so that promises and the mocked HTTP can
  // move on, while time-outs and delays wait for the test to advance the clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  useSettingsStore.setState({ activeRole: 'executor' });
  asked = [];
  pages = { 0: range(1, 3) };
  availability = { modes: [{ mode: 'district', isActive: true, cityId: 5 }] };
  server.use(
    http.get(apiUrl('/orders'), ({ request }) => {
      const query = Object.fromEntries(new URL(request.url).searchParams);
      asked.push(query);
      // A page that was not set up answers with an empty array, so a test fills in just the pages
      // it cares about.
      const page = pages[Number(query.page)] ?? [];
      return page instanceof Response ? page : HttpResponse.json(page);
    }),
    http.get(apiUrl('/executor/availability'), () => HttpResponse.json(availability)),
    http.get(apiUrl('/geo/cities'), () =>
      HttpResponse.json([{ id: 7, name: 'Казань', region: 'Татарстан' }]),
    ),
  );
});
// Restoring the mocks also removes the spy on `formatBudget`, whose calls would otherwise be
// counted across tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async advance lets promise callbacks run between timers, and `act` applies the React updates
 * they cause. Even `settle(0)` is therefore useful: it lets an answer without a delay reach the
 * screen.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

async function renderFeed() {
  // Each test gets its own client, so cached orders do not leak into the next. Without retries one
  // failed answer is enough to show the failure, and an infinite `gcTime` keeps the entries of
  // filters that were switched away from.
  const client = createQueryClient({ queries: { retry: false, gcTime: Infinity } });
  await renderRouter(
    {
      // The order route is a stub: a tap on a card needs somewhere to land, and the test checks
      // just the path.
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack screenOptions={{ headerShown: false }} />
        </QueryClientProvider>
      ),
      feed: FeedScreen,
      'orders/[id]': () => <Text>order screen</Text>,
    },
    { initialUrl: '/feed' },
  );
  await settle();
  return client;
}

const list = theList;
/**
 * The test renderer does no layout, so scrolling cannot reach the end by itself; the list's
 * handler is called directly.
 */
const nearEnd = () => act(() => list().props.onEndReached({ distanceFromEnd: 10 }));
const feedAsks = () => asked.map(({ page, ...filters }) => ({ page, ...filters }));
/**
 * Looks the switch up again on each call, so the assertions see its current state. The pattern
 * fixes just the start of the name, whatever line follows the title.
 */
const nearbySwitch = () => screen.getByRole('switch', { name: /^Заказы рядом/ });

describe('FeedScreen paging', () => {
  // Twenty orders match the limit of 20 in the request, so another page may exist. The second
  // `nearEnd` comes while page 1 is still being fetched, and the third after it came back empty;
  // neither may send a request.
  it('after a full page asks for the next once, and stops at an empty page', async () => {
    pages = { 0: range(1, 20), 1: [] };
    await renderFeed();
    await nearEnd();
    await nearEnd();
    await settle();
    await nearEnd();
    await settle();
    expect(asked.map((q) => q.page)).toEqual(['0', '1']);
    expect(screen.getAllByTestId('order-card').length).toBeGreaterThan(0);
  });

  // 19 is below the limit of 20, so this page is already known to be the last.
  it('asks for nothing more after a page of 19', async () => {
    pages = { 0: range(1, 19) };
    await renderFeed();
    await nearEnd();
    await settle();
    expect(asked.map((q) => q.page)).toEqual(['0']);
  });

  // 20 orders plus 2 make 22 rows, but o20 comes twice, so 21 remain.
  it('draws an order repeated on the next page once', async () => {
    pages = { 0: range(1, 20), 1: [order(20), order(21)] };
    await renderFeed();
    await nearEnd();
    await settle();
    const ids = list().props.data.map((o: Order) => o.id);
    expect(ids).toHaveLength(21);
    expect(new Set(ids).size).toBe(21);
  });

  it('keeps the loaded cards when the next page fails', async () => {
    pages = { 0: range(1, 20), 1: new HttpResponse('oops', { status: 500 }) };
    await renderFeed();
    await nearEnd();
    await settle();
    expect(list().props.data).toHaveLength(20);
    expect(screen.queryByText('Заказов не найдено')).toBeNull();
  });

  // Calls of `formatBudget` stand in for card renders. The first check establishes one call per
  // card drawn. After that the first page's budgets, 1001 to 1020, must not turn up again, while
  // 1021 to 1025 may.
  it('does not re-render the cards already shown when a new page arrives', async () => {
    pages = { 0: range(1, 20), 1: range(21, 5) };
    const renders = jest.spyOn(format, 'formatBudget');
    await renderFeed();
    const shown = screen.getAllByTestId('order-card').length;
    const before = renders.mock.calls.length;
    expect(before).toBe(shown);
    await nearEnd();
    await settle();
    const again = renders.mock.calls.slice(before).map(([budget]) => budget);
    // Only cards of the new page, if any were drawn at all.
    expect(again.every((budget) => Number(budget) > 1020)).toBe(true);
  });
});

describe('FeedScreen states', () => {
  // Replies are functions, so each Response is created inside its own test; a body can be read
  // just once. Malformed JSON arrives with status 200 and must still count as a failure.
  it.each([
    ['a 500', () => new HttpResponse(null, { status: 500 }), 'Не удалось загрузить заказы'],
    [
      'malformed JSON',
      () => new HttpResponse('{"oops', { headers: { 'Content-Type': 'application/json' } }),
      'Не удалось загрузить заказы',
    ],
    ['an empty page', () => HttpResponse.json([]), 'Заказов не найдено'],
  ])('after %s shows "%s"', async (_, reply, says) => {
    pages = { 0: reply() };
    await renderFeed();
    expect(screen.getByText(says)).toBeTruthy();
    // Only nothing found is a matter of the filters.
    expect(Boolean(screen.queryByText('Попробуйте изменить фильтры'))).toBe(
      says === 'Заказов не найдено',
    );
  });

  it('says there is no connection when the service does not answer within the time-out', async () => {
    // A handler added later takes precedence over the one from `beforeEach`.
    server.use(
      http.get(apiUrl('/orders'), async () => {
        await delay('infinite');
        return HttpResponse.json([]);
      }),
    );
    await renderFeed();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Fifteen seconds carry the request past its time-out; the two short steps let the resulting
    // error reach the screen.
    await settle(15000);
    await settle(5);
    await settle(5);
    expect(screen.getByText('Нет соединения')).toBeTruthy();
    expect(screen.queryByText('Заказов не найдено')).toBeNull();
  });

  it('shows the pull indicator only for a reload from the first page, not for a next page', async () => {
    pages = { 0: range(1, 20), 1: range(21, 20) };
    server.use(
      http.get(apiUrl('/orders'), async ({ request }) => {
        const query = Object.fromEntries(new URL(request.url).searchParams);
        asked.push(query);
        // The delay holds each request open for 100 ms, long enough to look at the screen while it
        // is running.
        await delay(100);
        return HttpResponse.json(pages[Number(query.page)] ?? []);
      }),
    );
    await renderFeed();
    await settle(100);
    await settle(5);
    const refreshing = () => list().props.refreshControl.props.refreshing;
    await nearEnd();
    await settle(10);
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(refreshing()).toBe(false);
    await settle(100);
    // `void` keeps `act` from waiting for the whole reload, so its middle can be observed 10 ms
    // later.
    await act(() => void list().props.refreshControl.props.onRefresh());
    await settle(10);
    expect(refreshing()).toBe(true);
    // While the reload runs, the end of the list asks for nothing.
    await nearEnd();
    await settle(300);
    expect(refreshing()).toBe(false);
    // The reload fetches both loaded pages again, 0 and then 1. The `nearEnd` during it adds
    // nothing, or there would be a fifth entry.
    expect(asked.map((q) => q.page)).toEqual(['0', '1', '0', '1']);
  });

  it('opens the order a card was tapped on', async () => {
    await renderFeed();
    await fireEvent.press(screen.getByRole('button', { name: holding('Заказ 2') }));
    expect(screen).toHavePathname('/orders/o2');
  });
});

describe('FeedScreen filters', () => {
  it('nearby drops the city and adds availability; turned off, the city comes back', async () => {
    await renderFeed();
    await fireEvent.press(screen.getByRole('button', { name: /Все города/ }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Казань' }));
    await settle();
    await fireEvent.press(nearbySwitch());
    await settle();
    await fireEvent.press(nearbySwitch());
    await settle();
    // The starting filter 'none' is sent as a value, not left out. The city and
    // `applyAvailability` do not appear in the same request.
    expect(feedAsks()).toEqual([
      { page: '0', myResponse: 'none', limit: '20' },
      { page: '0', cityId: '7', myResponse: 'none', limit: '20' },
      { page: '0', myResponse: 'none', applyAvailability: 'true', limit: '20' },
      // The entry of the city is still fresh in the cache: no second request.
    ]);
    expect(screen.getByRole('button', { name: /Казань/ })).toBeTruthy();
  });

  it('a city picked while nearby is on waits until it is turned off', async () => {
    await renderFeed();
    await fireEvent.press(nearbySwitch());
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: /Все города/ }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Казань' }));
    await settle();
    // The two requests are the first load and the one for nearby. Picking the city leaves the
    // effective filters unchanged, so no third is sent.
    expect(asked).toHaveLength(2);
    await fireEvent.press(nearbySwitch());
    await settle();
    expect(asked.at(-1)).toMatchObject({ cityId: '7' });
  });

  it('sends the chosen response filter and shows its label', async () => {
    await renderFeed();
    await fireEvent.press(screen.getByRole('button', { name: 'Не откликался' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Приглашён' }));
    await settle();
    expect(asked.at(-1)).toMatchObject({ myResponse: 'invited' });
    expect(screen.getByRole('button', { name: 'Приглашён' })).toBeTruthy();
  });

  // An active district mode is not enough on its own: without a city the switch is disabled and
  // the line asks for the setting.
  it.each<[string, Availability, boolean, string]>([
    [
      'a district with a city',
      { modes: [{ mode: 'district', isActive: true, cityId: 5 }] },
      false,
      'По вашему режиму доступности',
    ],
    [
      'a district without a city',
      { modes: [{ mode: 'district', isActive: true, cityId: null }] },
      true,
      'Настройте режим доступности в профиле',
    ],
  ])('with %s the switch is disabled: %p', async (_, modes, disabled, line) => {
    availability = modes;
    await renderFeed();
    expect(nearbySwitch().props.accessibilityState?.disabled).toBe(disabled);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('a switch left on after the availability was lost can still be turned off', async () => {
    const client = await renderFeed();
    await fireEvent.press(nearbySwitch());
    await settle();
    availability = { modes: [] };
    // The key has to match the one the availability is cached under; invalidating it makes the
    // screen read the now empty modes.
    await act(() => client.invalidateQueries({ queryKey: ['executors', 'my-availability'] }));
    await settle();
    expect(nearbySwitch()).not.toBeDisabled();
    await fireEvent.press(nearbySwitch());
    await settle();
    expect(nearbySwitch()).not.toBeChecked();
    // Once off, the switch is locked again, because the availability is still not there.
    expect(nearbySwitch()).toBeDisabled();
  });
});
