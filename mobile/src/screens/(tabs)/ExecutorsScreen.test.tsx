/*
 * Tests the executors catalogue through a real router and query cache, with HTTP answered by a
 * mocked service. The handler logs each query in `requests` and answers from `pageAnswer`, or from
 * generated rows when that returns null, so tests steer it by setting `matching` or `pageAnswer`.
 * Most checks compare the log with what the screen shows: which parameters were sent, in what
 * order, and when the cache made a request needless. Tests wait with loaded() between steps,
 * because a request still running would blur the counts.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { Text } from '@/components/ui/Text';
import type { ExecutorListItem } from '@/lib/executors/types';
import { useAuthStore } from '@/state/authStore';
import { createQueryClient } from '@/state/queryClient';
import { useSettingsStore } from '@/state/settingsStore';
import { holding } from '@/test/names';
import { makeExecutorItem } from '@/test/executorFixtures';
import { makeUser } from '@/test/fixtures';
import { apiUrl, createTestServer } from '@/test/msw';

import { ExecutorsScreen } from './ExecutorsScreen';

// The library's own mock supplies fixed insets, as there is no native side to measure them.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const server = createTestServer();

/** The query of every catalogue request, in order, as the service saw it. */
let requests: Record<string, string>[];
/** How many executors match a query; each gets an id that names the sort and its place. */
let matching: (query: Record<string, string>) => number;
/**
 * Null means "answer with the generated page"; a response replaces it for that query.
 */
let pageAnswer: (query: Record<string, string>) => Response | null;

/**
 * Cuts one page out of the matching executors. With 45 matches and a limit of 20, page 2 starts at
 * 40 and holds min(20, 5) = 5 rows, ids rating-40 to rating-44. Page 3 would start at 60, and
 * Math.max turns the -15 into an empty page.
 */
const executorsOf = (query: Record<string, string>): ExecutorListItem[] => {
  const page = Number(query.page);
  const limit = Number(query.limit);
  const from = page * limit;
  const count = Math.max(0, Math.min(limit, matching(query) - from));
  return Array.from({ length: count }, (_, i) =>
    makeExecutorItem({
      id: `${query.sortBy}-${from + i}`,
      name: `Мастер ${from + i}`,
      specialties: [{ id: 9, name: 'Плиточник' }],
    }),
  );
};

// Defaults for a signed-in customer with three matches. Tests override them before rendering, or
// between steps to change the next answer.
beforeEach(() => {
  requests = [];
  matching = () => 3;
  pageAnswer = () => null;
  useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user: makeUser() });
  useSettingsStore.getState().setActiveRole('customer');
  server.use(
    http.get(apiUrl('/executors'), ({ request }) => {
      // Values from the address are strings, which is why the expectations say '20' and '0' and
      // not numbers. A parameter that was not sent has no key at all.
      const query = Object.fromEntries(new URL(request.url).searchParams);
      // Logged before the answer is chosen, so requests that fail are counted too.
      requests.push(query);
      return pageAnswer(query) ?? HttpResponse.json(executorsOf(query));
    }),
    http.get(apiUrl('/specialties'), () =>
      HttpResponse.json([
        { id: 1, name: 'Электрик' },
        { id: 2, name: 'Сантехник' },
      ]),
    ),
    http.get(apiUrl('/geo/cities'), () =>
      HttpResponse.json([{ id: 7, name: 'Казань', region: 'Татарстан' }]),
    ),
  );
});

/**
 * A bare route that prints its id, enough to prove which profile was opened.
 */
function Profile() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`профиль ${id}`}</Text>;
}

/**
 * Kept outside renderCatalogue because loaded() asks it for running reads and one test refetches
 * through it.
 */
let client: ReturnType<typeof createQueryClient>;

async function renderCatalogue() {
  // With retries off, one failed read is one request, which keeps the counts exact.
  client = createQueryClient({ queries: { gcTime: Infinity, retry: false } });
  await renderRouter(
    {
      // The layout holds the provider, so the catalogue and the profile share one cache. The group
      // name in brackets is not part of the address, hence the initial '/executors'.
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack screenOptions={{ headerShown: false }} />
        </QueryClientProvider>
      ),
      '(tabs)/executors': ExecutorsScreen,
      'executors/[id]': Profile,
    },
    { initialUrl: '/executors' },
  );
}

const list = () => screen.getByTestId('executor-list');
/**
 * Read from the list's data and not from drawn rows, since a virtualized list may draw just some
 * of them.
 */
const shownIds = () => (list().props.data as ExecutorListItem[]).map((e) => e.id);
/**
 * Calls the handler directly, because without a real layout nothing scrolls far enough to trigger
 * it.
 */
const reachEnd = () => act(() => list().props.onEndReached({ distanceFromEnd: 0 }));
const requestCount = () => requests.length;
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const choose = (row: string) => fireEvent.press(screen.getByRole('radio', { name: row }));

/** Every read has answered and the screen shows the list. */
async function loaded() {
  // Counts running reads in the whole cache, so specialties and cities are waited for as well as
  // executors.
  await waitFor(() => expect(client.isFetching()).toBe(0));
  // The cache tells its observers on the next tick (the router's test renderer fakes timers).
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

/** Scrolls to the end until the list stops asking for more. */
async function scrollToTheEnd() {
  // With 45 matches the first two rounds fetch pages 1 and 2, and the third sends nothing and
  // breaks. The cap of six keeps a list that never stops asking from looping forever.
  for (let i = 0; i < 6; i++) {
    const before = requestCount();
    await reachEnd();
    await loaded();
    if (requestCount() === before) break;
  }
}

describe('the catalogue request', () => {
  it('starts with no filter, sorted by rating, page 0 of 20', async () => {
    await renderCatalogue();
    await loaded();
    expect(requests).toEqual([{ sortBy: 'rating', limit: '20', page: '0' }]);
  });

  // Each case gives a name, the taps to make, the parameters they add or replace, and the label
  // the filter button should then carry, or null to skip that check.
  it.each<[string, () => Promise<void> | void, Record<string, string>, string | null]>([
    [
      '"От 4,5 звёзд"',
      async () => {
        await press('Рейтинг');
        await choose('От 4,5 звёзд');
      },
      { ratingFrom: '4.5' },
      '4,5+',
    ],
    [
      '"От 3 звёзд"',
      async () => {
        await press('Рейтинг');
        await choose('От 3 звёзд');
      },
      { ratingFrom: '3' },
      '3+',
    ],
    [
      'a specialty',
      async () => {
        await press('Все специальности');
        await choose('Сантехник');
      },
      { specialtyId: '2' },
      null,
    ],
    [
      'a city',
      async () => {
        await press('Все города');
        // Waits for the row to appear instead of expecting it at once, as the cities come from a
        // request of their own.
        await fireEvent.press(await screen.findByRole('radio', { name: 'Казань' }));
      },
      { cityId: '7' },
      null,
    ],
    [
      'the sort by price',
      async () => {
        await press('Сортировка');
        await choose('По цене');
      },
      { sortBy: 'price' },
      null,
    ],
  ])('with %s sends its parameter', async (_name, pick, sent, trigger) => {
    await renderCatalogue();
    await loaded();
    await pick();
    await waitFor(() => expect(requestCount()).toBe(2));
    // `sent` is spread last so that it can override a default: the price case turns sortBy from
    // 'rating' into 'price'. The page must still be '0'.
    expect(requests[1]).toEqual({ sortBy: 'rating', limit: '20', page: '0', ...sent });
    if (trigger) expect(screen.getByRole('button', { name: trigger })).toBeTruthy();
  });

  it('drops ratingFrom and reads "Рейтинг" again after "Любой рейтинг"', async () => {
    await renderCatalogue();
    await loaded();
    await press('Рейтинг');
    await choose('От 4,5 звёзд');
    await loaded();
    // The button is now named after the chosen value, so it has to be found by that label.
    await press('4,5+');
    await choose('Любой рейтинг');
    await loaded();
    expect(screen.getByRole('button', { name: 'Рейтинг' })).toBeTruthy();
    // The first key is cached, so going back to it asks nothing.
    expect(requests.map((q) => q.ratingFrom)).toEqual([undefined, '4.5']);
    expect(shownIds()).toEqual(['rating-0', 'rating-1', 'rating-2']);
  });

  it('combines the filters and clears a specialty with "Все специальности"', async () => {
    await renderCatalogue();
    await loaded();
    await press('Все специальности');
    await choose('Электрик');
    await loaded();
    await press('Рейтинг');
    await choose('От 4 звёзд');
    await loaded();
    // Index 0 is the unfiltered read and index 1 the specialty alone, so index 2 is the first to
    // carry both filters.
    expect(requests[2]).toEqual({
      specialtyId: '1',
      ratingFrom: '4',
      sortBy: 'rating',
      limit: '20',
      page: '0',
    });
    await press('Электрик');
    await choose('Все специальности');
    await loaded();
    // The rating without a specialty has not been asked for before, so clearing the filter sends a
    // fourth request, and specialtyId is gone from it.
    expect(requests[3]).toEqual({ ratingFrom: '4', sortBy: 'rating', limit: '20', page: '0' });
    expect(screen.getByRole('button', { name: 'Все специальности' })).toBeTruthy();
  });

  it('marks "Все специальности" in the specialty sheet while none is chosen, as the other sheets mark theirs', async () => {
    await renderCatalogue();
    await loaded();
    await press('Все специальности');
    expect(screen.getByRole('radio', { name: 'Все специальности' })).toBeChecked();
    // Checks that no specialty is marked alongside the "all" row.
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(1);
  });
});

describe('paging', () => {
  it('asks for pages 0, 1 and 2 of 45 executors and no fourth', async () => {
    // Two full pages of 20 and a last one of 5; the short page tells the list that it has reached
    // the end.
    matching = () => 45;
    await renderCatalogue();
    await loaded();
    await scrollToTheEnd();
    // One more push at the end, to prove that no further page is asked for.
    await reachEnd();
    expect(requests.map((q) => q.page)).toEqual(['0', '1', '2']);
    expect(shownIds()).toHaveLength(45);
  });

  it('asks once more after exactly 20, and the empty page changes nothing', async () => {
    // A full page cannot tell whether more follow, so page 1 has to be requested and its emptiness
    // ends the paging.
    matching = () => 20;
    await renderCatalogue();
    await loaded();
    await scrollToTheEnd();
    await reachEnd();
    expect(requests.map((q) => q.page)).toEqual(['0', '1']);
    expect(shownIds()).toHaveLength(20);
  });

  it('shows an executor once when a later page repeats one', async () => {
    matching = () => 22;
    // Page 1 repeats the last id of page 0 and adds a new one: 20 + 2 rows less one repeat makes
    // 21. The repeated executor keeps its place, just before 'x'.
    pageAnswer = (query) =>
      query.page === '1'
        ? HttpResponse.json([makeExecutorItem({ id: 'rating-19' }), makeExecutorItem({ id: 'x' })])
        : null;
    await renderCatalogue();
    await loaded();
    await scrollToTheEnd();
    expect(shownIds()).toHaveLength(21);
    expect(shownIds().slice(-2)).toEqual(['rating-19', 'x']);
  });

  it('after a sort change starts the new order from page 0, and a cached order shows at once', async () => {
    matching = () => 45;
    await renderCatalogue();
    await loaded();
    await scrollToTheEnd();
    expect(requestCount()).toBe(3);

    await press('Сортировка');
    await choose('По отзывам');
    // The new order has no cached rows yet, so the spinner shows right after the choice.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await loaded();
    expect(requests[3]).toEqual({ sortBy: 'reviews', limit: '20', page: '0' });
    expect(shownIds()[0]).toBe('reviews-0');

    await press('Сортировка');
    await choose('По рейтингу');
    // Going back to the first order finds its three pages in the cache: all 45 rows at once, no
    // spinner, and the count stays at 4.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(shownIds()).toHaveLength(45);
    expect(requestCount()).toBe(4);
  });
});

describe('pull to refresh', () => {
  // Read from the refresh control's props, which is where the list passes the state of its pull
  // indicator.
  const refreshing = () => list().props.refreshControl.props.refreshing as boolean;

  it('shows its indicator while the loaded pages are read again, not while a next page loads', async () => {
    matching = () => 45;
    let release: (() => void) | null = null;
    // Leaves a request unanswered until `release` is called. Each new request puts its own
    // resolver there, so a non-null `release` means that one is waiting.
    const held = (query: Record<string, string>) =>
      new Promise<Response>((resolve) => {
        release = () => resolve(HttpResponse.json(executorsOf(query)));
      });
    await renderCatalogue();
    await loaded();

    // Handlers added later are tried first, so this one takes over from the default and has to log
    // the query itself. It is added after the first load, which was therefore answered normally.
    server.use(
      http.get(apiUrl('/executors'), ({ request }) => {
        const query = Object.fromEntries(new URL(request.url).searchParams);
        requests.push(query);
        return held(query);
      }),
    );
    await reachEnd();
    // Makes sure the request for the next page has reached the handler; calling `release` earlier
    // would call null.
    await waitFor(() => expect(release).not.toBeNull());
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeTruthy());
    expect(refreshing()).toBe(false);
    release!();
    // Cleared so that the loop further down reacts to requests of the refresh and not to this
    // answered one.
    release = null;
    await loaded();

    await act(() => list().props.refreshControl.props.onRefresh());
    await waitFor(() => expect(refreshing()).toBe(true));
    // The refresh reads its pages one after another, so answering page 0 brings the request for
    // page 1, which sets `release` again. `release` is copied and cleared before the call, so that
    // a resolver arriving during the wait is not overwritten. The loop ends when no request is
    // held.
    while (release) {
      const next: () => void = release;
      release = null;
      next();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
    }
    await loaded();
    expect(refreshing()).toBe(false);
    // Both loaded pages were read again, in order.
    expect(requests.slice(-2).map((q) => q.page)).toEqual(['0', '1']);
  });
});

describe('failures', () => {
  // A server error, an unreadable body and a body of the wrong shape share one title, while a
  // request that gets no answer has its own.
  it.each<[string, () => Response, string]>([
    [
      'a 500',
      () => HttpResponse.json({ message: 'Ошибка сервера' }, { status: 500 }),
      'Не удалось загрузить исполнителей',
    ],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>oops', { status: 200 }),
      'Не удалось загрузить исполнителей',
    ],
    [
      'a record instead of a page',
      () => HttpResponse.json({ items: [] }),
      'Не удалось загрузить исполнителей',
    ],
    ['no answer', () => HttpResponse.error(), 'Нет соединения'],
  ])(
    '%s on the first page says "%s", and "Повторить" reads it again',
    async (_name, answer, says) => {
      // Set before rendering so that the first read fails. Resetting it below lets the retry
      // button's request get the generated page.
      pageAnswer = answer;
      await renderCatalogue();
      expect(await screen.findByText(says)).toBeTruthy();
      expect(screen.queryByText('Исполнители не найдены')).toBeNull();
      // The service's own error message must not reach the screen.
      expect(screen.queryByText(/Ошибка/)).toBeNull();
      pageAnswer = () => null;
      await press('Повторить');
      expect(await screen.findByText('Мастер 0')).toBeTruthy();
      expect(screen.queryByText(says)).toBeNull();
    },
  );

  it('an empty answer is an empty result, not a failure', async () => {
    // The answer is [], a valid page with no rows, unlike the { items: [] } above, which counts as
    // a failure.
    matching = () => 0;
    await renderCatalogue();
    expect(await screen.findByText('Исполнители не найдены')).toBeTruthy();
    expect(screen.getByText('Попробуйте изменить фильтры')).toBeTruthy();
    expect(screen.queryByText('Не удалось загрузить исполнителей')).toBeNull();
  });

  it('a refresh that gets no answer keeps the rows and shows the offline line', async () => {
    await renderCatalogue();
    await loaded();
    // Set after the first load, so the refetch is the request that fails and the rows are already
    // cached.
    pageAnswer = () => HttpResponse.error();
    // The key is matched as a prefix, so it covers the list under whatever filters and sort follow
    // it.
    await act(() => client.refetchQueries({ queryKey: ['executors', 'list'] }));
    expect(await screen.findByText('Нет соединения — показаны сохранённые данные')).toBeTruthy();
    expect(screen.getByText('Мастер 0')).toBeTruthy();
  });

  it('a failed next page leaves the list as it was', async () => {
    matching = () => 45;
    // Page 0 is answered as usual and page 1 gets no answer, so the 20 rows already loaded must
    // survive.
    pageAnswer = (query) => (query.page === '1' ? HttpResponse.error() : null);
    await renderCatalogue();
    await loaded();
    await reachEnd();
    await loaded();
    expect(shownIds()).toHaveLength(20);
    expect(screen.queryByText('Исполнители не найдены')).toBeNull();
  });

  it('a failed specialty load leaves "Все специальности" alone in its sheet', async () => {
    // Takes precedence over the default specialties handler, so the sheet has nothing but its
    // fixed first row to offer.
    server.use(http.get(apiUrl('/specialties'), () => HttpResponse.error()));
    await renderCatalogue();
    await loaded();
    await press('Все специальности');
    await waitFor(() =>
      expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
        'Все специальности',
      ]),
    );
  });
});

it('opens the profile of the executor tapped', async () => {
  matching = () => 2;
  await renderCatalogue();
  await loaded();
  // Under the default rating sort, the executor in place 1 has the id 'rating-1', which ties the
  // tapped name to the address expected below.
  const card = screen.getByRole('button', { name: holding('Мастер 1') });
  await fireEvent.press(card);
  expect(await screen.findByText('профиль rating-1')).toBeTruthy();
  expect(screen).toHavePathname('/executors/rating-1');
});
