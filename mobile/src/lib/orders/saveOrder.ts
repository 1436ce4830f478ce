import { getErrorStatus } from '@/api/errors';
import { ordersApi } from '@/api/ordersApi';
import { uploadImages } from '@/lib/photos/uploadImages';

import { toOrderBody, type OrderFormValues } from './form';
import type { PickedFile } from './types';

/**
 * How far a new order's save got on the service. A failure after the order was created (an
 * upload, the attachment, the publishing) must not make the retry create a second order, so the
 * retry reads this and goes on with the same order.
 */
export interface SaveProgress {
  orderId: string | null;
  /** The body the order on the service was last given, as JSON text. */
  sentBody: string | null;
  /** Local photo address → its address on the service. */
  uploaded: Map<string, string>;
  /** Service addresses already attached to the order. */
  attached: Set<string>;
}

export function newSaveProgress(): SaveProgress {
  return { orderId: null, sentBody: null, uploaded: new Map(), attached: new Set() };
}

export interface NewOrderSave {
  values: OrderFormValues;
  photos: readonly PickedFile[];
  publish: boolean;
  progress: SaveProgress;
  /** Called once, when the order first exists on the service. */
  onCreated?: (orderId: string) => void;
}

/** Creates (or, on a retry, finishes) a new order; gives its id. */
export async function saveNewOrder({
  values,
  photos,
  publish,
  progress,
  onCreated,
}: NewOrderSave): Promise<string> {
  const body = toOrderBody(values);
  const bodyText = JSON.stringify(body);
  let orderId = progress.orderId;
  if (orderId === null) {
    const { data } = await ordersApi.create(body);
    if (typeof data?.id !== 'string' || !data.id) throw new Error('Created order has no id');
    orderId = data.id;
    progress.orderId = orderId;
    progress.sentBody = bodyText;
    onCreated?.(orderId);
  } else if (progress.sentBody !== bodyText) {
    await ordersApi.update(orderId, body);
    progress.sentBody = bodyText;
  }

  const pending = photos.filter((photo) => !progress.uploaded.has(photo.uri));
  await uploadImages(pending, 'orders', (photo, url) => progress.uploaded.set(photo.uri, url));
  // Exactly the photos the wizard holds now, each attached once.
  const toAttach = photos
    .map((photo) => progress.uploaded.get(photo.uri) as string)
    .filter((url) => !progress.attached.has(url));
  if (toAttach.length > 0) {
    await ordersApi.addPhotos(orderId, toAttach);
    toAttach.forEach((url) => progress.attached.add(url));
  }

  if (publish) await ordersApi.setStatus(orderId, 'moderation');
  return orderId;
}

/** Saves the changes of an existing order and adds the photos picked for it. */
export async function saveEditedOrder(
  orderId: string,
  values: OrderFormValues,
  photos: readonly PickedFile[],
): Promise<void> {
  await ordersApi.update(orderId, toOrderBody(values));
  if (photos.length === 0) return;
  const urls = await uploadImages(photos, 'orders');
  await ordersApi.addPhotos(orderId, urls);
}

export const EDIT_LOCKED_TEXT = 'Заказ уже получил отклики — редактирование недоступно';
export const SAVE_FAILED_TEXT =
  'Не удалось сохранить заказ. Проверьте соединение и попробуйте ещё раз';

export function saveErrorText(error: unknown): string {
  return getErrorStatus(error) === 409 ? EDIT_LOCKED_TEXT : SAVE_FAILED_TEXT;
}
