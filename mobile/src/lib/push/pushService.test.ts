/*
 * Checks that the push service exists in the standalone and bare hosts but not in the store
 * client, and that its channel carries the private lock screen level. The Expo wrapper is faked,
 * so the real adapter runs without a native module.
 */
import Constants, { ExecutionEnvironment } from 'expo-constants';

import { isPushAvailable, loadNotifications } from './pushService';

jest.unmock('./pushService');
const channels: unknown[] = [];
jest.mock('./expoNotifications', () => ({
  requireNotifications: () => ({
    getPermissionsAsync: jest.fn(),
    setNotificationChannelAsync: async (...args: unknown[]) => {
      channels.push(args);
      return null;
    },
    AndroidImportance: { DEFAULT: 3 },
    AndroidNotificationVisibility: { PRIVATE: 2 },
  }),
}));

describe('isPushAvailable', () => {
  it.each([
    [ExecutionEnvironment.StoreClient, false],
    [ExecutionEnvironment.Standalone, true],
    [ExecutionEnvironment.Bare, true],
  ])('in the "%s" host: %s', (environment, available) => {
    const replaced = jest.replaceProperty(Constants, 'executionEnvironment', environment);
    try {
      expect(isPushAvailable()).toBe(available);
      expect(loadNotifications() !== null).toBe(available);
    } finally {
      // Constants is shared by the cases, so the environment goes back even when an expectation
      // throws.
      replaced.restore();
    }
  });
});

describe('the Android channel', () => {
  it('hides what a notification says on the lock screen', async () => {
    const replaced = jest.replaceProperty(
      Constants,
      'executionEnvironment',
      ExecutionEnvironment.Standalone,
    );
    try {
      await loadNotifications()!.setChannel('default', 'default');
      // One entry proves a single call; 3 and 2 are the levels declared by the fake above.
      expect(channels).toEqual([
        ['default', { name: 'default', importance: 3, lockscreenVisibility: 2 }],
      ]);
    } finally {
      replaced.restore();
    }
  });
});
