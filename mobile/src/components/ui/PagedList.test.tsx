/*
 * Checks what the paged list draws around its rows and when it asks for another page. Drawing is
 * judged by the texts and progress bars on the screen, and paging by calling the handler found on
 * the scroll view, so no test has to scroll or lay anything out.
 */
import { render, screen } from '@testing-library/react-native';

import { EmptyState } from './EmptyState';
import { PagedList, type PagedListProps } from './PagedList';
import { Text } from './Text';

const ROWS = ['Первый', 'Второй'];

/**
 * The defaults describe a settled list of two rows with no paging handler; props are spread last,
 * so each case overrides only what it is about.
 */
async function renderList(props: Partial<PagedListProps<string>> = {}) {
  await render(
    <PagedList
      rows={ROWS}
      renderItem={({ item }) => <Text>{item}</Text>}
      keyExtractor={(row) => row}
      loading={false}
      refreshing={false}
      onRefresh={() => undefined}
      empty={<EmptyState title="Пусто" />}
      header={<Text>Шапка</Text>}
      testID="list"
      {...props}
    />,
  );
}

/** The list's scroll view, which carries the list's own props. */
const list = () => screen.queryByTestId('list');
/**
 * A count, not a mere presence check, so two spinners drawn at once would fail.
 */
const spinners = () => screen.queryAllByRole('progressbar').length;

describe('PagedList', () => {
  it.each([
    ['the first load', { loading: true, rows: [] }, { rows: false, empty: false, spinners: 1 }],
    ['an empty answer', { rows: [] }, { rows: false, empty: true, spinners: 0 }],
    [
      'a next page on its way',
      { fetchingNextPage: true },
      { rows: true, empty: false, spinners: 1 },
    ],
    ['the rows alone', {}, { rows: true, empty: false, spinners: 0 }],
  ])(
    'during %s draws the header, with the rows, a spinner or the empty state as fits',
    async (_, props, shown) => {
      // The handler makes each case a paged list, so the empty and loading states are checked in
      // that form too.
      await renderList({ onEndReached: () => undefined, ...props });
      expect(screen.getByText('Шапка')).toBeOnTheScreen();
      expect(screen.queryByText('Первый') !== null).toBe(shown.rows);
      expect(screen.queryByText('Пусто') !== null).toBe(shown.empty);
      expect(spinners()).toBe(shown.spinners);
    },
  );

  // The first case leaves hasNextPage out and still expects one request: only an explicit false
  // means the last page has come. The third sets it to true, so the fetch under way is the only
  // thing holding the request back.
  it.each([
    ['one can come and none is on its way', 1, {}],
    ['the last page has come', 0, { hasNextPage: false }],
    ['a next page is on its way', 0, { hasNextPage: true, fetchingNextPage: true }],
    ['a pull reloads the list', 0, { refreshing: true }],
  ])('reaching the end when %s asks for the next page %i time(s)', async (_, asked, props) => {
    const onEndReached = jest.fn();
    await renderList({ onEndReached, ...props });
    list()!.props.onEndReached({ distanceFromEnd: 0 });
    expect(onEndReached).toHaveBeenCalledTimes(asked);
  });

  it('asks for no page when the list comes whole', async () => {
    await renderList();
    expect(list()!.props.onEndReached).toBeUndefined();
  });

  // Each pair is the headerScrolls value and whether the header is then expected among the list's
  // own props.
  it.each([
    [false, false],
    [true, true],
  ])(
    'with headerScrolls %s draws the header once, inside the list: %s',
    async (headerScrolls, inside) => {
      await renderList({ headerScrolls });
      // Left out or null alike: no header inside the list.
      expect(list()!.props.ListHeaderComponent != null).toBe(inside);
      // Holds in both cases, and guards against the header being drawn above the list and inside
      // it at once.
      expect(screen.getAllByText('Шапка')).toHaveLength(1);
    },
  );
});
