import Constants, { ExecutionEnvironment } from 'expo-constants';

import { requireNotifications } from './expoNotifications';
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

let launchedBy: string | null = null;

function adapt(): PushService {
  // Required here, not imported: the generic development host must never load the module.
  const N = requireNotifications();
  const dataOf = (content: { data?: unknown }) => (content.data ?? {}) as PushData;
  return {
    getPermission: async () => asPermission((await N.getPermissionsAsync()).status),
    requestPermission: async () => asPermission((await N.requestPermissionsAsync()).status),
    setChannel: async (id, name) => {
      await N.setNotificationChannelAsync(id, {
        name,
        importance: N.AndroidImportance.DEFAULT,
        // A locked phone passed around shows that a message came, never what it says.
        lockscreenVisibility: N.AndroidNotificationVisibility.PRIVATE,
      });
    },
    getDeviceToken: async (projectId) =>
      (await N.getExpoPushTokenAsync(projectId ? { projectId } : undefined)).data,
    setForegroundHandler: (present) =>
      N.setNotificationHandler({
        handleNotification: async (n) => present(dataOf(n.request.content)),
      }),
    addReceiveListener: (onReceive) => {
      const subscription = N.addNotificationReceivedListener((n) =>
        onReceive(dataOf(n.request.content)),
      );
      return () => subscription.remove();
    },
    addTapListener: (onTap) => {
      const subscription = N.addNotificationResponseReceivedListener((r) => {
        // The launching tap may reach the listener too: it is routed once, by takeLaunchTap.
        if (r.notification.request.identifier === launchedBy) return;
        onTap(dataOf(r.notification.request.content));
      });
      return () => subscription.remove();
    },
    takeLaunchTap: () => {
      const response = N.getLastNotificationResponse();
      if (!response) return null;
      launchedBy = response.notification.request.identifier;
      N.clearLastNotificationResponse();
      return dataOf(response.notification.request.content);
    },
    setBadgeCount: async (count) => {
      await N.setBadgeCountAsync(count);
    },
    dismissAll: () => N.dismissAllNotificationsAsync(),
  };
}
