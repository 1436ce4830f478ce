/*
 * Serves a user's chat dialogs, pages of one room's history, and photo uploads. Reads check the
 * request against the schemas, find the room on behalf of the signed-in user and let the message
 * module build the page. An upload gathers its pictures in memory first and writes them only once
 * the whole request has passed, answering with their URLs.
 */
import { z } from 'zod';
import { dialogsOf } from './dialogs.ts';
import { HISTORY_MAX_LIMIT, historyPage } from './messages.ts';
import { readableRoom, type RoomType } from './rooms.ts';
import {
  removeImage,
  saveImage,
  spendUploadBudget,
  type StoredFile,
} from '../files/imageStorage.ts';
import { badRequest, HttpError } from '../http/errors.ts';
import { multipartParts } from '../http/multipart.ts';
import { idParam, parseWith, queryInt } from '../http/validate.ts';
import type { RouteModule } from '../routes.ts';

export const MAX_PHOTOS_PER_UPLOAD = 10;

const ROOM_PARAMS = z.object({ id: idParam });
const HISTORY_QUERY = z.object({
  limit: queryInt(1, HISTORY_MAX_LIMIT).default(30),
  before: idParam.optional(),
});

/** Dialogs, paged history and chat photo upload; live messages go over the realtime channel. */
export const chatsRoutes: RouteModule = (app, ctx) => {
  app.get('/chats/', async (request) => ({ dialogs: dialogsOf(ctx, request.auth.userId) }));

  // The room type is fixed by the path, so only these two values ever reach `readableRoom`.
  for (const type of ['order', 'direct'] as RoomType[]) {
    app.get(`/chats/${type}/:id`, async (request) => {
      const { id } = parseWith(ROOM_PARAMS, request.params);
      const { limit, before } = parseWith(HISTORY_QUERY, request.query);
      const me = request.auth.userId;
      return historyPage(ctx, readableRoom(ctx, me, type, id), me, limit, before);
    });
  }

  app.post('/chats/photos', async (request) => {
    if (!request.isMultipart()) {
      throw new HttpError(415, 'Ожидается multipart/form-data с частями files');
    }
    const files: { data: Buffer; type: string }[] = [];
    // One over the bound, so that the answer names the bound rather than a generic size error.
    for await (const part of multipartParts(request, {
      limits: { files: MAX_PHOTOS_PER_UPLOAD + 1 },
    })) {
      // Ordinary form fields are skipped before the name check, so extra ones do not fail the
      // upload.
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'files') throw badRequest('Фото передаются в частях «files»');
      if (files.length === MAX_PHOTOS_PER_UPLOAD) {
        throw badRequest(`Не больше ${MAX_PHOTOS_PER_UPLOAD} фото за раз`);
      }
      files.push({ data: part.data, type: part.mimetype });
    }
    if (files.length === 0) throw badRequest('Фото не переданы');
    // Spent by number of pictures and only after the form checks: a refused form costs nothing.
    spendUploadBudget(ctx, request.auth.userId, files.length);
    // All or nothing: one bad picture leaves none of the others behind.
    const stored: StoredFile[] = [];
    // If the third of five pictures fails, `stored` holds two; both are removed and the original
    // error goes on to the caller.
    try {
      for (const f of files)
        stored.push(saveImage(ctx, request.auth.userId, 'chats', f.data, f.type));
    } catch (err) {
      for (const s of stored) removeImage(ctx, request.auth.userId, s.id);
      throw err;
    }
    return { urls: stored.map((s) => s.url) };
  });
};
