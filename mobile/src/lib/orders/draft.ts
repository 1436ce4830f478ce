import { pluralize } from '@/lib/format';
import { formatCount } from '@/lib/formatText';

import { isCalendarDate, orderFieldRules, type FieldRule, type OrderFormValues } from './form';
import type { PickedFile } from './types';

export { ORDER_DRAFT_KEY, orderDraftKey } from './draftRemoval';

export interface OrderDraft {
  values: Partial<OrderFormValues>;
  photos: PickedFile[];
  /** ISO date-time of writing. */
  savedAt: string;
  /** The creation sent without an answer yet, so that a retry after a restart makes no second order. */
  creating?: { key: string; body: string };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A draft field may be empty; a value it holds must pass the form's rule for that field. */
const emptyOr =
  (rule: FieldRule<unknown>): FieldRule<string> =>
  (value) => {
    if (typeof value !== 'string') return { message: 'not a text' };
    const text = value.trim();
    // The rule only decides whether the text is allowed; its own result is dropped and the trimmed
    // text kept, so the budget stays "5 000" as typed.
    return text === '' || 'value' in rule(text) ? { value: text } : { message: 'not allowed' };
  };

const DRAFT_FIELDS: Record<keyof OrderFormValues, FieldRule<unknown>> = {
  title: emptyOr(orderFieldRules.title),
  description: emptyOr(orderFieldRules.description),
  workType: emptyOr(orderFieldRules.workType),
  cityId: (value) =>
    value === null || (typeof value === 'number' && value > 0)
      ? { value }
      : { message: 'not a city' },
  cityName: (value) =>
    typeof value === 'string' ? { value: value.trim() } : { message: 'not a text' },
  address: emptyOr(orderFieldRules.address),
  budget: emptyOr(orderFieldRules.budget),
  // A day that has passed since the draft was written is the wizard's to point out, not a
  // reason to drop the draft.
  deadlineDate: emptyOr((value) =>
    typeof value === 'string' && isCalendarDate(value) ? { value } : { message: 'not a date' },
  ),
  durationDays: emptyOr(orderFieldRules.durationDays),
};

/** The fields a draft holds (any may be missing); null when one of them is unusable. */
function readDraftValues(value: unknown): Partial<OrderFormValues> | null {
  if (!isRecord(value)) return null;
  const values: Record<string, unknown> = {};
  for (const [field, rule] of Object.entries(DRAFT_FIELDS)) {
    // A missing field is skipped, but a null one goes to its rule, which only `cityId` passes.
    // Keys outside `DRAFT_FIELDS` are never copied.
    if (value[field] === undefined) continue;
    const result = rule(value[field]);
    if ('message' in result) return null;
    values[field] = result.value;
  }
  return values as Partial<OrderFormValues>;
}

function readPhotos(value: unknown): PickedFile[] | null {
  if (value === undefined) return [];
  if (!Array.isArray(value)) return null;
  const photos: PickedFile[] = [];
  for (const item of value) {
    if (!isRecord(item)) return null;
    const { uri, name, type } = item;
    if (typeof uri !== 'string' || typeof name !== 'string' || typeof type !== 'string') {
      return null;
    }
    // Copies just the three checked fields, so extra stored ones are left behind.
    photos.push({ uri, name, type });
  }
  return photos;
}

/** The stored draft, whole or not at all: anything unreadable gives null. */
export function parseOrderDraft(text: string | null | undefined): OrderDraft | null {
  if (!text) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(json) || typeof json.savedAt !== 'string') return null;
  const values = readDraftValues(json.values);
  const photos = readPhotos(json.photos);
  if (!values || !photos) return null;
  const draft: OrderDraft = { values, photos, savedAt: json.savedAt };
  const { creating } = json;
  // An unreadable creation is left out, the draft itself still counts.
  if (isRecord(creating) && typeof creating.key === 'string' && typeof creating.body === 'string') {
    draft.creating = { key: creating.key, body: creating.body };
  }
  return draft;
}

/** "2 фото из черновика не сохранились — добавьте их снова". */
export function lostPhotosText(count: number): string {
  const verb = pluralize(count, ['не сохранилось', 'не сохранились', 'не сохранились']);
  return `${formatCount(count, 'photos')} из черновика ${verb} — добавьте ${count === 1 ? 'его' : 'их'} снова`;
}
