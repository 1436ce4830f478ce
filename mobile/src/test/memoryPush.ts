/*
 * Stands in for the push service with an object whose state tests read and change directly. Its
 * methods look at that state when called, so a test can alter an answer between two calls. Other
 * fields record what the app asked for or registered, and `tap` and `receive` play the phone's
 * part by calling the registered listeners.
 */
import type { Presentation, PushData, PushPermission, PushService } from '@/lib/push/types';

/** An in-memory push service: the phone's push service does not exist under Jest. */
export interface MemoryPush extends PushService {
  /**
   * Changes to `answer` once permission is requested; merely reading it asks nothing.
   */
  permission: PushPermission;
  /** What the user answers when asked. */
  answer: PushPermission;
  token: string;
  failToken: boolean;
  /** While set, token requests wait for it. */
  tokenGate: Promise<void> | null;
  failBadge: boolean;
  asked: number;
  channels: { id: string; name: string }[];
  /**
   * One entry per token request, including requests that then wait or fail.
   */
  projectIds: (string | undefined)[];
  badge: number | null;
  present: ((data: PushData) => Presentation) | null;
  tapListeners: Set<(data: PushData) => void>;
  tap: (data: PushData) => void;
  receiveListeners: Set<(data: PushData) => void>;
  /** A notification arrives while the app is open. */
  receive: (data: PushData) => void;
  /** The tap that launched the app, until read. */
  launchTap: PushData | null;
  /** The notifications on show; `dismissAll` empties it. */
  shown: PushData[];
}

export function createMemoryPush(): MemoryPush {
  // The methods refer to `push` and not to `this`, so they also work when passed around on their
  // own.
  const push: MemoryPush = {
    permission: 'undetermined',
    answer: 'granted',
    token: 'ExponentPushToken[test]',
    failToken: false,
    tokenGate: null,
    failBadge: false,
    asked: 0,
    channels: [],
    projectIds: [],
    badge: null,
    present: null,
    tapListeners: new Set(),
    tap: (data) => push.tapListeners.forEach((listener) => listener(data)),
    launchTap: null,
    shown: [],
    dismissAll: async () => {
      // A new array is assigned, so a reference taken earlier keeps the old notifications.
      push.shown = [];
    },
    receiveListeners: new Set(),
    receive: (data) => push.receiveListeners.forEach((listener) => listener(data)),
    addReceiveListener: (onReceive) => {
      push.receiveListeners.add(onReceive);
      return () => push.receiveListeners.delete(onReceive);
    },
    takeLaunchTap: () => {
      // Reading clears it, so a second call gives null and the launch tap is handled once.
      const data = push.launchTap;
      push.launchTap = null;
      return data;
    },
    getPermission: async () => push.permission,
    requestPermission: async () => {
      push.asked += 1;
      push.permission = push.answer;
      return push.permission;
    },
    setChannel: async (id, name) => {
      push.channels.push({ id, name });
    },
    getDeviceToken: async (projectId) => {
      push.projectIds.push(projectId);
      if (push.tokenGate) await push.tokenGate;
      // Checked after the gate, so a test can decide on failure while the request is still
      // waiting.
      if (push.failToken) throw new Error('no token');
      return push.token;
    },
    setForegroundHandler: (present) => {
      push.present = present;
    },
    addTapListener: (onTap) => {
      push.tapListeners.add(onTap);
      return () => push.tapListeners.delete(onTap);
    },
    setBadgeCount: async (count) => {
      if (push.failBadge) throw new Error('no badge');
      push.badge = count;
    },
  };
  return push;
}
