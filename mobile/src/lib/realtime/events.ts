import type { RoomType } from '@/lib/chat/types';

/** "message:send": `text` and `photoUrls` are present only when given. */
export interface SendMessagePayload {
  roomType: RoomType;
  roomId: string;
  text?: string;
  photoUrls?: string[];
  /** The outbox entry's own id, the same in every write of it. */
  clientMessageId: string;
}

/**
 * "message:read", both ways: 1 to 100 ids out; in, a missing list counts as empty, and
 * `readerId` is set when the user read them on another device.
 */
export interface ReadPayload {
  messageIds?: string[];
  readerId?: string;
}

/** Read receipts the service takes at once. */
export const MAX_READ_IDS = 100;
