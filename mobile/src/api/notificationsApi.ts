import { api } from './client';

const DEVICE_TOKENS = '/notifications/device-tokens';

/** Push device tokens. */
export const notificationsApi = {
  registerDeviceToken: (token: string) =>
    api.post<unknown>(DEVICE_TOKENS, { token, platform: 'android', provider: 'expo' }),
  removeDeviceToken: (token: string) => api.delete<unknown>(DEVICE_TOKENS, { data: { token } }),
};
