import type { AxiosRequestConfig } from 'axios';

import { api } from './client';

const DEVICE_TOKENS = '/notifications/device-tokens';

/** Push device tokens. */
export const notificationsApi = {
  registerDeviceToken: (token: string) =>
    api.post<unknown>(DEVICE_TOKENS, { token, platform: 'android', provider: 'expo' }),
  removeDeviceToken: (token: string, config?: AxiosRequestConfig) =>
    api.delete<unknown>(DEVICE_TOKENS, { ...config, data: { token } }),
};
