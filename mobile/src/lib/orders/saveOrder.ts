import { getApiErrorMessage, getErrorStatus } from '@/api/errors';
import { ordersApi } from '@/api/ordersApi';
import { newIntentKey } from '@/api/intentKey';
import { getRefusal } from '@/api/refusal';
import { asRecord } from '@/api/shape';
import { uploadImages } from '@/lib/photos/uploadImages';

import { toOrderBody, type OrderFormValues } from './form';
import {
  getResponsesCount,
  type Order,
  type OrderBody,
  type OrderStatus,
  type PickedFile,
} from './types';

export type SaveStep = 'create' | 'update' | 'upload' | 'attach' | 'publish';

/**
 * How far a save got on the service. A failure after the order was created (an upload, the
 * attachment, the publishing) must not make the retry create a second order or repeat what
 * already happened, so the retry reads this, and the order itself, and goes on from there.
 */
export interface SaveProgress {
  orderId: string | null;
  /** The body the order on the service was last given, as JSON text. */
  sentBody: string | null;
  /** Local photo address → its address on the service. */
  uploaded: Map<string, string>;
  /** Service addresses already attached to the order. */
  attached: Set<string>;
  /** The step that failed last; a retry reads the order before repeating anything. */
  failedAt: SaveStep | null;
  /**
   * The creation sent without an answer yet: its key and body go again with a retry, so the
   * service gives back the order it made instead of making another.
   */
  creating: CreateIntent | null;
  /** The `Idempotency-Key` of each other step while its outcome is unknown. */
  keys: Map<string, string>;
}

/** A creation of an order as it was sent: its key and its body as JSON text. */
export interface CreateIntent {
  key: string;
  body: string;
}

export function newSaveProgress(
  orderId: string | null = null,
  creating: CreateIntent | null = null,
): SaveProgress {
  return {
    orderId,
    sentBody: null,
    uploaded: new Map(),
    attached: new Set(),
    failedAt: null,
    creating,
    keys: new Map(),
  };
}

/** The key of one step's attempt, the same for its retries until the step is done. */
function keyOf(progress: SaveProgress, step: string): string {
  let key = progress.keys.get(step);
  if (!key) {
    key = newIntentKey();
    progress.keys.set(step, key);
  }
  return key;
}

export interface OrderSave {
  values: OrderFormValues;
  photos: readonly PickedFile[];
  /** New orders only: publish once saved. */
  publish: boolean;
  progress: SaveProgress;
  /** Called once, when a new order first exists on the service. */
  onCreated?: (orderId: string) => void;
  /** Called before the creation is sent, so that it can be kept for a retry after a restart. */
  onCreating?: (intent: CreateIntent) => void;
  /** How far the upload of one photo has gone, from 0 to 1. */
  onPhotoProgress?: (photo: PickedFile, fraction: number) => void;
}

// Service addresses come back absolute with whatever host it is configured with; the path names
// the file.
const fileOf = (url: string) => {
  try {
    return new URL(url, 'http://service.invalid').pathname;
  } catch {
    return url;
  }
};

async function readOrder(orderId: string): Promise<Order> {
  return asRecord<Order>((await ordersApi.getById(orderId)).data);
}

/** What an earlier, failed run did get done, as the order on the service shows it. */
function learnFrom(order: Order, progress: SaveProgress) {
  const onOrder = new Set(order.photos.map(fileOf));
  for (const url of progress.uploaded.values()) {
    if (onOrder.has(fileOf(url))) progress.attached.add(url);
  }
}

/**
 * Saves a new order (`progress.orderId` null until it exists) or an existing one, with the photos
 * picked for it; gives the order's id. Each step runs once: a step whose answer was lost is
 * found done on the order and skipped.
 */
export async function saveOrder(save: OrderSave): Promise<string> {
  const { progress } = save;
  let step: SaveStep = progress.orderId === null ? 'create' : 'update';
  try {
    let known: Order | null = null;
    if (progress.failedAt !== null && progress.orderId !== null) {
      known = await readOrder(progress.orderId);
      learnFrom(known, progress);
    }
    progress.failedAt = null;
    const orderId = await runSteps(save, known, (next) => (step = next));
    return orderId;
  } catch (failure) {
    progress.failedAt = step;
    throw failure;
  }
}

async function runSteps(
  { values, photos, publish, progress, onCreated, onCreating, onPhotoProgress }: OrderSave,
  known: Order | null,
  at: (step: SaveStep) => void,
): Promise<string> {
  const body = toOrderBody(values);
  const bodyText = JSON.stringify(body);
  let orderId = progress.orderId;
  if (orderId === null) {
    at('create');
    // A creation whose answer was lost is sent again as it was; the changes since follow as an
    // edit.
    if (progress.creating === null) {
      progress.creating = { key: newIntentKey(), body: bodyText };
      onCreating?.(progress.creating);
    }
    const { key, body: createdBody } = progress.creating;
    const { data } = await ordersApi.create(JSON.parse(createdBody) as OrderBody, key);
    if (typeof data?.id !== 'string' || !data.id) throw new Error('Created order has no id');
    orderId = data.id;
    progress.orderId = orderId;
    progress.sentBody = createdBody;
    progress.creating = null;
    onCreated?.(orderId);
  }
  if (progress.sentBody !== bodyText) {
    at('update');
    await ordersApi.update(orderId, body, keyOf(progress, `update ${bodyText}`));
    progress.sentBody = bodyText;
  }

  at('upload');
  const pending = photos.filter((photo) => !progress.uploaded.has(photo.uri));
  await uploadImages(pending, 'orders', {
    onUploaded: (photo, url) => progress.uploaded.set(photo.uri, url),
    onProgress: onPhotoProgress,
    keyOf: (photo) => keyOf(progress, `upload ${photo.uri}`),
  });
  // Exactly the photos the wizard holds now, each attached once.
  const toAttach = photos
    .map((photo) => progress.uploaded.get(photo.uri) as string)
    .filter((url) => !progress.attached.has(url));
  if (toAttach.length > 0) {
    at('attach');
    await ordersApi.addPhotos(orderId, toAttach, keyOf(progress, `attach ${toAttach.join(' ')}`));
    toAttach.forEach((url) => progress.attached.add(url));
  }

  // Published already when the answer to an earlier publishing was lost.
  if (publish && (known === null || known.status === 'draft')) {
    at('publish');
    await ordersApi.setStatus(orderId, 'moderation', keyOf(progress, 'publish'));
  }
  return orderId;
}

export const EDIT_LOCKED_TEXT = 'Заказ уже получил отклики — редактирование недоступно';
export const SAVE_FAILED_TEXT =
  'Не удалось сохранить заказ. Проверьте соединение и попробуйте ещё раз';
export const PHOTO_LIMIT = 30;
export const PHOTO_LIMIT_TEXT = `У заказа может быть не более ${PHOTO_LIMIT} фото — уберите лишние`;

/** A failed save as the wizard shows it: a sentence, under a field when the service named one. */
export interface SaveFailure {
  message: string;
  field?: string;
}

/**
 * What the user reads after a failed save. A 409 means the edit lock only when the order really
 * has responses: a lost answer's retry meets one on an order that has none.
 */
export async function explainSaveFailure(
  failure: unknown,
  progress: SaveProgress,
): Promise<SaveFailure> {
  const refusal = getRefusal(failure);
  if (refusal) return refusal;
  if (getErrorStatus(failure) !== 409) return { message: SAVE_FAILED_TEXT };
  const order =
    progress.orderId === null ? null : await readOrder(progress.orderId).catch(() => null);
  if (progress.failedAt === 'attach') return { message: photosRefusalText(failure, order) };
  if (order && getResponsesCount(order) > 0) return { message: EDIT_LOCKED_TEXT };
  return { message: getApiErrorMessage(failure, SAVE_FAILED_TEXT) };
}

const PHOTO_STATUSES: readonly OrderStatus[] = ['draft', 'moderation', 'searching'];
// The service's reason for too many photos: "У заказа может быть не более 30 фото".
const PHOTO_LIMIT_REASON = /не более \d+ фото/;

/**
 * Photos are refused for their number, because the order no longer takes any, or because the
 * same attachment is still running: the service's reason tells which. Without one, only their
 * number can be refused while the order still takes photos.
 */
function photosRefusalText(failure: unknown, order: Order | null): string {
  const reason = getApiErrorMessage(failure, '');
  if (reason) return PHOTO_LIMIT_REASON.test(reason) ? PHOTO_LIMIT_TEXT : reason;
  return !order || PHOTO_STATUSES.includes(order.status) ? PHOTO_LIMIT_TEXT : SAVE_FAILED_TEXT;
}
