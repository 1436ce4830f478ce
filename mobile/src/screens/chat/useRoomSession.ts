import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

import { clearDialogUnread } from '@/lib/chat/cache';
import { inReceipts, olderUnreadIds, unreadReachesBack } from '@/lib/chat/readRoom';
import { receiptIds, type Outgoing } from '@/lib/chat/room';
import { buildRoomId } from '@/lib/chat/roomId';
import type { ChatMessage, PagedHistory, RoomRef } from '@/lib/chat/types';
import { getOlderHistoryCursor } from '@/lib/paging';
import { useRealtime } from '@/lib/realtime/load';
import { enqueueSend } from '@/lib/realtime/outboxRunner';
import { useAuthStore } from '@/state/authStore';
import { chatKeys } from '@/state/queryKeys';
import { useUnreadStore } from '@/state/unreadStore';

/**
 * The room's share of the realtime connection while it has focus: it is the open room (no
 * unread counts, no banners), it reports the partner's messages read and hands sends to the
 * outbox, which shows them at once.
 */
export function useRoomSession(room: RoomRef | null, messages: readonly ChatMessage[]) {
  const client = useQueryClient();
  const user = useAuthStore((s) => s.user);
  const userId = user?.id ?? null;
  const roomId = room ? buildRoomId(room.type, room.id) : null;
  // Lives as long as this screen instance: a new visit reports afresh.
  const reported = useRef(new Set<string>());
  // Cursors this visit walked back from for older unread messages.
  const walked = useRef(new Set<string>());
  const realtime = useRealtime();

  useFocusEffect(
    useCallback(() => {
      if (!roomId) return undefined;
      const unread = useUnreadStore.getState();
      unread.setActiveRoom(roomId);
      unread.clearRoom(roomId);
      clearDialogUnread(client, roomId);
      const leave = () => useUnreadStore.getState().setActiveRoom(null);
      // The realtime client is still on its way: this runs again when it is here.
      if (!realtime) return leave;
      const { connectSocket } = realtime;

      if (userId) {
        // Every unread message drawn, in as many receipts as it takes.
        for (;;) {
          const ids = receiptIds(messages, userId, reported.current);
          if (ids.length === 0) break;
          ids.forEach((id) => reported.current.add(id));
          connectSocket().emit('message:read', { messageIds: ids });
        }
        // And those before the loaded pages, which the badge counted too.
        const history = client.getQueryData<PagedHistory>(chatKeys.history(roomId));
        const last = history?.pages[history.pages.length - 1];
        const cursor = last && getOlderHistoryCursor(last);
        if (room && cursor && !walked.current.has(cursor) && unreadReachesBack(messages, userId)) {
          walked.current.add(cursor);
          void olderUnreadIds(room, cursor, userId).then((older) => {
            const fresh = older.filter((id) => !reported.current.has(id));
            fresh.forEach((id) => reported.current.add(id));
            for (const ids of inReceipts(fresh)) {
              connectSocket().emit('message:read', { messageIds: ids });
            }
          });
        }
      }

      connectSocket();
      return leave;
    }, [client, room, roomId, userId, messages, realtime]),
  );

  // Kept in the account's outbox until the service echoes it: nothing typed is lost.
  const send = useCallback(
    (outgoing: Outgoing) => {
      if (room && user) enqueueSend(room, user, outgoing);
    },
    [room, user],
  );

  return { send };
}
