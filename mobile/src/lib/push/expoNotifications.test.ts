import { requireNotifications, type NotificationsModule } from './expoNotifications';

// The app requires these from the package's internal files; an SDK upgrade may move them.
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

describe('the parts of expo-notifications required one by one', () => {
  // Loading them under Jest warns that this host cannot receive pushes, which is beside the point.
  let notifications: NotificationsModule;
  beforeAll(() => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    notifications = requireNotifications();
    warn.mockRestore();
  });

  it.each(FUNCTIONS)('%s is still where it is required from', (name) => {
    expect(typeof notifications[name]).toBe('function');
  });

  // Only the channel has a file of its own for Android, which the phone's bundle takes instead;
  // its native channel manager does not exist under Jest.
  it('the Android file of setNotificationChannelAsync still exports it', () => {
    jest.isolateModules(() => {
      jest.doMock('expo-notifications/build/NotificationChannelManager', () => ({}));
      const android = jest.requireActual<Record<string, unknown>>(
        'expo-notifications/build/setNotificationChannelAsync.android',
      );
      expect(typeof android.setNotificationChannelAsync).toBe('function');
    });
  });

  it('the Android importance levels are still where they are required from', () => {
    expect(notifications.AndroidImportance.DEFAULT).toEqual(expect.any(Number));
    expect(notifications.AndroidNotificationVisibility.PRIVATE).toEqual(expect.any(Number));
  });
});
