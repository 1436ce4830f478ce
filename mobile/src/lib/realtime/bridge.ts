import type { QueryClient } from '@tanstack/react-query';

import { chatApi } from '@/api/chatApi';
import { noteArrival } from '@/lib/chat/arrivals';
import { appendMessage, markMessagesRead, updateDialogsWithMessage } from '@/lib/chat/cache';
import { readDialogs, readMessage, readMessageIds } from '@/lib/chat/answers';
import { buildRoomId } from '@/lib/chat/roomId';
import { noteServiceTime } from '@/lib/chat/serviceClock';
import type { Dialog, PagedHistory } from '@/lib/chat/types';
import { chatKeys } from '@/state/queryKeys';
import { useUnreadStore } from '@/state/unreadStore';

import { confirmEcho } from './outboxRunner';

/** The dialog list as the chat list reads it; the seed and the screen share one fetch. */
export const fetchDialogs = async (): Promise<Dialog[]> =>
  readDialogs((await chatApi.getDialogs()).data);

/**
 * Replaces the dialog list and every room's count with the service's figures. Joins a fetch of
 * the list already running instead of starting a second one. A failure changes nothing.
 */
export async function seedUnread(client: QueryClient): Promise<void> {
  let dialogs: Dialog[];
  try {
    dialogs = await client.fetchQuery({
      queryKey: chatKeys.dialogs,
      queryFn: fetchDialogs,
      staleTime: 0,
    });
  } catch {
    return;
  }
  const counts: Record<string, number> = {};
  // The open room's figure was counted before its read receipt reached the service: it is read.
  const open = useUnreadStore.getState().activeRoomId;
  for (const d of dialogs ?? []) {
    const roomId = buildRoomId(d.type, d.roomId);
    if (d.unreadCount > 0 && roomId !== open) counts[roomId] = d.unreadCount;
  }
  useUnreadStore.getState().setChatUnread(counts);
}

/** Refetches what a disconnected client may have missed: the dialog list and every history. */
export function invalidateChat(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: chatKeys.dialogs });
  void client.invalidateQueries({ queryKey: chatKeys.histories });
}

/**
 * A message in one of the user's rooms, the user's own echoes included. It counts as unread
 * unless it is the user's own or its room is open at this moment.
 */
export function receiveMessage(client: QueryClient, raw: unknown, userId: string | null): void {
  const message = readMessage(raw);
  if (!message) {
    console.warn('Chat: an unreadable "message:received" was dropped');
    return;
  }
  const unread = useUnreadStore.getState();
  const roomId = buildRoomId(message.roomType, message.roomId);
  const own = userId !== null && message.sender?.id === userId;
  const counts = !own && unread.activeRoomId !== roomId;

  // Stamped by the service just now: it tells how far the phone's clock is off.
  noteServiceTime(message.createdAt);
  noteArrival(message);
  appendMessage(client, message);
  // A room open on a history that failed to load has nowhere to put it: read the history again,
  // or an own message would leave the screen with its echo.
  const historyKey = chatKeys.history(roomId);
  if (!client.getQueryData<PagedHistory>(historyKey)?.pages.length) {
    void client.invalidateQueries({ queryKey: historyKey, exact: true });
  }
  if (own) confirmEcho(message);
  const dialogs = updateDialogsWithMessage(
    client.getQueryData<Dialog[]>(chatKeys.dialogs),
    message,
    {
      incrementUnread: counts,
    },
  );
  if (dialogs) client.setQueryData(chatKeys.dialogs, dialogs);
  else void client.invalidateQueries({ queryKey: chatKeys.dialogs });
  if (counts) unread.incrementRoom(roomId);
}

/**
 * Read marks: of the user's messages by the partner, or of the partner's messages by the user on
 * another device, whose counts this one then takes from the service again.
 */
export function receiveReadMarks(
  client: QueryClient,
  payload: unknown,
  userId: string | null = null,
): void {
  markMessagesRead(client, readMessageIds(payload));
  const readerId = (payload as { readerId?: unknown } | null)?.readerId;
  if (userId !== null && readerId === userId) void seedUnread(client);
}

/**
 * A realtime handler that cannot take the app down: an error thrown in it (odd data the checks
 * did not foresee) drops that one event.
 */
export function guarded<A extends unknown[]>(handle: (...args: A) => void) {
  return (...args: A): void => {
    try {
      handle(...args);
    } catch (failure) {
      console.warn('Chat: a realtime event was dropped', failure);
    }
  };
}
