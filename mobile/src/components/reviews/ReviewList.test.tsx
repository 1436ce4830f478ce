/*
 * Renders `ReviewList` with real cards and checks what a reader sees: the heading with its count,
 * the empty text, the order link and the author, date and comment fallbacks. Every case starts
 * from one complete review and overrides only the fields it is about.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Review } from '@/lib/executors/types';

import { ReviewList } from './ReviewList';

function review(id: string | number, overrides: Partial<Review> = {}): Review {
  return {
    id,
    rating: 4,
    comment: 'Сделали аккуратно',
    createdAt: '2024-03-05T10:00:00Z',
    author: { id: `a${id}`, name: 'Анна', avatarUrl: null },
    order: { id: 'o1', title: 'Покраска стен' },
    ...overrides,
  };
}

describe('ReviewList', () => {
  it('counts three reviews in the heading; an empty list shows the title alone and the empty text', async () => {
    // Number and text ids are mixed on purpose, since the list has to take both.
    const reviews = [review(1), review('2'), review(3)];
    const { rerender } = await render(<ReviewList reviews={reviews} title="Отзывы исполнителей" />);
    // The heading is one template string, not several children, so it can be compared as plain
    // text.
    expect(screen.getByRole('header').props.children).toBe('Отзывы исполнителей (3)');
    expect(screen.getAllByTestId('review-card')).toHaveLength(3);

    await rerender(<ReviewList reviews={[]} title="Отзывы исполнителей" emptyText="Пока пусто" />);
    expect(screen.getByRole('header').props.children).toBe('Отзывы исполнителей');
    expect(screen.getByText('Пока пусто')).toBeTruthy();
  });

  // Columns: case name, review, whether a handler is passed, whether a link is expected. Title and
  // handler are both needed, so each is taken away in turn.
  it.each<[string, Review, boolean, boolean]>([
    ['an order with a title and a handler', review(1), true, true],
    ['no order', review(1, { order: null }), true, false],
    ['an order without a title', review(1, { order: { id: 'o1', title: '' } }), true, false],
    ['no handler', review(1), false, false],
  ])('a review with %s shows the order link: %p', async (_, item, withHandler, linked) => {
    const onOrderPress = jest.fn();
    await render(
      <ReviewList reviews={[item]} onOrderPress={withHandler ? onOrderPress : undefined} />,
    );
    // `queryByRole` gives null instead of throwing, which lets one body serve both the linked and
    // the unlinked cases.
    const link = screen.queryByRole('link', { name: 'Заказ: Покраска стен' });
    expect(Boolean(link)).toBe(linked);
    if (link) {
      await fireEvent.press(link);
      expect(onOrderPress).toHaveBeenCalledWith('o1');
    }
  });

  it('shows the author fallback, "Сегодня" for a review written today, and no empty comment', async () => {
    await render(
      <ReviewList
        reviews={[
          review(7, {
            author: { id: 'x', name: null, avatarUrl: null },
            createdAt: new Date().toISOString(),
            comment: '  ',
          }),
        ]}
      />,
    );
    expect(screen.getByText('Пользователь')).toBeTruthy();
    expect(screen.getByText('Сегодня')).toBeTruthy();
    expect(screen.queryByText('Сделали аккуратно')).toBeNull();
  });
});
