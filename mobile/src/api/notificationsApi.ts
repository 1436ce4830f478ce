/*
 * Registers and removes push device tokens at one shared address; both calls carry the token in
 * the body, removal included.
 */
import { api, type RequestOptions } from './client';

const DEVICE_TOKENS = '/notifications/device-tokens';

/** Push device tokens. */
export const notificationsApi = {
  registerDeviceToken: (token: string) =>
    api.post<unknown>(DEVICE_TOKENS, { token, platform: 'android', provider: 'expo' }),
  removeDeviceToken: (token: string, options?: RequestOptions) =>
    api.delete<unknown>(DEVICE_TOKENS, { token }, options),
};
