import { readDigits } from './inputMasks';
import { overLimit } from './limits';
import type { Order, OrderBody } from './types';

/** The order form as the user typed it. */
export interface OrderFormValues {
  title: string;
  description: string;
  workType: string;
  cityId: number | null;
  /** Display name of the chosen city; never sent. */
  cityName: string;
  address: string;
  budget: string;
  /** ДД.ММ.ГГГГ */
  deadlineDate: string;
  durationDays: string;
}

export function emptyValues(): OrderFormValues {
  return {
    title: '',
    description: '',
    workType: '',
    cityId: null,
    cityName: '',
    address: '',
    budget: '',
    deadlineDate: '',
    durationDays: '',
  };
}

const DIGITS_ONLY = /^[\d\s]*$/;
const TYPED_DATE = /^(\d{2})\.(\d{2})\.(\d{4})$/;

/** ДД.ММ.ГГГГ naming a day that exists: 31.02 and 99.99 would only come back as a failed save. */
export function isCalendarDate(text: string): boolean {
  const match = TYPED_DATE.exec(text);
  if (!match) return false;
  const [day, month, year] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

export const START_DATE_MESSAGES = {
  format: 'Дата в формате ДД.ММ.ГГГГ',
  noSuchDay: 'Такой даты нет',
  past: 'Дата начала не может быть в прошлом',
} as const;

/**
 * What is wrong with a typed start date, if anything: its form, a day that does not exist, or
 * a day before today on the phone's calendar (today itself is fine).
 */
export function startDateMessage(text: string, now: Date = new Date()): string | undefined {
  const match = TYPED_DATE.exec(text);
  if (!match) return START_DATE_MESSAGES.format;
  if (!isCalendarDate(text)) return START_DATE_MESSAGES.noSuchDay;
  const [day, month, year] = match.slice(1).map(Number);
  const typed = year * 10_000 + month * 100 + day;
  const today = now.getFullYear() * 10_000 + (now.getMonth() + 1) * 100 + now.getDate();
  return typed < today ? START_DATE_MESSAGES.past : undefined;
}

/**
 * One field's rule: the value it keeps (texts trimmed) or the one message to show. Written out
 * rather than taken from a schema library: nine rules do not pay for a library's weight in the
 * app bundle.
 */
export type FieldRule<T> = (value: unknown) => { value: T } | { message: string };

interface TextLimits {
  required?: string;
  max?: [number, string];
  check?: [(text: string) => boolean, string];
}

const NOT_TEXT = 'Ожидается текст';

/** A text, trimmed, then checked: required, then the length, then its form. */
export const textRule =
  ({ required, max, check }: TextLimits = {}): FieldRule<string> =>
  (value) => {
    if (typeof value !== 'string') return { message: required ?? NOT_TEXT };
    const text = value.trim();
    if (required && text === '') return { message: required };
    if (max && text.length > max[0]) return { message: max[1] };
    if (check && !check[0](text)) return { message: check[1] };
    return { value: text };
  };

const digitsField = (message: string, kind: 'roubles' | 'days'): FieldRule<string> => {
  const digits = textRule({
    check: [(v) => v === '' || (DIGITS_ONLY.test(v) && readDigits(v) !== undefined), message],
  });
  return (value) => {
    const result = digits(value);
    if ('message' in result) return result;
    const tooMany = overLimit(result.value, kind);
    return tooMany ? { message: tooMany } : result;
  };
};

const cityRule: FieldRule<number> = (value) =>
  typeof value === 'number' && value > 0 ? { value } : { message: 'Выберите город' };

/** One rule per field; each field reports at most one message. */
export const orderFieldRules = {
  title: textRule({ required: 'Укажите название заказа', max: [200, 'Не более 200 символов'] }),
  description: textRule({
    required: 'Опишите, что нужно сделать',
    max: [5000, 'Не более 5000 символов'],
  }),
  workType: textRule({ max: [100, 'Не более 100 символов'] }),
  cityId: cityRule,
  cityName: ((value) =>
    typeof value === 'string' ? { value } : { message: NOT_TEXT }) as FieldRule<string>,
  address: textRule({ max: [300, 'Не более 300 символов'] }),
  budget: digitsField('Укажите сумму цифрами', 'roubles'),
  deadlineDate: (value) => {
    const result = textRule()(value);
    if ('message' in result || result.value === '') return result;
    const message = startDateMessage(result.value);
    return message ? { message } : result;
  },
  durationDays: digitsField('Укажите число дней', 'days'),
} satisfies Record<keyof OrderFormValues, FieldRule<unknown>>;

/** The message a field's value breaks its rule with; undefined when it passes. */
export function orderFieldMessage(
  field: keyof OrderFormValues,
  value: unknown,
): string | undefined {
  const result = orderFieldRules[field](value);
  return 'message' in result ? result.message : undefined;
}

/** The fields checked before leaving each of the first three wizard steps. */
export const ORDER_FORM_STEPS: readonly (readonly (keyof OrderFormValues)[])[] = [
  ['title', 'description', 'workType'],
  ['cityId', 'address'],
  ['budget', 'deadlineDate', 'durationDays'],
];

/** "05.03.2025" → "2025-03-05" */
export function ddmmyyyyToIso(text: string): string {
  const [day, month, year] = text.split('.');
  return `${year}-${month}-${day}`;
}

/** "2025-03-05" or "2025-03-05T00:00:00Z" → "05.03.2025" */
export function isoToDdmmyyyy(text: string): string {
  const [year, month, day] = text.slice(0, 10).split('-');
  return `${day}.${month}.${year}`;
}

/** The body of creating or editing an order: empty and unusable fields are left out. */
export function toOrderBody(values: OrderFormValues): OrderBody {
  const body: OrderBody = { title: values.title.trim(), description: values.description.trim() };
  const workType = values.workType.trim();
  if (workType) body.workType = workType;
  if (values.cityId !== null) body.cityId = values.cityId;
  const address = values.address.trim();
  if (address) body.address = address;
  const budget = readDigits(values.budget);
  if (budget !== undefined) body.budget = budget;
  const deadlineDate = values.deadlineDate.trim();
  if (deadlineDate) body.deadlineDate = ddmmyyyyToIso(deadlineDate);
  const durationDays = readDigits(values.durationDays);
  if (durationDays !== undefined) body.durationDays = durationDays;
  return body;
}

/** The form values for editing an existing order. */
export function orderToValues(order: Order): OrderFormValues {
  return {
    title: order.title,
    description: order.description,
    workType: order.workType ?? '',
    cityId: order.cityId,
    cityName: order.city?.name ?? '',
    address: order.address ?? '',
    budget: order.budget ? String(order.budget) : '',
    deadlineDate: order.deadlineDate ? isoToDdmmyyyy(order.deadlineDate) : '',
    durationDays: order.durationDays ? String(order.durationDays) : '',
  };
}
