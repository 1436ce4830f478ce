/*
 * Checks the order body a customer sends and turns it into column values. ORDER_BODY trims and
 * bounds the fields; orderColumns takes its parsed result, looks up the city and returns the
 * values that the INSERT and UPDATE in routes.ts bind by name.
 */
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { badRequest } from '../http/errors.ts';

/**
 * Trimming comes before the length check, so outer spaces do not count towards max. A blank text
 * becomes null, while a field left out stays undefined; orderColumns stores NULL for both.
 */
const optionalText = (max: number, message: string) =>
  z
    .string()
    .trim()
    .max(max, message)
    .transform((v) => v || null)
    .optional();

export const ORDER_BODY = z.object({
  title: z
    .string({ error: 'Укажите название заказа' })
    .trim()
    .min(1, 'Укажите название заказа')
    .max(200, 'Название — не более 200 символов'),
  description: z
    .string({ error: 'Опишите, что нужно сделать' })
    .trim()
    .min(1, 'Опишите, что нужно сделать')
    .max(5000, 'Описание — не более 5000 символов'),
  workType: optionalText(100, 'Вид работ — не более 100 символов'),
  cityId: z.number().int().positive().optional(),
  address: optionalText(300, 'Адрес — не более 300 символов'),
  budget: z.number().int().positive().max(1_000_000_000).optional(),
  deadlineDate: z
    .string()
    .regex(/^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/, 'Дата начала в формате ГГГГ-ММ-ДД')
    .optional(),
  durationDays: z.number().int().positive().max(3650).optional(),
});
export type OrderBody = z.infer<typeof ORDER_BODY>;

/** The columns of an order body; a field left out is cleared (the body is the whole order). */
export function orderColumns(ctx: AppContext, body: OrderBody) {
  // The schema only proves that cityId is a positive integer, so its row is looked up before
  // anything is written.
  if (
    body.cityId !== undefined &&
    !stmt(ctx.db, 'SELECT 1 FROM cities WHERE id = ?').get(body.cityId)
  ) {
    throw badRequest('Город не найден');
  }
  return {
    title: body.title,
    description: body.description,
    work_type: body.workType ?? null,
    city_id: body.cityId ?? null,
    address: body.address ?? null,
    budget: body.budget ?? null,
    deadline_date: body.deadlineDate ?? null,
    duration_days: body.durationDays ?? null,
  };
}
