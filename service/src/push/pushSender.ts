/** The data part of a push notification, as the app reads it when the notification is tapped. */
export type PushData =
  | { type: 'response' | 'hired' | 'invite'; orderId: string }
  | { type: 'message'; roomType: 'order' | 'direct'; roomId: string };

export interface PushNotification {
  userId: string;
  title: string;
  body: string;
  data: PushData;
}

/** Where the REST half hands notifications; delivery (outbox, device tokens) lives behind it. */
export interface PushSender {
  send(notification: PushNotification): void;
}

export const noopPushSender: PushSender = { send: () => {} };
