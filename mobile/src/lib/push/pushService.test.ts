/*
 * Checks that the push service exists in each host except the store client. The real `pushService`
 * runs here over a stubbed notifications module.
 */
import Constants, { ExecutionEnvironment } from 'expo-constants';

import { isPushAvailable, loadNotifications } from './pushService';

jest.unmock('./pushService');
jest.mock('./expoNotifications', () => ({
  requireNotifications: () => ({ getPermissionsAsync: jest.fn() }),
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
      // The host is checked before the cached service, so availability decides the result even
      // after an earlier load.
      expect(loadNotifications() !== null).toBe(available);
    } finally {
      replaced.restore();
    }
  });
});
