// Hermes on Android formats through the platform's ICU data, which writes "ru-RU" with the same
// no-break space (U+00A0) between thousands as Node and the browsers.
const numberFormat = new Intl.NumberFormat('ru-RU');

// The month names written out rather than taken from a date library or Intl: the four formats
// below are all the app shows, and the platforms' ICU data differ in the short forms.
const MONTHS_OF = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
] as const;
const MONTHS_SHORT_OF = [
  'янв.',
  'фев.',
  'мар.',
  'апр.',
  'мая',
  'июн.',
  'июл.',
  'авг.',
  'сент.',
  'окт.',
  'нояб.',
  'дек.',
] as const;
const MONTHS = [
  'январь',
  'февраль',
  'март',
  'апрель',
  'май',
  'июнь',
  'июль',
  'август',
  'сентябрь',
  'октябрь',
  'ноябрь',
  'декабрь',
] as const;

export type DateInput = Date | string;

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO 8601 text of the service: a date alone means UTC midnight, a time without an offset is
 * local. Read by hand, as engines differ on anything but the strictest form; anything else, and
 * a day or time out of range ("2025-02-30", "25:00"), gives an invalid date.
 */
function parseIso(text: string): Date {
  const m = ISO.exec(text.trim());
  if (!m) return new Date(NaN);
  const [, year, month, day, hours, minutes = '0', seconds = '0', fraction = '0', zone] = m;
  const fields = [
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hours ?? 0),
    Number(minutes),
    Number(seconds),
    Number(fraction.slice(0, 3).padEnd(3, '0')),
  ] as const;
  if (fields[3] > 23 || fields[4] > 59 || fields[5] > 59) return new Date(NaN);
  // A date alone, or a time with an offset, is a moment in UTC; otherwise local.
  const utc = hours === undefined || zone !== undefined;
  let date: Date;
  if (utc) {
    let offset = 0;
    if (zone && zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '');
      const sign = zone.startsWith('-') ? -1 : 1;
      offset = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3) || 0));
    }
    date = new Date(Date.UTC(...fields) - offset * 60_000);
  } else {
    date = new Date(...fields);
  }
  // A day past the month's end would roll over into the next month.
  const probe = utc ? new Date(Date.UTC(fields[0], fields[1], fields[2])) : date;
  const [gotMonth, gotDay] = utc
    ? [probe.getUTCMonth(), probe.getUTCDate()]
    : [probe.getMonth(), probe.getDate()];
  return gotMonth === fields[1] && gotDay === fields[2] ? date : new Date(NaN);
}

function toDate(value: DateInput): Date {
  return typeof value === 'string' ? parseIso(value) : value;
}

const isValid = (date: Date) => !Number.isNaN(date.getTime());

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** Whether the moment falls on today's date in the device's time zone. */
export function isToday(value: DateInput): boolean {
  const date = toDate(value);
  return isValid(date) && sameDay(date, new Date());
}

function isYesterday(date: Date): boolean {
  const yesterday = new Date();
  yesterday.setDate(yesterday.getDate() - 1);
  return sameDay(date, yesterday);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A date the service sent broken is shown as nothing rather than failing the screen. */
function formatValid(value: DateInput, draw: (date: Date) => string): string {
  const date = toDate(value);
  return isValid(date) ? draw(date) : '';
}

function formatAmount(amount: number): string {
  return numberFormat.format(amount);
}

/** A whole number grouped by thousands as money is: "12 345" with a no-break space. */
export function formatNumber(n: number): string {
  return Number.isFinite(n) ? numberFormat.format(n) : String(n);
}

function isAmount(value: number | null | undefined): value is number {
  return typeof value === 'number' && value !== 0 && Number.isFinite(value);
}

/** "Сегодня", "Вчера" or "5 марта 2025", in the device's time zone. */
export function formatDate(value: DateInput): string {
  return formatValid(value, (date) => {
    if (isToday(date)) return 'Сегодня';
    if (isYesterday(date)) return 'Вчера';
    return `${date.getDate()} ${MONTHS_OF[date.getMonth()]} ${date.getFullYear()}`;
  });
}

/** "5 мар." */
export function formatShortDate(value: DateInput): string {
  return formatValid(value, (date) => `${date.getDate()} ${MONTHS_SHORT_OF[date.getMonth()]}`);
}

/** A card's day: "Сегодня" and "Вчера" as every other screen writes them, else "5 мар.". */
export function formatCardDate(value: DateInput): string {
  return formatValid(value, (date) => {
    if (isToday(date)) return 'Сегодня';
    if (isYesterday(date)) return 'Вчера';
    return formatShortDate(date);
  });
}

/** "09:05" */
export function formatTime(value: DateInput): string {
  return formatValid(
    value,
    (date) => `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`,
  );
}

/** The stand-alone month and the year, as in "На сайте с март 2024": "март 2024". */
export function formatMonthYear(value: DateInput): string {
  return formatValid(value, (date) => `${MONTHS[date.getMonth()]} ${date.getFullYear()}`);
}

/** The month and year after "с", in the genitive: "На сайте с ноября 2025" takes "ноября 2025". */
export function formatSinceMonth(value: DateInput): string {
  return formatValid(value, (date) => `${MONTHS_OF[date.getMonth()]} ${date.getFullYear()}`);
}

// The rouble sign, and "от"/"до", stay on the line of their amount.
const RUB = '\u00A0₽';

/** "150 000 ₽", or "По договорённости" for 0 and no amount. */
export function formatBudget(amount: number | null | undefined): string {
  return isAmount(amount) ? `${formatAmount(amount)}${RUB}` : 'По договорённости';
}

/** "2 000–5 000 ₽", "от 2 000 ₽", "до 5 000 ₽", or "" when neither bound is set. */
export function formatPriceRange(
  from: number | null | undefined,
  to: number | null | undefined,
): string {
  const hasFrom = isAmount(from);
  const hasTo = isAmount(to);
  if (hasFrom && hasTo) return `${formatAmount(from)}–${formatAmount(to)}${RUB}`;
  if (hasFrom) return `от\u00A0${formatAmount(from)}${RUB}`;
  if (hasTo) return `до\u00A0${formatAmount(to)}${RUB}`;
  return '';
}

export type WordForms = readonly [one: string, few: string, many: string];

/** The Russian form of a noun after the number n: 1 отзыв, 2 отзыва, 5 отзывов. */
export function pluralize(n: number, forms: WordForms): string {
  const r100 = Math.abs(n) % 100;
  const r10 = r100 % 10;
  if (r100 > 10 && r100 < 20) return forms[2];
  if (r10 > 1 && r10 < 5) return forms[1];
  if (r10 === 1) return forms[0];
  return forms[2];
}

/** "+7 (999) 123-45-67" from any layout of "+7" and ten digits; anything else unchanged. */
export function formatPhone(value: string | null | undefined): string {
  if (!value) return '';
  const digits = value.replace(/\D/g, '');
  if (digits.length !== 11 || !digits.startsWith('7')) return value;
  const d = digits.slice(1);
  return `+7 (${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6, 8)}-${d.slice(8, 10)}`;
}
