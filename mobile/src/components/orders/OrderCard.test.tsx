/*
 * Renders OrderCard with small variations of a bare order and checks the visible text, the badge
 * and the value passed on a press. The cases spread their own fields over the shared base order,
 * so a test names just what it is about.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Order } from '@/lib/orders/types';
import { holding } from '@/test/names';

import { OrderCard } from './OrderCard';

/**
 * The optional responsesCount and myResponseStatus are left out on purpose of the defaults: the
 * card must cope with both being absent.
 */
const base: Order = {
  id: 'o5',
  title: 'Покраска фасада',
  description: '',
  status: 'searching',
  budget: null,
  workType: null,
  cityId: null,
  city: null,
  address: null,
  deadlineDate: null,
  durationDays: null,
  photos: [],
  customerId: 'c',
  executorId: null,
  executorName: null,
  executorAvatarUrl: null,
  createdAt: '2024-03-05T10:00:00Z',
};

describe('OrderCard', () => {
  // Russian plurals follow the last digits: 21 takes the singular, 3 the few form, and 11 the many
  // form although it also ends in 1. A missing count must read like zero.
  it.each<[Partial<Order>, string]>([
    [{}, 'Пока без откликов'],
    [{ responsesCount: 0 }, 'Пока без откликов'],
    [{ responsesCount: 21 }, '21 отклик'],
    [{ responsesCount: 3 }, '3 отклика'],
    [{ responsesCount: 11 }, '11 откликов'],
  ])('with %p shows %p', async (fields, text) => {
    await render(<OrderCard order={{ ...base, ...fields }} onPress={jest.fn()} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the budget by agreement, no badge without a response status, and hands over its id', async () => {
    const onPress = jest.fn();
    await render(<OrderCard order={base} onPress={onPress} />);
    expect(screen.getByText('По договорённости')).toBeTruthy();
    expect(screen.getByText('5 мар.')).toBeTruthy();
    // queryByText returns null when nothing matches, where getByText would throw, so it is the one
    // to use for absence.
    expect(screen.queryByText('Вы откликнулись')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: holding('Покраска фасада') }));
    // The handler must get the order's id, not the press event.
    expect(onPress).toHaveBeenCalledWith('o5');
  });

  it('shows the kind of work, the city and the own response status', async () => {
    await render(
      <OrderCard
        order={{
          ...base,
          budget: 15000,
          workType: 'Покраска',
          city: { id: 2, name: 'Казань', region: null } as Order['city'],
          myResponseStatus: 'invited',
        }}
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByText('15 000 ₽')).toBeTruthy();
    expect(screen.getByText('Покраска')).toBeTruthy();
    expect(screen.getByText('Казань')).toBeTruthy();
    expect(screen.getByText('Вас пригласили')).toBeTruthy();
  });
});
