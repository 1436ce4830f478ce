/** The data part of a notification; only these fields are read, any may be missing or odd. */
export interface PushData {
  type?: unknown;
  orderId?: unknown;
  roomType?: unknown;
  roomId?: unknown;
  /** The account the notification was sent to; absent from a service that does not say. */
  recipientId?: unknown;
}

export type PushPermission = 'granted' | 'denied' | 'undetermined';

/** How a notification that arrives in the foreground is presented. */
export interface Presentation {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  /** Always false: only the push bridge sets the app badge. */
  shouldSetBadge: false;
}

/**
 * The phone's push service as this app uses it. The device build adapts the platform's module;
 * where there is none (the generic development host, the web) there is no service at all.
 */
export interface PushService {
  getPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /**
   * Creates or updates an Android channel at the platform's default importance, its content
   * hidden on the lock screen.
   */
  setChannel(id: string, name: string): Promise<void>;
  getDeviceToken(projectId: string | undefined): Promise<string>;
  setForegroundHandler(present: (data: PushData) => Presentation): void;
  /** Calls back with the data of every notification that arrives while the app is open. */
  addReceiveListener(onReceive: (data: PushData) => void): () => void;
  /** Calls back with the data of every notification the user taps; returns the unsubscribe. */
  addTapListener(onTap: (data: PushData) => void): () => void;
  /**
   * The tap that launched the app from a killed state, once: read and cleared. The tap
   * listener does not see it, as it was not running then.
   */
  takeLaunchTap(): PushData | null;
  setBadgeCount(count: number): Promise<void>;
  /** Takes every notification of this app off the screen and out of the list. */
  dismissAll(): Promise<void>;
}
