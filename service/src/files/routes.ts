/*
 * Accepts one picture per multipart request and deletes a user's own file. The upload handler
 * first reads all parts, then charges the hourly budget, validates the folder and stores the
 * image.
 */
import { z } from 'zod';
import { badRequest, HttpError, notFound } from '../http/errors.ts';
import { multipartParts } from '../http/multipart.ts';
import { idParam, parseWith } from '../http/validate.ts';
import type { RouteModule } from '../routes.ts';
import { removeImage, saveImage, spendUploadBudget } from './imageStorage.ts';

/**
 * saveImage accepts folder names made of lower-case Latin letters alone, so a name added here must
 * fit that.
 */
const UPLOAD_FOLDERS = ['avatars', 'orders', 'portfolio'] as const;
const FOLDER = z.enum(UPLOAD_FOLDERS, { error: 'Папка: avatars, orders или portfolio' });
const ID_PARAMS = z.object({ id: idParam });

/** Upload of one picture (multipart parts "file" and "folder") and removal of one's own file. */
export const filesRoutes: RouteModule = (app, ctx) => {
  app.post('/files/upload', async (request, reply) => {
    if (!request.isMultipart()) {
      throw new HttpError(415, 'Ожидается multipart/form-data с частями file и folder');
    }
    // Parts may arrive in either order, so both values are collected before either is used.
    let file: { data: Buffer; type: string } | null = null;
    let folder: unknown;
    for await (const part of multipartParts(request)) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || file) {
          throw badRequest('Загрузите один файл в части «file»');
        }
        file = { data: part.data, type: part.mimetype };
      } else if (part.fieldname === 'folder') {
        folder = part.value;
      }
    }
    if (!file) throw badRequest('Файл не передан');
    // Charged before the folder and image are checked, so a refused picture still counts; a
    // request without a file doesn't.
    spendUploadBudget(ctx, request.auth.userId);
    const stored = saveImage(
      ctx,
      request.auth.userId,
      parseWith(FOLDER, folder),
      file.data,
      file.type,
    );
    return reply.status(201).send(stored);
  });

  app.delete('/files/:id', async (request, reply) => {
    const { id } = parseWith(ID_PARAMS, request.params);
    // False covers an unknown id and another user's file alike, so both read as 404. A file still
    // in use leaves removeImage as a 409.
    if (!removeImage(ctx, request.auth.userId, id)) throw notFound('Файл не найден');
    return reply.status(204).send();
  });
};
