import type { HistoryPage } from '@/lib/chat/types';

/** Page size of the order feed and the executor catalogue. */
export const LIST_PAGE_SIZE = 20;
/** Page size of a chat history. */
export const HISTORY_PAGE_SIZE = 30;

/** Numbered lists (feed, catalogue) start at page 0. */
export const FIRST_LIST_PAGE = 0;

/**
 * The next page of a numbered list: the number of pages loaded so far, or none when the last
 * page did not hold exactly a full page.
 */
export function getNextListPage(lastPage: readonly unknown[], allPages: readonly unknown[][]) {
  return lastPage.length === LIST_PAGE_SIZE ? allPages.length : undefined;
}

/** A history starts from its newest messages, without a cursor. */
export const FIRST_HISTORY_CURSOR = undefined;

/**
 * The cursor of the next (older) history page: the id of the oldest message of the last page
 * loaded, or none when that page says there is nothing older or holds no message.
 */
export function getOlderHistoryCursor(lastPage: HistoryPage): string | undefined {
  return lastPage.hasMore && lastPage.messages.length > 0 ? lastPage.messages[0].id : undefined;
}

/**
 * The items of all loaded pages in page order, each id once: a list that shifts between two
 * page requests (an executor rises in the rating) would otherwise repeat an item, and a list
 * keyed by id must not hold one key twice.
 */
export function joinPages<T extends { id: string }>(pages: readonly (readonly T[])[]): T[] {
  const seen = new Set<string>();
  const items: T[] = [];
  for (const page of pages) {
    for (const item of page) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      items.push(item);
    }
  }
  return items;
}
