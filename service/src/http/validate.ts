import { z, type ZodType } from 'zod';
import { badRequest } from './errors.ts';

z.config(z.locales.ru());

/** The value checked by the schema, or a 400 whose `message` names the first bad field. */
export function parseWith<T>(schema: ZodType<T>, value: unknown): T {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue?.path.length ? `Поле «${issue.path.join('.')}»: ` : '';
  throw badRequest(`${where}${issue?.message ?? 'Некорректные данные'}`);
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
