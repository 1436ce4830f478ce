/*
 * Renders the card from fixture records and reads back the text it draws: the cut in the
 * specialties, the rating line, the optional facts and the id given to the tap handler. Each test
 * overrides just the fields it is about and leaves the others to the fixture.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { makeExecutorItem } from '@/test/executorFixtures';
import { holding } from '@/test/names';

import { ExecutorCard } from './ExecutorCard';

/**
 * The thousands separator expected in prices, named because in source it looks like a plain space.
 */
const NBSP = '\u00A0';
/**
 * Ids count from 1 by position, so they are unique within a list and can serve as keys.
 */
const specialties = (names: string[]) => names.map((name, i) => ({ id: i + 1, name }));

describe('ExecutorCard', () => {
  // Three of the five names are drawn, and 5 - 3 = 2 gives the "+2" chip.
  it('names three of five specialties and counts the other two', async () => {
    await render(
      <ExecutorCard
        executor={makeExecutorItem({
          specialties: specialties(['Сантехник', 'Плиточник', 'Отделочник', 'Маляр', 'Электрик']),
        })}
        onPress={() => {}}
      />,
    );
    for (const shown of ['Сантехник', 'Плиточник', 'Отделочник', '+2']) {
      expect(screen.getByText(shown)).toBeTruthy();
    }
    expect(screen.queryByText('Маляр')).toBeNull();
    expect(screen.queryByText('Электрик')).toBeNull();
  });

  // The two edges: exactly three leaves nothing over to count, and zero has nothing to show.
  it.each([3, 0])('with %p specialties shows no "+" chip', async (count) => {
    await render(
      <ExecutorCard
        executor={makeExecutorItem({ specialties: specialties(['А', 'Б', 'В'].slice(0, count)) })}
        onPress={() => {}}
      />,
    );
    expect(screen.queryByText(/^\+/)).toBeNull();
  });

  // The two fields contradict each other on purpose: seven reviews must not bring the review line
  // back when the rating is 0.
  it('with rating 0 shows "Нет отзывов" and no stars, whatever the review count', async () => {
    await render(
      <ExecutorCard
        executor={makeExecutorItem({ rating: 0, reviewsCount: 7 })}
        onPress={() => {}}
      />,
    );
    expect(screen.getByText('Нет отзывов')).toBeTruthy();
    expect(screen.queryByTestId('star-fill')).toBeNull();
    // The pattern needs digits before the word, so "Нет отзывов" does not match it.
    expect(screen.queryByText(/\d+ отзыв/)).toBeNull();
  });

  it('with a rating shows the stars, the value and the review count', async () => {
    await render(
      <ExecutorCard
        executor={makeExecutorItem({ rating: 4.5, reviewsCount: 21 })}
        onPress={() => {}}
      />,
    );
    expect(screen.getByText('4,5')).toBeTruthy();
    // 21 takes the singular form in Russian, which a plain "more than one" rule would get wrong.
    expect(screen.getByText('· 21 отзыв')).toBeTruthy();
    expect(screen.queryByText('Нет отзывов')).toBeNull();
  });

  it('draws the chips and facts of a full record, and nothing of an empty one', async () => {
    const view = await render(
      <ExecutorCard
        executor={makeExecutorItem({
          isVerified: true,
          hasRotational: true,
          experienceYears: 11,
          priceFrom: 2000,
          priceTo: null,
          isAvailable: false,
        })}
        onPress={() => {}}
      />,
    );
    // "Москва" comes from the fixture. The tick is not in the label the card passes, so the
    // verified chip adds it; a missing upper price gives "от".
    for (const text of ['✓ Проверен', 'Вахта', 'Москва', 'Опыт 11 лет', `от 2${NBSP}000 ₽/день`]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Сейчас недоступен')).toBeTruthy();

    // The same mounted card gets a second record, which also shows that its memo lets a changed
    // record through.
    await view.rerender(
      <ExecutorCard
        executor={makeExecutorItem({
          name: null,
          city: null,
          experienceYears: 0,
          priceFrom: null,
          priceTo: null,
          specialties: [],
        })}
        onPress={() => {}}
      />,
    );
    expect(screen.getByText('Исполнитель')).toBeTruthy();
    expect(screen.queryByText(/Опыт|₽|Москва|Проверен|Вахта|недоступен/)).toBeNull();
  });

  it('hands its executor id to the tap handler', async () => {
    const onPress = jest.fn();
    await render(<ExecutorCard executor={makeExecutorItem({ id: 'e42' })} onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: holding('Сергей Иванов') }));
    // The id alone is expected; the press event is not passed on.
    expect(onPress).toHaveBeenCalledWith('e42');
  });
});
