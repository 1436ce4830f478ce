import fs from 'node:fs';
import path from 'node:path';
import { isoNow, type AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { UPLOADS_PREFIX } from './fileUrls.ts';

interface FileRow {
  id: string;
  owner_id: string;
  path: string;
}

/**
 * Whether anything refers to the file: an avatar, an order's or a portfolio photo, a chat photo.
 * Chat photos are always the sender's own uploads, so only the owner's messages are read.
 */
export function fileInUse(ctx: AppContext, file: Pick<FileRow, 'owner_id' | 'path'>): boolean {
  const address = UPLOADS_PREFIX + file.path;
  return !!stmt(
    ctx.db,
    `SELECT EXISTS (SELECT 1 FROM users WHERE avatar_url = @address)
         OR EXISTS (SELECT 1 FROM order_photos WHERE url = @address)
         OR EXISTS (SELECT 1 FROM portfolio_photos WHERE url = @address)
         OR EXISTS (SELECT 1 FROM chat_messages
                    WHERE sender_id = @owner AND instr(photo_urls, @quoted) > 0)`,
  )
    .pluck()
    .get({ address, owner: file.owner_id, quoted: JSON.stringify(address) });
}

/** Removes the file's row and its bytes; the caller has made sure nothing refers to it. */
export function removeFile(ctx: AppContext, file: Pick<FileRow, 'id' | 'path'>): void {
  stmt(ctx.db, 'DELETE FROM files WHERE id = ?').run(file.id);
  fs.rmSync(path.join(ctx.config.uploadsDir, file.path), { force: true });
}

/** Removes every file of the user that nothing refers to (after an account deletion). */
export function removeUnusedFilesOf(ctx: AppContext, userId: string): number {
  const files = stmt(ctx.db, 'SELECT id, owner_id, path FROM files WHERE owner_id = ?').all(
    userId,
  ) as FileRow[];
  let removed = 0;
  for (const file of files) {
    if (fileInUse(ctx, file)) continue;
    removeFile(ctx, file);
    removed += 1;
  }
  return removed;
}

/**
 * Uploads older than UNATTACHED_UPLOAD_SECONDS that nothing has ever referred to are removed; one
 * found in use is marked attached and never looked at again. Returns how many were removed.
 */
export function sweepUnattachedUploads(ctx: AppContext, batch = 500): number {
  const cutoff = new Date(ctx.now() - ctx.config.unattachedUploadSeconds * 1000).toISOString();
  const markAttached = stmt(ctx.db, 'UPDATE files SET attached_at = ? WHERE id = ?');
  let removed = 0;
  for (;;) {
    const files = stmt(
      ctx.db,
      `SELECT id, owner_id, path FROM files
       WHERE attached_at IS NULL AND created_at < ? ORDER BY created_at LIMIT ?`,
    ).all(cutoff, batch) as FileRow[];
    for (const file of files) {
      if (fileInUse(ctx, file)) {
        markAttached.run(isoNow(ctx), file.id);
      } else {
        removeFile(ctx, file);
        removed += 1;
      }
    }
    if (files.length < batch) return removed;
  }
}
