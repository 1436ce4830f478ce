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

/** The package's entry, required on first use: the generic development host must never load it. */
export function requireNotifications(): NotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications') as Notifications;
}
