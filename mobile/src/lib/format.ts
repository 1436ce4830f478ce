// Subpath imports: Metro does not tree-shake, and the package root pulls in all of date-fns.
import { format } from 'date-fns/format';
import { isToday } from 'date-fns/isToday';
import { isValid } from 'date-fns/isValid';
import { isYesterday } from 'date-fns/isYesterday';
import { ru } from 'date-fns/locale/ru';
import { parseISO } from 'date-fns/parseISO';

// Hermes on Android formats through the platform's ICU data, which writes "ru-RU" with the same
// no-break space (U+00A0) between thousands as Node and the browsers.
const numberFormat = new Intl.NumberFormat('ru-RU');

export type DateInput = Date | string;

function toDate(value: DateInput): Date {
  // parseISO reads a date-only text as local midnight; the service means UTC midnight by it.
  if (typeof value !== 'string') return value;
  return /^\d{4}-\d{2}-\d{2}$/.test(value) ? new Date(`${value}T00:00:00Z`) : parseISO(value);
}

/** A date the service sent broken is shown as nothing rather than failing the screen. */
function formatValid(value: DateInput, draw: (date: Date) => string): string {
  const date = toDate(value);
  return isValid(date) ? draw(date) : '';
}

function formatAmount(amount: number): string {
  return numberFormat.format(amount);
}

function isAmount(value: number | null | undefined): value is number {
  return typeof value === 'number' && value !== 0 && Number.isFinite(value);
}

/** "Сегодня", "Вчера" or "5 марта 2025", in the device's time zone. */
export function formatDate(value: DateInput): string {
  return formatValid(value, (date) => {
    if (isToday(date)) return 'Сегодня';
    if (isYesterday(date)) return 'Вчера';
    return format(date, 'd MMMM yyyy', { locale: ru });
  });
}

/** "5 мар." */
export function formatShortDate(value: DateInput): string {
  return formatValid(value, (date) => format(date, 'd MMM', { locale: ru }));
}

/** "09:05" */
export function formatTime(value: DateInput): string {
  return formatValid(value, (date) => format(date, 'HH:mm'));
}

/** The stand-alone month and the year, as in "На сайте с март 2024": "март 2024". */
export function formatMonthYear(value: DateInput): string {
  return formatValid(value, (date) => format(date, 'LLLL yyyy', { locale: ru }));
}

/** "150 000 ₽", or "По договорённости" for 0 and no amount. */
export function formatBudget(amount: number | null | undefined): string {
  return isAmount(amount) ? `${formatAmount(amount)} ₽` : 'По договорённости';
}

/** "2 000–5 000 ₽", "от 2 000 ₽", "до 5 000 ₽", or "" when neither bound is set. */
export function formatPriceRange(
  from: number | null | undefined,
  to: number | null | undefined,
): string {
  const hasFrom = isAmount(from);
  const hasTo = isAmount(to);
  if (hasFrom && hasTo) return `${formatAmount(from)}–${formatAmount(to)} ₽`;
  if (hasFrom) return `от ${formatAmount(from)} ₽`;
  if (hasTo) return `до ${formatAmount(to)} ₽`;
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
