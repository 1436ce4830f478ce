import { z } from 'zod';

import { orderFieldRules, type OrderFormValues } from './form';
import type { PickedFile } from './types';

export { ORDER_DRAFT_KEY } from './draftRemoval';

export interface OrderDraft {
  values: Partial<OrderFormValues>;
  photos: PickedFile[];
  /** ISO date-time of writing. */
  savedAt: string;
}

/** A draft field may be empty; a value it holds must pass the form's rule for that field. */
const emptyOr = (rule: z.ZodType) =>
  z
    .string()
    .trim()
    .refine((v) => v === '' || rule.safeParse(v).success);

const draftValuesSchema = z
  .object({
    title: emptyOr(orderFieldRules.title),
    description: emptyOr(orderFieldRules.description),
    workType: emptyOr(orderFieldRules.workType),
    cityId: z
      .number()
      .refine((v) => v > 0)
      .nullable(),
    cityName: z.string().trim(),
    address: emptyOr(orderFieldRules.address),
    budget: emptyOr(orderFieldRules.budget),
    deadlineDate: emptyOr(orderFieldRules.deadlineDate),
    durationDays: emptyOr(orderFieldRules.durationDays),
  })
  .partial();

const pickedFileSchema = z.object({ uri: z.string(), name: z.string(), type: z.string() });

export const orderDraftSchema = z.object({
  values: draftValuesSchema,
  photos: z.array(pickedFileSchema).default([]),
  savedAt: z.string(),
});

/** The stored draft, whole or not at all: anything unreadable gives null. */
export function parseOrderDraft(text: string | null | undefined): OrderDraft | null {
  if (!text) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  const parsed = orderDraftSchema.safeParse(json);
  return parsed.success ? parsed.data : null;
}
