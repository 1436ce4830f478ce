/*
 * Exercises the push functions against an in-memory service that stands in for the phone's. Each
 * case sets the fake's permission or failure switches, calls the public function, then reads back
 * what the fake recorded: prompts, channels, the badge and the installed foreground handler. The
 * presentation rows need no service, as `presentationFor` depends only on its arguments.
 */
import { createMemoryPush, type MemoryPush } from '@/test/memoryPush';

import {
  clearAppBadge,
  configureNotificationHandler,
  presentationFor,
  readPushTokenWithoutAsking,
  registerForPushNotifications,
  setAppBadgeCount,
} from './push';
import { loadNotifications } from './pushService';

let push: MemoryPush | null;
beforeEach(() => {
  push = createMemoryPush();
  // The mock reads the variable at each call, so a case that sets `push` to null takes the service
  // away without mocking again.
  jest.mocked(loadNotifications).mockImplementation(() => push);
});

describe('registerForPushNotifications', () => {
  it('asks when not granted, sets the "default" channel and returns the token', async () => {
    await expect(registerForPushNotifications()).resolves.toBe('ExponentPushToken[test]');
    expect(push!.asked).toBe(1);
    expect(push!.channels).toEqual([{ id: 'default', name: 'default' }]);
  });

  it('does not ask again once granted', async () => {
    push!.permission = 'granted';
    await registerForPushNotifications();
    expect(push!.asked).toBe(0);
  });

  // The channels show how far the registration got: a refusal returns before the channel is set,
  // while a failed token request comes after it, so `default` is already there.
  it.each([
    ['the permission is refused', (p: MemoryPush) => (p.answer = 'denied'), []],
    ['the token request fails', (p: MemoryPush) => (p.failToken = true), ['default']],
  ])('yields nothing when %s', async (_case, arrange, channels) => {
    arrange(push!);
    await expect(registerForPushNotifications()).resolves.toBeNull();
    expect(push!.channels.map((c) => c.id)).toEqual(channels);
  });

  // The badge call is covered here too: with no service it resolves quietly instead of throwing.
  it('yields nothing, and asks nothing, without a push service', async () => {
    push = null;
    await expect(registerForPushNotifications()).resolves.toBeNull();
    await expect(setAppBadgeCount(3)).resolves.toBeUndefined();
  });
});

describe('readPushTokenWithoutAsking', () => {
  it('never asks: no token until the permission was granted', async () => {
    await expect(readPushTokenWithoutAsking()).resolves.toBeNull();
    expect(push!.asked).toBe(0);
    // The same call now succeeds, so the earlier null came from the missing permission alone.
    push!.permission = 'granted';
    await expect(readPushTokenWithoutAsking()).resolves.toBe('ExponentPushToken[test]');
    expect(push!.asked).toBe(0);
  });
});

describe('badge', () => {
  it('sets the count, clears it, and swallows a failure', async () => {
    await setAppBadgeCount(5);
    expect(push!.badge).toBe(5);
    await clearAppBadge();
    expect(push!.badge).toBe(0);
    push!.failBadge = true;
    await expect(setAppBadgeCount(2)).resolves.toBeUndefined();
  });
});

describe('foreground presentation', () => {
  const silent = { shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false };
  const shown = { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true };

  // The numeric id 7 would read as `order-7` once joined, yet it is shown: only string ids can
  // match the open room.
  it.each([
    [
      'the open room’s message',
      { type: 'message', roomType: 'order', roomId: '7' },
      'order-7',
      silent,
    ],
    [
      'another room’s message',
      { type: 'message', roomType: 'order', roomId: '8' },
      'order-7',
      shown,
    ],
    [
      'a message with no room open',
      { type: 'message', roomType: 'direct', roomId: 'u2' },
      null,
      shown,
    ],
    ['a numeric room id', { type: 'message', roomType: 'order', roomId: 7 }, 'order-7', shown],
    ['a response', { type: 'response', orderId: '7' }, 'order-7', shown],
  ])('%s', (_case, data, active, expected) => {
    expect(presentationFor(data, active)).toEqual({ ...expected, shouldSetBadge: false });
  });

  // The installed flag lives in the module and is not reset between cases, so this has to stay the
  // only case in the file that installs the handler.
  it('installs the rule once and reads the open room at arrival', () => {
    let active: string | null = null;
    configureNotificationHandler(() => active);
    const first = push!.present;
    configureNotificationHandler(() => 'other');
    expect(push!.present).toBe(first);
    const message = { type: 'message', roomType: 'direct', roomId: 'u2' };
    // The same handler gives two answers because it calls the getter for each message instead of
    // keeping the room it saw when installed.
    expect(first!(message).shouldShowBanner).toBe(true);
    active = 'direct-u2';
    expect(first!(message).shouldShowBanner).toBe(false);
  });
});
