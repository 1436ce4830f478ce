/*
 * Checks the Russian texts for money, noun forms, phone numbers and dates, mostly as tables of
 * input and exact output. Dates and times are drawn in the local zone, so the expected values
 * depend on the zone of the test run; "today" and "yesterday" depend on the clock too, which the
 * date tests freeze. An unreadable date must give an empty text rather than an exception.
 */
import {
  formatBudget,
  formatDate,
  formatMonthYear,
  formatSinceMonth,
  formatPhone,
  formatPriceRange,
  formatShortDate,
  formatCardDate,
  formatTime,
  pluralize,
  type WordForms,
} from './format';

// The test run sets TZ=Europe/Moscow (UTC+3 all year).
const NBSP = '\u00A0';

describe('money', () => {
  // 0 is treated as no amount and reads the same as null. A fraction is kept, after a decimal
  // comma.
  it.each([
    [150000, `150${NBSP}000${NBSP}₽`],
    [999, `999${NBSP}₽`],
    [1234567, `1${NBSP}234${NBSP}567${NBSP}₽`],
    [1234.5, `1${NBSP}234,5${NBSP}₽`],
    [0, 'По договорённости'],
    [null, 'По договорённости'],
    [undefined, 'По договорённости'],
  ])('formatBudget(%p) is %p', (amount, text) => {
    expect(formatBudget(amount)).toBe(text);
  });

  // A bound of 0 counts as unset, so 2000 with 0 reads as "от" alone. With neither bound the text
  // is empty, unlike formatBudget, which falls back to words.
  it.each([
    [2000, 5000, `2${NBSP}000–5${NBSP}000${NBSP}₽`],
    [2000, null, `от${NBSP}2${NBSP}000${NBSP}₽`],
    [2000, 0, `от${NBSP}2${NBSP}000${NBSP}₽`],
    [undefined, 5000, `до${NBSP}5${NBSP}000${NBSP}₽`],
    [0, 0, ''],
    [null, undefined, ''],
  ])('formatPriceRange(%p, %p) is %p', (from, to, text) => {
    expect(formatPriceRange(from, to)).toBe(text);
  });
});

describe('pluralize', () => {
  const forms: WordForms = ['отзыв', 'отзыва', 'отзывов'];
  // The last two digits decide first: 11, 12 and 111 take the many form although they end in 1 or
  // 2. 21 leaves 21 % 10 = 1, the singular, and -1 is read by its absolute value.
  it.each([
    ['the singular', [1, 21, 101, -1], 'отзыв'],
    ['the few form', [2, 3, 4, 22, 104], 'отзыва'],
    ['the many form', [0, 5, 11, 12, 14, 19, 25, 111, 112], 'отзывов'],
  ])('gives %s', (_name, numbers, word) => {
    expect(numbers.map((n) => pluralize(n, forms))).toEqual(numbers.map(() => word));
  });
});

describe('formatPhone', () => {
  // Only 11 digits starting with 7 are laid out. 89991234567 starts with 8, and 9991234567 and
  // +7999123456 have ten digits, so they come back unchanged.
  it.each([
    ['+79991234567', '+7 (999) 123-45-67'],
    ['+7 (999) 123-45-67', '+7 (999) 123-45-67'],
    ['7 999 123 45 67', '+7 (999) 123-45-67'],
    ['89991234567', '89991234567'],
    ['9991234567', '9991234567'],
    ['+7999123456', '+7999123456'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p gives %p', (input, text) => {
    expect(formatPhone(input)).toBe(text);
  });
});

describe('dates in the device time zone', () => {
  beforeAll(() => {
    // isToday and isYesterday call new Date() on each use, so the clock must be frozen for their
    // rows to hold on any day.
    jest.useFakeTimers({ now: new Date('2025-03-05T12:00:00+03:00') });
  });
  // Without this the frozen clock would stay on for the tests after this block.
  afterAll(() => {
    jest.useRealTimers();
  });

  // Year, month and day number must all match in local time. 21:30Z on 4 March is 00:30 on 5 March
  // in Moscow, hence "Сегодня", while 5 February shares only the day number and is written out.
  it.each([
    ['a moment after midnight today', '2025-03-05T00:00:30+03:00', 'Сегодня'],
    ['late this evening', '2025-03-05T23:59:00+03:00', 'Сегодня'],
    ['a UTC time that is already today in Moscow', '2025-03-04T21:30:00Z', 'Сегодня'],
    ['one minute before midnight yesterday', '2025-03-04T23:59:00+03:00', 'Вчера'],
    ['the start of yesterday', new Date(2025, 2, 4, 0, 0), 'Вчера'],
    ['the day before yesterday', '2025-03-03T10:00:00+03:00', '3 марта 2025'],
    ["today's day number a month ago", '2025-02-05T12:00:00+03:00', '5 февраля 2025'],
    ["today's day number a year ago", '2024-03-05T12:00:00+03:00', '5 марта 2024'],
    ["yesterday's day number a month ago", '2025-02-04T12:00:00+03:00', '4 февраля 2025'],
    ["yesterday's day number a year ago", '2024-03-04T12:00:00+03:00', '4 марта 2024'],
    ['a day in May, month in the genitive', '2024-05-01T10:00:00Z', '1 мая 2024'],
    ['a date-only text, read as UTC midnight', '2025-01-15', '15 января 2025'],
    ['an unreadable text', 'soon', ''],
  ])('formatDate of %s', (_name, input, text) => {
    expect(formatDate(input)).toBe(text);
  });

  it.each([
    ['2025-03-05T10:00:00Z', '5 мар.'],
    ['2025-05-09T10:00:00Z', '9 мая'],
    ['2025-09-30T10:00:00Z', '30 сент.'],
    ['2025-01-01T00:00:00+03:00', '1 янв.'],
    ['', ''],
  ])('formatShortDate(%p) is %p, with no rule for today', (input, text) => {
    expect(formatShortDate(input)).toBe(text);
  });

  // An order card names today and yesterday as every other screen does.
  it.each([
    ['2025-03-05T00:00:30+03:00', 'Сегодня'],
    ['2025-03-04T23:59:00+03:00', 'Вчера'],
    ['2025-03-03T10:00:00+03:00', '3 мар.'],
    ['garbage', ''],
  ])('formatCardDate(%p) is %p', (input, text) => {
    expect(formatCardDate(input)).toBe(text);
  });

  // Seconds are cut, not rounded: 06:05:59.999Z still shows 09:05. Both parts are padded to two
  // digits.
  it.each([
    ['2025-03-05T06:05:00Z', '09:05'],
    [new Date(2025, 2, 5, 0, 7), '00:07'],
    ['2025-03-05T20:59:00Z', '23:59'],
    ['2025-03-05T06:05:59Z', '09:05'],
    ['2025-03-05T06:05:59.999Z', '09:05'],
    ['garbage', ''],
  ])('formatTime(%p) is %p', (input, text) => {
    expect(formatTime(input)).toBe(text);
  });

  it.each([
    ['2024-03-10T10:00:00Z', 'март 2024'],
    ['2023-05-20T10:00:00Z', 'май 2023'],
  ])('formatMonthYear(%p) is the stand-alone month: %p', (input, text) => {
    expect(formatMonthYear(input)).toBe(text);
  });

  // Every month in the three forms the app writes (day and month, short, stand-alone).
  it.each([
    [1, '15 января 2024', '15 янв.', 'январь 2024'],
    [2, '15 февраля 2024', '15 фев.', 'февраль 2024'],
    [3, '15 марта 2024', '15 мар.', 'март 2024'],
    [4, '15 апреля 2024', '15 апр.', 'апрель 2024'],
    [5, '15 мая 2024', '15 мая', 'май 2024'],
    [6, '15 июня 2024', '15 июн.', 'июнь 2024'],
    [7, '15 июля 2024', '15 июл.', 'июль 2024'],
    [8, '15 августа 2024', '15 авг.', 'август 2024'],
    [9, '15 сентября 2024', '15 сент.', 'сентябрь 2024'],
    [10, '15 октября 2024', '15 окт.', 'октябрь 2024'],
    [11, '15 ноября 2024', '15 нояб.', 'ноябрь 2024'],
    [12, '15 декабря 2024', '15 дек.', 'декабрь 2024'],
  ])('month %p: %p, %p, %p', (month, long, short, standAlone) => {
    // The parser accepts only two-digit months, hence the padding. Noon UTC on the 15th is 15:00
    // in Moscow, so the zone moves no row to another day.
    const value = `2024-${String(month).padStart(2, '0')}-15T12:00:00Z`;
    expect([formatDate(value), formatShortDate(value), formatMonthYear(value)]).toEqual([
      long,
      short,
      standAlone,
    ]);
  });

  // How the service's texts are read: the moment each names, shown in Moscow time.
  it.each([
    ['milliseconds and Z', '2025-03-01T06:05:00.123Z', '1 марта 2025 09:05'],
    [
      'more digits of a second than milliseconds',
      '2025-03-01T06:05:00.123456Z',
      '1 марта 2025 09:05',
    ],
    ['an offset with a colon', '2025-03-01T10:05:00+07:00', '1 марта 2025 06:05'],
    ['an offset without one', '2025-03-01T10:05:00+0700', '1 марта 2025 06:05'],
    ['an offset with minutes', '2025-03-01T10:05:00+05:30', '1 марта 2025 07:35'],
    ['an offset with minutes, no colon', '2025-03-01T10:05:00+0530', '1 марта 2025 07:35'],
    ['a negative offset with minutes', '2025-03-01T02:05:00-03:30', '1 марта 2025 08:35'],
    ["Moscow's own offset", '2025-03-01T10:05:00+03:00', '1 марта 2025 10:05'],
    ['a negative offset crossing midnight', '2025-02-28T22:30:00-05:00', '1 марта 2025 06:30'],
    ['a time without an offset, read as local', '2025-03-01T09:05:00', '1 марта 2025 09:05'],
    ['a space instead of the T', '2025-03-01 06:05:00Z', '1 марта 2025 09:05'],
    ['no seconds', '2025-03-01T06:05Z', '1 марта 2025 09:05'],
    ['a date alone, UTC midnight', '2025-03-01', '1 марта 2025 03:00'],
    ['a leap day', '2024-02-29T12:00:00Z', '29 февраля 2024 15:00'],
  ])('reads %s', (_case, input, text) => {
    // The offset is subtracted to reach UTC before local time is drawn: 10:05+05:30 is 04:35Z,
    // shown as 07:35, and 02:05-03:30 is 05:35Z, shown as 08:35. Joining date and time also
    // exposes a wrong day after crossing midnight.
    expect(`${formatDate(input)} ${formatTime(input)}`).toBe(text);
  });

  // These fail at different steps. A bare year, a plain number and trailing words do not match the
  // pattern; hour 25 and minute 60 fail the range check; 30 February would roll over to 2 March,
  // so the month and day read back differ from those given.
  it.each([
    ['a day past the month end', '2025-02-30T10:00:00Z'],
    ['a day past the month end, date alone', '2025-02-29'],
    ['month 13', '2025-13-01T10:00:00Z'],
    ['hour 25', '2025-03-01T25:00:00Z'],
    ['minute 60', '2025-03-01T10:60:00Z'],
    ['a local day past the month end', '2025-04-31T10:00:00'],
    ['a bare year', '2025'],
    ['a number', '1740000000000'],
    ['trailing words', '2025-03-01T10:00:00Z soon'],
  ])('shows nothing for %s', (_case, input) => {
    expect([formatDate(input), formatShortDate(input), formatTime(input)]).toEqual(['', '', '']);
  });
});

// The wording has no special case for today or yesterday, so these rows need no frozen clock.
describe('formatSinceMonth', () => {
  // "На сайте с …": the month after "с" is in the genitive.
  it.each([
    ['2025-01-15T12:00:00Z', 'января 2025'],
    ['2025-02-15T12:00:00Z', 'февраля 2025'],
    ['2025-03-15T12:00:00Z', 'марта 2025'],
    ['2025-04-15T12:00:00Z', 'апреля 2025'],
    ['2025-05-15T12:00:00Z', 'мая 2025'],
    ['2025-06-15T12:00:00Z', 'июня 2025'],
    ['2025-07-15T12:00:00Z', 'июля 2025'],
    ['2025-08-15T12:00:00Z', 'августа 2025'],
    ['2025-09-15T12:00:00Z', 'сентября 2025'],
    ['2025-10-15T12:00:00Z', 'октября 2025'],
    ['2025-11-15T12:00:00Z', 'ноября 2025'],
    ['2025-12-15T12:00:00Z', 'декабря 2025'],
    // Moscow time decides the month: the last evening of the year by UTC is already January.
    ['2024-12-31T22:30:00Z', 'января 2025'],
    ['garbage', ''],
  ])('%p gives %p', (input, text) => {
    expect(formatSinceMonth(input)).toBe(text);
  });
});
