import { chatApi } from '@/api/chatApi';
import { getOlderHistoryCursor } from '@/lib/paging';
import { MAX_READ_IDS } from '@/lib/realtime/events';

import { readHistoryPage } from './answers';
import type { ChatMessage, RoomRef } from './types';

/** Unread messages older than the loaded pages are read in pages of the service's largest. */
export const READ_PAGE_SIZE = 100;
/** A room is walked back at most this far for its unread messages. */
const MAX_READ_PAGES = 20;

/** Whether the history's oldest loaded message is an unread one of the partner's. */
export function unreadReachesBack(newestFirst: readonly ChatMessage[], userId: string): boolean {
  const oldest = newestFirst[newestFirst.length - 1];
  return !!oldest && oldest.sender?.id !== userId && !oldest.isRead;
}

/**
 * The ids of the partner's unread messages older than `cursor`, walking back page by page until
 * a page reaches one the user had read (or the room's start): opening a room reads it all, not
 * only what is drawn. A failed page ends the walk with what was found.
 */
export async function olderUnreadIds(
  room: RoomRef,
  cursor: string,
  userId: string,
): Promise<string[]> {
  const ids: string[] = [];
  let before: string | undefined = cursor;
  for (let i = 0; before && i < MAX_READ_PAGES; i++) {
    let messages: ChatMessage[];
    let next: string | undefined;
    try {
      const { data } = await chatApi.getHistory(room.type, room.id, {
        limit: READ_PAGE_SIZE,
        before,
      });
      const page = readHistoryPage(data);
      messages = page.messages;
      next = getOlderHistoryCursor(page);
    } catch {
      break;
    }
    const partner = messages.filter((m) => m.sender?.id !== userId);
    for (const m of partner) if (!m.isRead) ids.push(m.id);
    if (partner.some((m) => m.isRead)) break;
    before = next;
  }
  return ids;
}

/** Ids in receipts the service takes at once, newest first. */
export function inReceipts(ids: readonly string[]): string[][] {
  const out: string[][] = [];
  for (let i = 0; i < ids.length; i += MAX_READ_IDS) out.push(ids.slice(i, i + MAX_READ_IDS));
  return out;
}
