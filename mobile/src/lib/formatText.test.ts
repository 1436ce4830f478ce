/*
 * Pins down the exact strings the text formatters produce: counted nouns, terms in days, comma
 * decimals and the joining of numbers to their units. Most cases are table rows of input and
 * expected text, run through one assertion. Comparison is by exact string, so an ordinary space
 * where a no-break one belongs fails a row although both look alike when printed.
 */
import {
  formatCount,
  formatDays,
  formatDecimal,
  formatRating,
  formatRatingThreshold,
  keepTogether,
  NBSP,
  type CountNoun,
} from './formatText';

// Written with "_" for the no-break space so the expectations read.
const nb = (text: string) => text.replaceAll('_', NBSP);

describe('formatCount', () => {
  // The noun form follows the last digits, not the size: 21 agrees like 1 and 22 like 2, while 11,
  // 12 and 14 take the form used after 5.
  it.each<[number, CountNoun, string]>([
    [1, 'newResponses', '1_новый'],
    [2, 'newResponses', '2_новых'],
    [5, 'newResponses', '5_новых'],
    [21, 'newResponses', '21_новый'],
    [1, 'responses', '1_отклик'],
    [3, 'responses', '3_отклика'],
    [11, 'responses', '11_откликов'],
    [22, 'responses', '22_отклика'],
    [1, 'reviews', '1_отзыв'],
    [4, 'reviews', '4_отзыва'],
    [14, 'reviews', '14_отзывов'],
    [1, 'years', '1_год'],
    [3, 'years', '3_года'],
    [12, 'years', '12_лет'],
    [1, 'days', '1_день'],
    [2, 'days', '2_дня'],
    [25, 'days', '25_дней'],
    [3, 'photos', '3_фото'],
    [1, 'unreadMessages', '1_непрочитанное сообщение'],
    [3, 'unreadMessages', '3_непрочитанных сообщения'],
    [0, 'unreadMessages', '0_непрочитанных сообщений'],
    [2, 'newResponsesLong', '2_новых отклика'],
    // Thousands grouped as money is, with a no-break space.
    [1000, 'reviews', '1_000_отзывов'],
    [12345, 'reviews', '12_345_отзывов'],
    [1000000, 'responses', '1_000_000_откликов'],
    [100001, 'responses', '100_001_отклик'],
  ])('%p %s is "%s"', (n, noun, text) => {
    expect(formatCount(n, noun)).toBe(nb(text));
  });

  it('binds a term in days to its number', () => {
    expect(formatDays(14)).toBe(nb('14_дн.'));
  });
});

describe('decimals with a comma', () => {
  // 4.85 is shifted as text to 48.5, plus 0.5 and floored gives 49, hence 4,9. 1e-7 skips the
  // shift because its text has an exponent.
  it.each<[number, string]>([
    [4.5, '4,5'],
    [5, '5,0'],
    [0, '0,0'],
    // Halves round up as written: 4.85 lies just below in binary.
    [4.85, '4,9'],
    [4.45, '4,5'],
    [4.449, '4,4'],
    [0.05, '0,1'],
    [-4.85, '-4,9'],
    [1e-7, '0,0'],
    [-1e-7, '0,0'],
    [4.96, '5,0'],
    [-0.04, '0,0'],
  ])('formatRating(%p) is "%s"', (value, text) => {
    expect(formatRating(value)).toBe(text);
  });

  // A whole threshold drops its decimal, unlike formatRating, which prints 5 as 5,0.
  it.each<[number, string]>([
    [4.5, '4,5'],
    [4, '4'],
    [3, '3'],
  ])('formatRatingThreshold(%p) is "%s"', (value, text) => {
    expect(formatRatingThreshold(value)).toBe(text);
  });

  it('writes two decimals when asked', () => {
    expect(formatDecimal(1234.5, 2)).toBe('1234,50');
    // 2.675 becomes 267.5, then 268, then 2.68; plain toFixed(2) would give 2.67.
    expect(formatDecimal(2.675, 2)).toBe('2,68');
  });
});

describe('keepTogether', () => {
  // Replacements run in sequence: 120 000 is joined first, then its last digit to the ₽ sign.
  it.each<[string, string]>([
    ['ул. Ленина, д. 5, кв. 117', 'ул. Ленина, д._5, кв._117'],
    ['Плитка 40 м² в ванной', 'Плитка 40_м² в ванной'],
    ['Бюджет 120 000 ₽', 'Бюджет 120_000_₽'],
    ['Срок 14 дн.', 'Срок 14_дн.'],
    ['корп. 2, стр. 1, эт. 3', 'корп._2, стр._1, эт._3'],
    ['Забор 20 м из профлиста', 'Забор 20_м из профлиста'],
    ['скидка 10 %', 'скидка 10_%'],
    ['опыт 5 лет', 'опыт 5_лет'],
    ['Комната 40 кв. м', 'Комната 40_кв._м'],
    ['40 кв.м плитки', '40_кв.м плитки'],
    ['Розетки 3 шт, выключатели 2 шт.', 'Розетки 3_шт, выключатели 2_шт.'],
    ['Д. 5, Кв. 12', 'Д._5, Кв._12'],
    // Typed without their dots.
    ['д 5, кв 117', 'д_5, кв_117'],
    ['Комната 40 кв м', 'Комната 40_кв_м'],
    // A word that merely starts or ends like a unit stays apart; so do numbers next to plain
    // words.
    ['5 мастеров, 3 комнаты', '5 мастеров, 3 комнаты'],
    ['не больше 5 букв м', 'не больше 5 букв м'],
    ['Код 1234 56', 'Код 1234 56'],
    ['', ''],
  ])('"%s" becomes "%s"', (input, output) => {
    expect(keepTogether(input)).toBe(nb(output));
  });
});
