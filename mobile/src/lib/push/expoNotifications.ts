/* eslint-disable @typescript-eslint/no-require-imports */
type Notifications = typeof import('expo-notifications');

/** What the push service takes from `expo-notifications`, with the package's own types. */
export type NotificationsModule = Pick<
  Notifications,
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'setNotificationChannelAsync'
  | 'AndroidImportance'
  | 'AndroidNotificationVisibility'
  | 'getExpoPushTokenAsync'
  | 'setNotificationHandler'
  | 'addNotificationReceivedListener'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponse'
  | 'clearLastNotificationResponse'
  | 'setBadgeCountAsync'
  | 'dismissAllNotificationsAsync'
>;

/**
 * Requires only the files of `expo-notifications` that define what we use: its index also
 * pulls in scheduling, categories, topics, background tasks and the rest, about 7 kB of
 * gzipped bytecode. The paths are the package's internals, so `expoNotifications.test.ts`
 * checks that each still exports what is taken from it; an SDK upgrade that moves one fails
 * there instead of silently breaking push on the phone.
 */
export function requireNotifications(): NotificationsModule {
  const permissions =
    require('expo-notifications/build/NotificationPermissions') as typeof import('expo-notifications/build/NotificationPermissions');
  const channel =
    require('expo-notifications/build/setNotificationChannelAsync') as typeof import('expo-notifications/build/setNotificationChannelAsync');
  const channelTypes =
    require('expo-notifications/build/NotificationChannelManager.types') as typeof import('expo-notifications/build/NotificationChannelManager.types');
  const token =
    require('expo-notifications/build/getExpoPushTokenAsync') as typeof import('expo-notifications/build/getExpoPushTokenAsync');
  const handler =
    require('expo-notifications/build/NotificationsHandler') as typeof import('expo-notifications/build/NotificationsHandler');
  const emitter =
    require('expo-notifications/build/NotificationsEmitter') as typeof import('expo-notifications/build/NotificationsEmitter');
  const badge =
    require('expo-notifications/build/setBadgeCountAsync') as typeof import('expo-notifications/build/setBadgeCountAsync');
  const dismiss =
    require('expo-notifications/build/dismissAllNotificationsAsync') as typeof import('expo-notifications/build/dismissAllNotificationsAsync');
  return {
    getPermissionsAsync: permissions.getPermissionsAsync,
    requestPermissionsAsync: permissions.requestPermissionsAsync,
    setNotificationChannelAsync: channel.setNotificationChannelAsync,
    AndroidImportance: channelTypes.AndroidImportance,
    AndroidNotificationVisibility: channelTypes.AndroidNotificationVisibility,
    getExpoPushTokenAsync: token.getExpoPushTokenAsync,
    setNotificationHandler: handler.setNotificationHandler,
    addNotificationReceivedListener: emitter.addNotificationReceivedListener,
    addNotificationResponseReceivedListener: emitter.addNotificationResponseReceivedListener,
    getLastNotificationResponse: emitter.getLastNotificationResponse,
    clearLastNotificationResponse: emitter.clearLastNotificationResponse,
    setBadgeCountAsync: badge.setBadgeCountAsync,
    dismissAllNotificationsAsync: dismiss.dismissAllNotificationsAsync,
  };
}
