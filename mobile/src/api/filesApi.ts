import type { PickedFile } from '@/lib/orders/types';
import { appendFile } from '@/lib/platform/formDataFile';

import { api } from './client';
import { MULTIPART, path } from './request';

export type UploadFolder = 'orders' | 'avatars';

/** File storage. */
export const filesApi = {
  upload: async (file: PickedFile, folder: UploadFolder) => {
    const form = new FormData();
    await appendFile(form, 'file', file);
    form.append('folder', folder);
    return api.post<{ url: string }>('/files/upload', form, MULTIPART);
  },
  remove: async (fileId: string) => api.delete<unknown>(path`/files/${fileId}`),
};
