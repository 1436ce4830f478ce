/*
 * Pins the exact Russian texts and cut-offs that executor cards, profiles and catalogue filters
 * show. Most cases are tables of an input and its expected label, so a change in wording, plural
 * form, option order or spacing fails here.
 */
import {
  cardSpecialties,
  formatExecutorPrice,
  formatExperience,
  formatReviewsCount,
  hasRating,
} from './display';
import {
  EXECUTOR_SORT_OPTIONS,
  RADIUS_OPTIONS,
  RATING_FILTER_OPTIONS,
  ratingTriggerLabel,
  workModeLabel,
} from './labels';

/**
 * Written as an escape because it looks like an ordinary space in the source, yet a string
 * comparison tells them apart.
 */
const NBSP = '\u00A0';

describe('display rules of executor records', () => {
  it.each([
    [4.7, true],
    [0, false],
    [null, false],
  ])('a rating of %p shows stars: %p', (rating, shown) => {
    expect(hasRating(rating)).toBe(shown);
  });

  // The plural follows the last digits, with the teens as an exception: 21 takes the singular
  // form, but 14 takes the same form as 0.
  it.each([
    [21, `21${NBSP}отзыв`],
    [3, `3${NBSP}отзыва`],
    [14, `14${NBSP}отзывов`],
    [0, `0${NBSP}отзывов`],
  ])('a review count of %p reads %p', (count, text) => {
    expect(formatReviewsCount(count)).toBe(text);
  });

  // 11 reads "лет" although it ends in 1. Zero and null give null rather than an empty text.
  it.each([
    [1, `Опыт 1${NBSP}год`],
    [3, `Опыт 3${NBSP}года`],
    [11, `Опыт 11${NBSP}лет`],
    [0, null],
    [null, null],
  ])('an experience of %p reads %p', (years, text) => {
    expect(formatExperience(years)).toBe(text);
  });

  // With neither bound set, the unit must vanish too, leaving an empty string.
  it.each([
    [2000, null, `от${NBSP}2${NBSP}000${NBSP}₽/день`],
    [null, 5000, `до${NBSP}5${NBSP}000${NBSP}₽/день`],
    [2000, 5000, `2${NBSP}000–5${NBSP}000${NBSP}₽/день`],
    [null, null, ''],
  ])('day rates %p to %p read %p', (from, to, text) => {
    expect(formatExecutorPrice(from, to)).toBe(text);
  });

  // An unknown mode is shown as it came. The name 'constructor' is inherited by plain objects, so
  // a bare lookup in an object table would find a function instead of falling back.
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
      `10${NBSP}км`,
      `25${NBSP}км`,
      `50${NBSP}км`,
      `100${NBSP}км`,
      `200${NBSP}км`,
      `500${NBSP}км`,
    ]);
  });
});

describe('catalogue filters', () => {
  it.each([
    ['any', 'Рейтинг'],
    ['3', '3+'],
    ['4', '4+'],
    ['4.5', '4,5+'],
  ] as const)('the minimum rating %p labels its trigger %p', (rating, label) => {
    expect(ratingTriggerLabel(rating)).toBe(label);
  });

  it('lists the rating and sort choices in their order', () => {
    expect(RATING_FILTER_OPTIONS.map((o) => o.label)).toEqual([
      'Любой рейтинг',
      'От 3\u00A0звёзд',
      'От 4\u00A0звёзд',
      'От 4,5 звёзд',
    ]);
    expect(EXECUTOR_SORT_OPTIONS.map((o) => [o.value, o.label])).toEqual([
      ['rating', 'По рейтингу'],
      ['price', 'По цене'],
      ['reviews', 'По отзывам'],
    ]);
  });
});

// At most three names fit: 5 gives 3 shown and 5 - 3 = 2 more, while for 1 the difference of -2 is
// raised to 0.
it.each([
  [5, 3, 2],
  [3, 3, 0],
  [1, 1, 0],
  [0, 0, 0],
])('of %p specialties a card names %p and counts %p more', (count, shown, more) => {
  const specialties = Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `S${i}` }));
  const chips = cardSpecialties(specialties);
  expect(chips.shown.map((s) => s.id)).toEqual(specialties.slice(0, shown).map((s) => s.id));
  expect(chips.more).toBe(more);
});
