import { publicUrl, type AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { badRequest } from '../http/errors.ts';

export const UPLOADS_PREFIX = '/uploads/';

/**
 * Addresses of uploaded files are stored relative ("/uploads/orders/x.jpg") and made absolute
 * when answered, so a change of PUBLIC_URL (say, for a phone on the LAN) keeps old photos working.
 */
export function toPublicUrl(ctx: AppContext, stored: string): string;
export function toPublicUrl(ctx: AppContext, stored: string | null): string | null;
export function toPublicUrl(ctx: AppContext, stored: string | null): string | null {
  if (stored === null) return null;
  return stored.startsWith(UPLOADS_PREFIX) ? publicUrl(ctx) + stored : stored;
}

/**
 * The stored form of an address the client sends back (an avatar, order photos): it must name a
 * file this user uploaded here. Anything else (other hosts, other users' files, paths) is refused.
 */
export function ownUploadPath(ctx: AppContext, userId: string, url: string): string {
  let pathname: string;
  try {
    pathname = new URL(url, 'http://service.invalid').pathname;
  } catch {
    throw badRequest('Некорректный адрес файла');
  }
  const relative = pathname.startsWith(UPLOADS_PREFIX) ? pathname.slice(UPLOADS_PREFIX.length) : '';
  const owned = stmt(ctx.db, 'SELECT 1 FROM files WHERE path = ? AND owner_id = ?').get(
    relative,
    userId,
  );
  if (!owned) throw badRequest('Файл не найден: сначала загрузите его');
  return UPLOADS_PREFIX + relative;
}
