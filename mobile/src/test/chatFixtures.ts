/*
 * Builds chat messages, dialogs and paged histories for tests, with defaults that the caller's
 * fields override.
 */
import type { ChatMessage, Dialog, HistoryPage, PagedHistory } from '@/lib/chat/types';

export const ME = { id: 'me', name: 'Ирина', avatarUrl: null };
export const PARTNER = { id: 'p1', name: 'Пётр Строев', avatarUrl: null };

/** A partner's message in "order-42" unless told otherwise. */
export function makeMessage(id: string, fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    roomType: 'order',
    roomId: '42',
    text: `Сообщение ${id}`,
    photoUrls: [],
    isRead: false,
    sender: PARTNER,
    createdAt: '2026-12-24T09:00:00.000Z',
    ...fields,
  };
}

/**
 * Only an order dialog gets an order title, and the last message belongs to the same room as the
 * dialog.
 */
export function makeDialog(
  type: Dialog['type'],
  roomId: string,
  fields: Partial<Dialog> = {},
): Dialog {
  return {
    type,
    roomId,
    partner: PARTNER,
    order: type === 'order' ? { title: `Заказ ${roomId}` } : undefined,
    lastMessage: makeMessage(`last-${roomId}`, { roomType: type, roomId }),
    unreadCount: 0,
    ...fields,
  };
}

export function makeHistory(...pages: HistoryPage[]): PagedHistory {
  // Each page after the first is keyed by the first message id of the page before it: [m3, m4],
  // [m1, m2] gives [undefined, 'm3'].
  return {
    pages,
    pageParams: pages.map((_, i) => (i === 0 ? undefined : pages[i - 1].messages[0]?.id)),
  };
}
