import fs from 'node:fs';
import path from 'node:path';
import { isoNow, type AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { badRequest, conflict, HttpError } from '../http/errors.ts';
import { createRateLimit, type RateLimit } from '../http/rateLimit.ts';
import { newId } from '../lib/ids.ts';
import { toPublicUrl, UPLOADS_PREFIX } from './fileUrls.ts';
import { fileInUse, removeFile } from './fileUse.ts';
import { stripJpegMetadata } from './jpegMetadata.ts';

export const ALLOWED_IMAGE_TYPES = [
  'image/jpeg',
  'image/jpg',
  'image/png',
  'image/webp',
  'image/heic',
  'image/heif',
];

interface ImageKind {
  ext: string;
  contentType: string;
}

const HEIF_BRANDS = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'];

/** What the bytes are, whatever the request claims: the file is stored and served as that. */
export function sniffImage(data: Buffer): ImageKind | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return { ext: 'jpg', contentType: 'image/jpeg' };
  }
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', contentType: 'image/png' };
  }
  if (data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') {
    return { ext: 'webp', contentType: 'image/webp' };
  }
  if (
    data.toString('latin1', 4, 8) === 'ftyp' &&
    HEIF_BRANDS.includes(data.toString('latin1', 8, 12))
  ) {
    return { ext: 'heic', contentType: 'image/heic' };
  }
  return null;
}

export interface StoredFile {
  id: string;
  url: string;
}

/**
 * Stores one image under a name the service makes up, in the given folder (a fixed word chosen
 * by the caller, never text from the request), and records who uploaded it.
 */
export function saveImage(
  ctx: AppContext,
  ownerId: string,
  folder: string,
  data: Buffer,
  declaredType: string,
): StoredFile {
  if (!ALLOWED_IMAGE_TYPES.includes(declaredType.toLowerCase())) {
    throw new HttpError(415, 'Можно загрузить только фото: JPEG, PNG, WebP или HEIC');
  }
  const kind = sniffImage(data);
  if (!kind) throw badRequest('Файл повреждён или не является изображением');
  // Whoever opens the photo gets the picture, not where and with what it was taken.
  const bytes = kind.contentType === 'image/jpeg' ? stripJpegMetadata(data) : data;
  if (!bytes) throw badRequest('Файл повреждён или не является изображением');
  if (!/^[a-z]+$/.test(folder)) throw new Error(`bad folder ${folder}`);
  const id = newId();
  const relative = `${folder}/${id}.${kind.ext}`;
  const target = path.join(ctx.config.uploadsDir, relative);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, bytes, { flag: 'wx' });
  stmt(
    ctx.db,
    `INSERT INTO files (id, owner_id, folder, path, content_type, size, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, ownerId, folder, relative, kind.contentType, bytes.length, isoNow(ctx));
  return { id, url: toPublicUrl(ctx, UPLOADS_PREFIX + relative) };
}

/**
 * Removes the owner's file; false when there is no such file of this owner, 409 while anything
 * still refers to it (its address would dangle).
 */
export function removeImage(ctx: AppContext, ownerId: string, id: string): boolean {
  const row = stmt(
    ctx.db,
    'SELECT id, owner_id, path FROM files WHERE id = ? AND owner_id = ?',
  ).get(id, ownerId) as { id: string; owner_id: string; path: string } | undefined;
  if (!row) return false;
  if (fileInUse(ctx, row)) {
    throw conflict('Файл используется: сначала уберите его из профиля, заказа или чата');
  }
  removeFile(ctx, row);
  return true;
}

const uploadBudgets = new WeakMap<AppContext, RateLimit>();

/** Counts `count` uploads of the user, or refuses with 429 when they would pass the hourly cap. */
export function spendUploadBudget(ctx: AppContext, userId: string, count = 1): void {
  let budget = uploadBudgets.get(ctx);
  if (!budget) {
    budget = createRateLimit({
      limit: ctx.config.uploadsPerHour,
      windowMs: 3600_000,
      now: ctx.now,
    });
    uploadBudgets.set(ctx, budget);
  }
  if (!budget.allows(userId, count)) {
    throw new HttpError(429, 'Слишком много загрузок за час. Попробуйте позже');
  }
  budget.hit(userId, count);
}
