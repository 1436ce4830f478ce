import { keyValueStorage } from '@/lib/platform/keyValueStorage';

import { parseOrderDraft, type OrderDraft } from './draft';
import { orderDraftKey } from './draftRemoval';
import type { OrderFormValues } from './form';
import { photoFileExists } from './draftPhotos';
import type { PickedFile } from './types';

export { removeOrderDraft } from './draftRemoval';

/** A stored draft as it can be taken up: `lostPhotos` counts the photos whose files are gone. */
export interface RestoredDraft extends OrderDraft {
  lostPhotos: number;
}

/** The account's stored draft with the photos whose files are gone left out; null when there is none. A failed read throws. */
export async function readOrderDraft(userId: string): Promise<RestoredDraft | null> {
  const draft = parseOrderDraft(await keyValueStorage.getItem(orderDraftKey(userId)));
  if (!draft) return null;
  const present = await Promise.all(draft.photos.map(photoFileExists));
  const photos = draft.photos.filter((_, index) => present[index]);
  return { ...draft, photos, lostPhotos: draft.photos.length - photos.length };
}

/** Writes the draft; a failure is dropped, the next change writes again. */
export function writeOrderDraft(
  userId: string,
  values: OrderFormValues,
  photos: readonly PickedFile[],
  creating?: OrderDraft['creating'],
): void {
  const draft: OrderDraft = { values, photos: [...photos], savedAt: new Date().toISOString() };
  if (creating) draft.creating = creating;
  keyValueStorage.setItem(orderDraftKey(userId), JSON.stringify(draft)).catch(() => undefined);
}

/** What the leave guard counts, and so what makes a stored draft worth offering. */
export function hasDraftContent(
  values: Partial<Pick<OrderFormValues, 'title' | 'description' | 'address'>>,
  photos: readonly unknown[],
): boolean {
  return Boolean(values.title || values.description || values.address) || photos.length > 0;
}
