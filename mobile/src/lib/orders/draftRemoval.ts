import { keyValueStorage } from '@/lib/platform/keyValueStorage';

import { removeDraftPhotos } from './draftPhotos';
import type { PickedFile } from './types';

// Apart from the rest of the draft's storage: the end of a session removes drafts, and this way
// the app's shell does not load the form's validation for it.

/** The start of every draft's key; the draft written before drafts were kept per account. */
export const ORDER_DRAFT_KEY = 'order_draft_v1';

/**
 * Each account keeps its own unsent new order: a session that lapses keeps it for the same
 * account's next sign-in, and no other account ever reads it.
 */
export const orderDraftKey = (userId: string) => `${ORDER_DRAFT_KEY}:${userId}`;

/**
 * Removes the account's stored order draft and its kept photo copies. `keep` names photos a
 * wizard still holds, whose copies must stay until they are uploaded.
 */
export async function removeOrderDraft(
  userId: string,
  keep: readonly PickedFile[] = [],
): Promise<void> {
  await Promise.all([
    keyValueStorage.removeItem(orderDraftKey(userId)).catch(() => undefined),
    removeDraftPhotos(userId, keep),
  ]);
}

/** The one draft of before, whose account is unknown: no account may be offered it. */
export async function removeUnownedDraft(): Promise<void> {
  await keyValueStorage.removeItem(ORDER_DRAFT_KEY).catch(() => undefined);
}
