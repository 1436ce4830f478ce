import { PUSH_PROJECT_ID } from '@/config';
import { buildRoomId } from '@/lib/chat/roomId';

import { loadNotifications } from './pushService';
import type { PushData, Presentation } from './types';

export const PUSH_CHANNEL_ID = 'default';

async function deviceToken(askIfNeeded: boolean): Promise<string | null> {
  const push = loadNotifications();
  if (!push) return null;
  try {
    let permission = await push.getPermission();
    if (permission !== 'granted' && askIfNeeded) permission = await push.requestPermission();
    if (permission !== 'granted') return null;
    await push.setChannel(PUSH_CHANNEL_ID, PUSH_CHANNEL_ID);
    return await push.getDeviceToken(PUSH_PROJECT_ID);
  } catch {
    return null;
  }
}

/** Permission (asked when not granted), the "default" channel, then the device token. */
export function registerForPushNotifications(): Promise<string | null> {
  return deviceToken(true);
}

/**
 * The device token without ever asking for permission: none when it cannot be had silently.
 * For the end of a session, which removes the token from the service.
 */
export function readPushTokenWithoutAsking(): Promise<string | null> {
  return deviceToken(false);
}

/** The open room's own message: no banner, no list entry, no sound. */
export function isOpenRoomMessage(data: PushData, activeRoomId: string | null): boolean {
  return (
    data.type === 'message' &&
    typeof data.roomType === 'string' &&
    typeof data.roomId === 'string' &&
    activeRoomId !== null &&
    activeRoomId === buildRoomId(data.roomType as 'order' | 'direct', data.roomId)
  );
}

export function presentationFor(data: PushData, activeRoomId: string | null): Presentation {
  const show = !isOpenRoomMessage(data, activeRoomId);
  return {
    shouldShowBanner: show,
    shouldShowList: show,
    shouldPlaySound: show,
    shouldSetBadge: false,
  };
}

let handlerInstalled = false;

/** Installs the foreground rule once for the life of the app; later calls do nothing. */
export function configureNotificationHandler(activeRoomId: () => string | null): void {
  if (handlerInstalled) return;
  const push = loadNotifications();
  if (!push) return;
  handlerInstalled = true;
  push.setForegroundHandler((data) => presentationFor(data, activeRoomId()));
}

/** Notifications that arrive while the app is open; nothing where there is no push service. */
export function addPushReceiveListener(onReceive: (data: PushData) => void): () => void {
  return loadNotifications()?.addReceiveListener(onReceive) ?? (() => undefined);
}

export function addPushResponseListener(onTap: (data: PushData) => void): () => void {
  return loadNotifications()?.addTapListener(onTap) ?? (() => undefined);
}

/**
 * Routes the notification tap that started the app, as a live tap would be, once the signed-in
 * shell is up to route it. Reading clears it, so a later mount finds nothing.
 */
export function routeLaunchTap(onTap: (data: PushData) => void): void {
  const push = loadNotifications();
  if (!push) return;
  let data: PushData | null = null;
  try {
    data = push.takeLaunchTap();
  } catch {
    // Nothing to route.
  }
  if (data) onTap(data);
}

export async function setAppBadgeCount(count: number): Promise<void> {
  try {
    await loadNotifications()?.setBadgeCount(count);
  } catch {
    // The badge is a courtesy; a launcher without badges is not an error.
  }
}

/** Takes the ended account's notifications off the screen, for the end of a session. */
export async function dismissShownNotifications(): Promise<void> {
  try {
    await loadNotifications()?.dismissAll();
  } catch {
    // Nothing on show, or a platform without the list.
  }
}

/** Clears the app icon badge, for the end of a session. */
export function clearAppBadge(): Promise<void> {
  return setAppBadgeCount(0);
}
