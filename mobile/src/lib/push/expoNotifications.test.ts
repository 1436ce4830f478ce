import { requireNotifications, type NotificationsModule } from './expoNotifications';

// What the push service takes from the package's entry; an SDK upgrade may drop or rename one.
const FUNCTIONS: (keyof NotificationsModule)[] = [
  'getPermissionsAsync',
  'requestPermissionsAsync',
  'setNotificationChannelAsync',
  'getExpoPushTokenAsync',
  'setNotificationHandler',
  'addNotificationReceivedListener',
  'addNotificationResponseReceivedListener',
  'getLastNotificationResponse',
  'clearLastNotificationResponse',
  'setBadgeCountAsync',
  'dismissAllNotificationsAsync',
];

describe('the entry of expo-notifications', () => {
  // Loading them under Jest warns that this host cannot receive pushes, which is beside the point.
  let notifications: NotificationsModule;
  beforeAll(() => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    notifications = requireNotifications();
    warn.mockRestore();
  });

  it.each(FUNCTIONS)('still exports %s', (name) => {
    expect(typeof notifications[name]).toBe('function');
  });

  it('still exports the Android importance and visibility levels', () => {
    expect(notifications.AndroidImportance.DEFAULT).toEqual(expect.any(Number));
    expect(notifications.AndroidNotificationVisibility.PRIVATE).toEqual(expect.any(Number));
  });
});
