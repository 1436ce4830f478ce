import type { QueryClient } from '@tanstack/react-query';

import { getOlderHistoryCursor } from '@/lib/paging';
import { chatKeys } from '@/state/queryKeys';

import { buildRoomId } from './roomId';
import type { ChatMessage, Dialog, HistoryPage, PagedHistory, RoomId } from './types';

// Every write builds a new value along the changed path only: untouched pages, messages and
// dialogs keep their identity, so lists redraw just the rows that changed.

/** All loaded messages of a room, newest first (the room's list is drawn bottom-up). */
export function flattenHistory(history: PagedHistory | null | undefined): ChatMessage[] {
  if (!history) return [];
  const out: ChatMessage[] = [];
  for (const page of history.pages) {
    for (let i = page.messages.length - 1; i >= 0; i--) out.push(page.messages[i]);
  }
  return out;
}

interface OlderIndex {
  pages: readonly HistoryPage[];
  ids: Set<string>;
}

// The ids of every page but the newest, keyed by the first of those pages. Appends copy only
// the newest page and share the rest, so one index serves every append until an older page is
// loaded or the history is fetched again; a duplicate check then does not walk every message.
const olderIndex = new WeakMap<HistoryPage, OlderIndex>();

function olderIds(pages: readonly HistoryPage[]): Set<string> | undefined {
  if (pages.length < 2) return undefined;
  const cached = olderIndex.get(pages[1]);
  if (
    cached &&
    cached.pages.length === pages.length - 1 &&
    cached.pages.every((page, i) => page === pages[i + 1])
  ) {
    return cached.ids;
  }
  const older = pages.slice(1);
  const ids = new Set<string>();
  for (const page of older) for (const m of page.messages) ids.add(m.id);
  olderIndex.set(pages[1], { pages: older, ids });
  return ids;
}

function holds(history: PagedHistory, messageId: string): boolean {
  const [newest] = history.pages;
  if (newest?.messages.some((m) => m.id === messageId)) return true;
  return olderIds(history.pages)?.has(messageId) ?? false;
}

/**
 * Adds a message at the end of its room's newest page. A placeholder simply joins the end, so
 * messages sent in quick succession all stay in view; a confirmed message of the sender takes
 * the place of the sender's oldest placeholder (the service answers in sending order) and goes
 * after everything but the placeholders still waiting. A duplicate delivery, or a room whose
 * history was never loaded, changes nothing.
 */
export function appendMessage(client: QueryClient, message: ChatMessage): void {
  const key = chatKeys.history(buildRoomId(message.roomType, message.roomId));
  const history = client.getQueryData<PagedHistory>(key);
  if (!history || history.pages.length === 0 || holds(history, message.id)) return;

  const [first, ...older] = history.pages;
  const waiting = (m: ChatMessage) => m._pending === true && m.sender.id === message.sender.id;
  let messages: ChatMessage[];
  if (message._pending) {
    messages = [...first.messages, message];
  } else {
    const confirmed = first.messages.findIndex(waiting);
    const kept = confirmed < 0 ? first.messages : first.messages.filter((_, i) => i !== confirmed);
    const stillWaiting = kept.findIndex(waiting);
    const at = stillWaiting < 0 ? kept.length : stillWaiting;
    messages = [...kept.slice(0, at), message, ...kept.slice(at)];
  }
  const newest: HistoryPage = { ...first, messages };
  client.setQueryData<PagedHistory>(key, { ...history, pages: [newest, ...older] });
}

/**
 * Adds an older page fetched with `cursor` at the oldest end of a room's history. Written like
 * every other change, into the value as it stands now, so messages appended, confirmed or
 * marked read while the page was loading all stay. Nothing is written when the history no
 * longer ends at that cursor (fetched again meanwhile, or the page already added).
 */
export function addOlderPage(
  client: QueryClient,
  roomId: RoomId,
  cursor: string,
  page: HistoryPage,
): void {
  const key = chatKeys.history(roomId);
  const history = client.getQueryData<PagedHistory>(key);
  const last = history?.pages[history.pages.length - 1];
  if (!history || !last || getOlderHistoryCursor(last) !== cursor) return;
  client.setQueryData<PagedHistory>(key, {
    pages: [...history.pages, page],
    pageParams: [...history.pageParams, cursor],
  });
}

/** Takes a message (a placeholder the service will not confirm) out of a room's history. */
export function removePendingMessage(client: QueryClient, roomId: RoomId, messageId: string): void {
  const key = chatKeys.history(roomId);
  const history = client.getQueryData<PagedHistory>(key);
  if (!history || !holds(history, messageId)) return;
  const pages = history.pages.map((page) =>
    page.messages.some((m) => m.id === messageId)
      ? { ...page, messages: page.messages.filter((m) => m.id !== messageId) }
      : page,
  );
  client.setQueryData<PagedHistory>(key, { ...history, pages });
}

/** Marks messages read in every cached history, whichever room is open. */
export function markMessagesRead(client: QueryClient, messageIds: readonly string[]): void {
  if (messageIds.length === 0) return;
  const ids = new Set(messageIds);
  const unread = (m: ChatMessage) => !m.isRead && ids.has(m.id);

  for (const [key, history] of client.getQueriesData<PagedHistory>({
    queryKey: chatKeys.histories,
  })) {
    if (!history) continue;
    // Read marks are almost always for the newest page: older pages are looked at only when
    // their index holds one of the ids.
    const older = olderIds(history.pages);
    const inOlder = older !== undefined && messageIds.some((id) => older.has(id));
    let changed = false;
    const pages = history.pages.map((page, i) => {
      if ((i > 0 && !inOlder) || !page.messages.some(unread)) return page;
      changed = true;
      return {
        ...page,
        messages: page.messages.map((m) => (unread(m) ? { ...m, isRead: true } : m)),
      };
    });
    if (changed) client.setQueryData<PagedHistory>(key, { ...history, pages });
  }
}

export interface DialogUpdateOptions {
  incrementUnread: boolean;
}

/**
 * The dialog list with the message's dialog updated and moved to the top, or undefined when
 * there is no list or no dialog for the message (the caller then fetches the list again).
 */
export function updateDialogsWithMessage(
  dialogs: readonly Dialog[] | null | undefined,
  message: ChatMessage,
  { incrementUnread }: DialogUpdateOptions,
): Dialog[] | undefined {
  if (!dialogs) return undefined;
  const index = dialogs.findIndex(
    (d) => d.type === message.roomType && d.roomId === message.roomId,
  );
  if (index < 0) return undefined;
  const found = dialogs[index];
  const updated: Dialog = {
    ...found,
    lastMessage: message,
    unreadCount: incrementUnread ? found.unreadCount + 1 : found.unreadCount,
  };
  return [updated, ...dialogs.slice(0, index), ...dialogs.slice(index + 1)];
}

/** Sets the room's unread count to 0 in the cached dialog list; writes nothing if already 0. */
export function clearDialogUnread(client: QueryClient, roomId: RoomId): void {
  const dialogs = client.getQueryData<Dialog[]>(chatKeys.dialogs);
  const inRoom = (d: Dialog) => buildRoomId(d.type, d.roomId) === roomId && d.unreadCount !== 0;
  if (!dialogs || !dialogs.some(inRoom)) return;
  client.setQueryData<Dialog[]>(
    chatKeys.dialogs,
    dialogs.map((d) => (inRoom(d) ? { ...d, unreadCount: 0 } : d)),
  );
}
