/*
 * Uploads a picked file as a multipart form and removes stored files by id, both through the
 * shared client.
 */
import type { PickedFile } from '@/lib/orders/types';
import { appendFile } from '@/lib/platform/formDataFile';

import { api } from './client';
import { intent, path, uploadConfig, type UploadProgress } from './request';

export type UploadFolder = 'orders' | 'avatars';

/** File storage. */
export const filesApi = {
  upload: async (
    file: PickedFile,
    folder: UploadFolder,
    onProgress?: UploadProgress,
    key?: string,
  ) => {
    const form = new FormData();
    // Awaited so that the file part is in the form before the folder is added and the request
    // leaves.
    await appendFile(form, 'file', file);
    form.append('folder', folder);
    return api.post<{ url: string }>('/files/upload', form, {
      ...uploadConfig(onProgress),
      ...intent(key),
    });
  },
  remove: async (fileId: string) => api.delete<unknown>(path`/files/${fileId}`),
};
