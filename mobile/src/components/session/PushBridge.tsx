import { useEffect, useRef } from 'react';

import { notificationsApi } from '@/api/notificationsApi';
import { isForAccount, navigateForPush } from '@/lib/push/navigateForPush';
import {
  addPushResponseListener,
  configureNotificationHandler,
  readPushTokenWithoutAsking,
  registerForPushNotifications,
  routeLaunchTap,
  setAppBadgeCount,
} from '@/lib/push/push';
import type { PushData } from '@/lib/push/types';
import { useAuthStore } from '@/state/authStore';
import { selectChatTotal, useUnreadStore } from '@/state/unreadStore';

const activeRoomId = () => useUnreadStore.getState().activeRoomId;

/** Opens a tapped notification only inside the session of the account it was sent to. */
function openIfOwn(data: PushData): void {
  if (isForAccount(data, useAuthStore.getState().user?.id ?? null)) navigateForPush(data);
}

/**
 * Registers the device for pushes, routes tapped notifications and keeps the app icon badge at
 * the unread chat messages plus the unread responses. Draws nothing.
 */
export function PushBridge() {
  // Installed before the first mount's effects; later calls do nothing.
  configureNotificationHandler(activeRoomId);

  const accessToken = useAuthStore((s) => s.accessToken);
  const badge = useUnreadStore((s) => selectChatTotal(s) + s.responsesCount);
  // The permission is asked once per signed-in run: every refresh changes the access token,
  // and asking again at each would nag whoever said no.
  const asked = useRef(false);

  useEffect(() => {
    if (!accessToken) return;
    let current = true;
    const ask = !asked.current;
    asked.current = true;
    void (async () => {
      const token = await (ask ? registerForPushNotifications() : readPushTokenWithoutAsking());
      if (!token || !current) return;
      try {
        await notificationsApi.registerDeviceToken(token);
      } catch {
        // Registration is background work: the next token change tries again.
      }
    })();
    return () => {
      current = false;
    };
  }, [accessToken]);

  useEffect(() => {
    routeLaunchTap(openIfOwn);
    return addPushResponseListener(openIfOwn);
  }, []);

  useEffect(() => {
    void setAppBadgeCount(badge);
  }, [badge]);

  return null;
}
