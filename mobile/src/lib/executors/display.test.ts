import { formatExecutorPrice, formatExperience, formatReviewsCount, hasRating } from './display';
import { RADIUS_OPTIONS, workModeLabel } from './labels';

const NBSP = '\u00A0';

describe('display rules of executor records', () => {
  it.each([
    [4.7, true],
    [0, false],
    [null, false],
  ])('a rating of %p shows stars: %p', (rating, shown) => {
    expect(hasRating(rating)).toBe(shown);
  });

  it.each([
    [21, '21 отзыв'],
    [3, '3 отзыва'],
    [14, '14 отзывов'],
    [0, '0 отзывов'],
  ])('a review count of %p reads %p', (count, text) => {
    expect(formatReviewsCount(count)).toBe(text);
  });

  it.each([
    [1, 'Опыт 1 год'],
    [3, 'Опыт 3 года'],
    [11, 'Опыт 11 лет'],
    [0, null],
    [null, null],
  ])('an experience of %p reads %p', (years, text) => {
    expect(formatExperience(years)).toBe(text);
  });

  it.each([
    [2000, null, `от 2${NBSP}000 ₽`],
    [null, 5000, `до 5${NBSP}000 ₽`],
    [2000, 5000, `2${NBSP}000–5${NBSP}000 ₽`],
    [null, null, ''],
  ])('day rates %p to %p read %p', (from, to, text) => {
    expect(formatExecutorPrice(from, to)).toBe(text);
  });

  it.each([
    ['city', 'По городу'],
    ['district', 'По району'],
    ['rotational', 'Вахта'],
    ['night', 'night'],
    ['constructor', 'constructor'],
  ])('the work mode %p is shown as %p', (mode, label) => {
    expect(workModeLabel(mode)).toBe(label);
  });

  it('offers the whole city first, then the radii in kilometres', () => {
    expect(RADIUS_OPTIONS.map((o) => o.label)).toEqual([
      'Весь город',
      '10 км',
      '25 км',
      '50 км',
      '100 км',
      '200 км',
      '500 км',
    ]);
  });
});
