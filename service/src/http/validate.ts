import { z, type ZodType } from 'zod';
import { badRequest } from './errors.ts';

z.config(z.locales.ru());

/** How the screens name a body field, for refusals whose schema does not word its own. */
const FIELD_LABELS: Record<string, string> = {
  title: 'Название',
  description: 'Описание',
  workType: 'Тип работ',
  cityId: 'Город',
  address: 'Адрес',
  budget: 'Бюджет',
  deadlineDate: 'Дата начала',
  durationDays: 'Длительность',
  photoUrls: 'Фото',
  price: 'Ваша цена',
  deadlineDays: 'Срок',
  comment: 'Комментарий',
  rating: 'Оценка',
  specialtyIds: 'Специальности',
  priceFrom: 'Цена «от»',
  priceTo: 'Цена «до»',
  experienceYears: 'Опыт',
  radiusKm: 'Радиус',
  minDays: 'Минимальный срок',
  name: 'Имя',
  phone: 'Номер телефона',
  code: 'Код',
};

/** The unit a number field is counted in: its word for a given amount. */
const UNITS: Record<string, (n: number) => string> = {
  budget: () => '₽',
  price: () => '₽',
  priceFrom: () => '₽',
  priceTo: () => '₽',
  durationDays: (n) => plural(n, 'дня', 'дней', 'дней'),
  deadlineDays: (n) => plural(n, 'дня', 'дней', 'дней'),
  minDays: (n) => plural(n, 'дня', 'дней', 'дней'),
  experienceYears: (n) => plural(n, 'года', 'лет', 'лет'),
  radiusKm: () => 'км',
};

function plural(n: number, one: string, few: string, many: string): string {
  const tens = n % 100;
  if (tens >= 11 && tens <= 19) return many;
  if (n % 10 === 1) return one;
  return n % 10 >= 2 && n % 10 <= 4 ? few : many;
}

/** Digits in groups of three with no-break spaces, as the app writes amounts. */
const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');

type Issue = Parameters<Extract<z.core.$ZodErrorMap, (...args: never[]) => unknown>>[0];

/** A sentence about the field as the user sees it, for an issue its schema left unworded. */
function sentence(issue: Issue): string | undefined {
  const key = issue.path?.filter((p) => typeof p === 'string').at(-1);
  if (key === undefined) return undefined;
  const label = FIELD_LABELS[key] ?? `Поле «${key}»`;
  const amount = (n: number) => {
    const unit = UNITS[key]?.(n);
    return unit ? `${grouped(n)}\u00a0${unit}` : grouped(n);
  };
  switch (issue.code) {
    case 'too_big': {
      const max = Number(issue.maximum);
      if (issue.origin === 'string') return `${label} — не более ${max} символов`;
      if (issue.origin === 'array') return `${label} — не более ${max}`;
      return `${label} — не больше ${amount(max)}`;
    }
    case 'too_small': {
      const min = Number(issue.minimum);
      if (issue.origin === 'string') return `Заполните поле «${label}»`;
      if (issue.origin === 'array') return `${label} — не менее ${min}`;
      return issue.inclusive ? `${label} — не меньше ${amount(min)}` : `${label} — больше нуля`;
    }
    case 'invalid_type':
      if (issue.expected === 'int') return `${label} — целое число`;
      return issue.input === undefined
        ? `Заполните поле «${label}»`
        : `${label} — неверное значение`;
    case 'invalid_value':
    case 'invalid_union':
      return `${label} — недопустимое значение`;
    case 'invalid_format':
      return `${label} — неверный формат`;
    default:
      return undefined;
  }
}

/**
 * The value checked by the schema, or a 400 whose `message` is a sentence about the first bad
 * field, named as the screen labels it, and whose `field` names the body field.
 */
export function parseWith<T>(schema: ZodType<T>, value: unknown): T {
  const result = schema.safeParse(value, { error: (issue) => sentence(issue as Issue) });
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue?.path.length ? issue.path.join('.') : undefined;
  throw badRequest(issue?.message ?? 'Некорректные данные', undefined, field);
}

/** A whole number written in decimal in a query string (one value, digits only). */
export const queryInt = (min: number, max: number) =>
  z
    .string()
    .regex(/^\d{1,15}$/, 'Ожидалось целое число')
    .transform(Number)
    .pipe(z.number().int().min(min).max(max));

/** A non-negative decimal number in a query string ("4.5"). */
export const queryNumber = (min: number, max: number) =>
  z
    .string()
    .regex(/^\d{1,6}(\.\d{1,3})?$/, 'Ожидалось число')
    .transform(Number)
    .pipe(z.number().min(min).max(max));

/** An identifier from a path: the service's own ids are short URL-safe texts. */
export const idParam = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/, 'Некорректный идентификатор');

export const PHONE = z
  .string({ error: 'Укажите номер телефона' })
  .regex(/^\+7\d{10}$/, 'Номер телефона должен быть в формате +7XXXXXXXXXX');

/** Paging of list calls: `limit` up to 50 (20 by default), `page` from 0. */
export const PAGING = {
  limit: queryInt(1, 50).default(20),
  page: queryInt(0, 100000).default(0),
};
