import type { Dialog, HistoryPage, HistoryParams, RoomType } from '@/lib/chat/types';

import { api } from './client';
import { path, uploadConfig, type UploadProgress } from './request';

/** Chat over REST; live messages go over the realtime connection. */
export const chatApi = {
  getDialogs: () => api.get<{ dialogs: Dialog[] }>('/chats/'),
  getHistory: async (type: RoomType, id: string, params: HistoryParams) =>
    api.get<HistoryPage>(type === 'order' ? path`/chats/order/${id}` : path`/chats/direct/${id}`, {
      params: { limit: params.limit, before: params.before },
    }),
  /** `form` holds one part named "files" per picture (`buildPhotosForm`). */
  uploadPhotos: (form: FormData, onProgress?: UploadProgress) =>
    api.post<{ urls: string[] }>('/chats/photos', form, uploadConfig(onProgress)),
};
