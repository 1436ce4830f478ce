/*
 * Runs the city picker against a mock server and a fake clock, to check which requests typing
 * causes and what the sheet then shows. Each request adds its query string to a shared list, and
 * the default reply depends on whether it carried a q parameter. Timers advance only through
 * settle, so a case settles once after rendering for the first cities to arrive, and again for
 * each typing delay to end.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import type { City } from '@/lib/executors/types';
import { createQueryClient } from '@/state/queryClient';
import { apiUrl, createTestServer } from '@/test/msw';

import { CitySelect, type CitySelectProps } from './CitySelect';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const server = createTestServer();

const MOSCOW: City = { id: 1, name: 'Москва', region: 'Московская область' };
const KAZAN: City = { id: 2, name: 'Казань', region: 'Татарстан' };

/** Each request's query string as the service saw it. */
let queries: string[];

/**
 * The newest handler is tried first, so a case can call this again to override the reply set in
 * beforeEach. A list of cities is sent as JSON, while a Response goes out as it is, which allows
 * an error status.
 */
function answerCities(reply: (q: string | null) => Response | City[]) {
  server.use(
    http.get(apiUrl('/geo/cities'), ({ request }) => {
      const url = new URL(request.url);
      // The search part keeps its leading "?" and is an empty string when the request has no
      // parameters.
      queries.push(url.search);
      const answer = reply(url.searchParams.get('q'));
      return answer instanceof Response ? answer : HttpResponse.json(answer);
    }),
  );
}

beforeEach(() => {
  queries = [];
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // Only a request without q gets both cities. Any q gets Казань alone, whatever its text, so the
  // loss of Москва shows that a search reply has arrived.
  answerCities((q) => (q === null ? [MOSCOW, KAZAN] : [KAZAN]));
});
afterEach(() => jest.useRealTimers());

async function renderPicker(props: Partial<CitySelectProps> = {}) {
  const onSelect = jest.fn();
  // A new client for each render keeps cached cities from leaking into the next case. With retries
  // off, a failed request is final at once.
  const client = createQueryClient({ queries: { gcTime: Infinity, retry: false } });
  await render(
    <QueryClientProvider client={client}>
      <CitySelect label="Город" onSelect={onSelect} {...props} />
    </QueryClientProvider>,
  );
  return { onSelect };
}

/**
 * The async form also lets promises run between timers, which a reply needs to reach the screen; 0
 * flushes them without moving the clock.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const openSheet = () => fireEvent.press(screen.getByRole('button', { name: /^Город/ }));
const search = () => screen.getByLabelText('Название города…');

/**
 * Settling by 0 ms spends none of the typing delay, so the waits in a case add up exactly.
 */
async function type(text: string) {
  await fireEvent.changeText(search(), text);
  await settle(0);
}

describe('CitySelect', () => {
  it('asks for the cities of the empty search at once, without a query string', async () => {
    await renderPicker();
    await settle();
    expect(queries).toEqual(['']);
    await openSheet();
    expect(screen.getByRole('radio', { name: 'Москва' })).toBeTruthy();
    expect(screen.getByText('Московская область')).toBeTruthy();
  });

  it('sends one request for three letters typed less than 300 ms apart, with all three', async () => {
    await renderPicker();
    await settle();
    await openSheet();
    await type('К');
    await settle(200);
    await type('Ка');
    await settle(200);
    await type('Каз');
    // The letters land at 0, 200 and 400 ms, each restarting the 300 ms wait, so the request is
    // due at 700: none at 699, one at 700.
    await settle(299);
    expect(queries).toEqual(['']);
    await settle(1);
    expect(queries).toEqual(['', `?q=${encodeURIComponent('Каз')}`]);
  });

  // The text is neither trimmed nor held to a minimum length.
  it.each([
    // The query string encodes a space as "+".
    ['spaces only', '  ', '?q=++'],
    ['a single letter', 'т', `?q=${encodeURIComponent('т')}`],
  ])('sends %s as typed', async (_, text, sent) => {
    await renderPicker();
    await settle();
    await openSheet();
    await type(text);
    await settle(300);
    expect(queries).toEqual(['', sent]);
  });

  it('reopened after a search closed by the backdrop, shows an empty search and its cities', async () => {
    await renderPicker();
    await settle();
    await openSheet();
    await type('Каз');
    await settle(300);
    // Москва has to be gone here for its return after reopening to mean anything.
    expect(screen.queryByRole('radio', { name: 'Москва' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    // Gives the emptied search its own full delay before the sheet is opened again.
    await settle(300);
    await openSheet();
    expect(search().props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'Москва' })).toBeTruthy();
  });

  // Clearing hands over null rather than a city; the value 2 gives that case a choice to clear.
  it.each<[string, City | null, Partial<CitySelectProps>]>([
    ['Казань', KAZAN, {}],
    ['Все города', null, { allowClear: true, value: 2 }],
  ])('choosing %p hands over %p', async (row, expected, props) => {
    const { onSelect } = await renderPicker(props);
    await settle();
    await openSheet();
    await fireEvent.press(screen.getByRole('radio', { name: row }));
    expect(onSelect).toHaveBeenCalledWith(expected);
  });

  it('offers no way to clear without allowClear', async () => {
    await renderPicker({ value: 1 });
    await settle();
    await openSheet();
    expect(screen.queryByRole('radio', { name: 'Все города' })).toBeNull();
  });

  it('shows the name of a chosen city that is not among the results', async () => {
    // Neither city from the server has the id 77, so the name can only come from cityName.
    await renderPicker({ value: 77, cityName: 'Тверь' });
    await settle();
    expect(screen.getByRole('button', { name: 'Город: Тверь' })).toBeTruthy();
  });

  it.each<[string, Partial<CitySelectProps>, string[]]>([
    ['with allowClear', { allowClear: true }, ['Все города']],
    ['without allowClear', {}, []],
  ])('after a failed request %s shows an empty list and no error', async (_, props, rows) => {
    // Set before rendering, so the very first request fails and there are no earlier cities to
    // fall back on.
    answerCities(() => HttpResponse.json({ message: 'Сервис недоступен' }, { status: 500 }));
    await renderPicker(props);
    await settle();
    await openSheet();
    expect(screen.queryAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual(rows);
    // With allowClear the clearing row is still listed, so the empty text is expected only in the
    // other case.
    if (rows.length === 0) expect(screen.getByText('Город не найден')).toBeTruthy();
    expect(screen.queryByText(/Сервис недоступен|ошибк/i)).toBeNull();
  });
});
