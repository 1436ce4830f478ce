import { keyValueStorage } from '@/lib/platform/keyValueStorage';

import { removeDraftPhotos } from './draftPhotos';
import type { PickedFile } from './types';

// Apart from the rest of the draft's storage: the end of every session removes the draft, and
// this way the app's shell does not load the form's validation for it.

/** The one unsent new order, as JSON text in the plain key-value store. */
export const ORDER_DRAFT_KEY = 'order_draft_v1';

/**
 * Removes the stored order draft and its kept photo copies (also when a session ends). `keep`
 * names photos a wizard still holds, whose copies must stay until they are uploaded.
 */
export async function removeOrderDraft(keep: readonly PickedFile[] = []): Promise<void> {
  await Promise.all([
    keyValueStorage.removeItem(ORDER_DRAFT_KEY).catch(() => undefined),
    removeDraftPhotos(keep),
  ]);
}
