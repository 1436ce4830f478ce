import type { InfiniteData } from '@tanstack/react-query';

export type RoomType = 'order' | 'direct';

/** "order-{orderId}" or "direct-{otherUserId}", the other user as the holder sees it. */
export type RoomId = string;

export interface RoomRef {
  type: RoomType;
  id: string;
}

export interface MessageSender {
  id: string;
  name: string;
  avatarUrl?: string | null;
}

export interface ChatMessage {
  /** "tmp-{ms}" on a local placeholder. */
  id: string;
  roomType: RoomType;
  /** In the receiving user's terms. */
  roomId: string;
  /** Null when the message carries photos only. */
  text: string | null;
  photoUrls: string[];
  isRead: boolean;
  sender: MessageSender;
  createdAt: string;
  /** The author's own id of the send; given to the author only, by a service that keeps it. */
  clientMessageId?: string;
  /** Client only: a placeholder the service has not confirmed yet. Never sent. */
  _pending?: boolean;
  /** Client only: a send that was refused or never confirmed; it waits for the user. */
  _failed?: boolean;
  /** Client only: the service's reason for refusing it, when it gave one. */
  _failure?: string | null;
}

export interface DialogPartner {
  id: string;
  name: string;
  avatarUrl?: string | null;
}

export interface Dialog {
  /** A dialog calls it `type`; a message calls it `roomType`. */
  type: RoomType;
  roomId: string;
  partner?: DialogPartner;
  /** Order rooms only. */
  order?: { title: string };
  lastMessage: ChatMessage;
  unreadCount: number;
}

export interface HistoryPage {
  /** Oldest first. */
  messages: ChatMessage[];
  /** True when older messages exist before the first one. */
  hasMore: boolean;
}

/** A room's cached history: pages newest first, each with the cursor it was fetched with. */
export type PagedHistory = InfiniteData<HistoryPage, string | undefined>;

export interface HistoryParams {
  limit: number;
  /** The id of the oldest message already loaded; absent for the newest page. */
  before?: string;
}
