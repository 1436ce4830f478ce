import Constants, { ExecutionEnvironment } from 'expo-constants';

import type { PushData, PushPermission, PushService } from './types';

/** False inside the generic development host, which cannot receive this app's pushes. */
export function isPushAvailable(): boolean {
  return Constants.executionEnvironment !== ExecutionEnvironment.StoreClient;
}

let loaded: PushService | null = null;

/** The push service, loaded on first use and only where it is available. */
export function loadNotifications(): PushService | null {
  if (!isPushAvailable()) return null;
  loaded ??= adapt();
  return loaded;
}

const asPermission = (status: string): PushPermission =>
  status === 'granted' || status === 'denied' ? status : 'undetermined';

function adapt(): PushService {
  // Required here, not imported: the generic development host must never load the module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const N = require('expo-notifications') as typeof import('expo-notifications');
  const dataOf = (content: { data?: unknown }) => (content.data ?? {}) as PushData;
  return {
    getPermission: async () => asPermission((await N.getPermissionsAsync()).status),
    requestPermission: async () => asPermission((await N.requestPermissionsAsync()).status),
    setChannel: async (id, name) => {
      await N.setNotificationChannelAsync(id, { name, importance: N.AndroidImportance.DEFAULT });
    },
    getDeviceToken: async (projectId) =>
      (await N.getExpoPushTokenAsync(projectId ? { projectId } : undefined)).data,
    setForegroundHandler: (present) =>
      N.setNotificationHandler({
        handleNotification: async (n) => present(dataOf(n.request.content)),
      }),
    addTapListener: (onTap) => {
      const subscription = N.addNotificationResponseReceivedListener((r) =>
        onTap(dataOf(r.notification.request.content)),
      );
      return () => subscription.remove();
    },
    setBadgeCount: async (count) => {
      await N.setBadgeCountAsync(count);
    },
  };
}
