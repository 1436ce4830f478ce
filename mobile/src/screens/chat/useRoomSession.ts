import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

import {
  appendMessage,
  clearDialogUnread,
  flattenHistory,
  removePendingMessage,
} from '@/lib/chat/cache';
import { buildPlaceholder, nextPlaceholderId, receiptIds, type Outgoing } from '@/lib/chat/room';
import { buildRoomId } from '@/lib/chat/roomId';
import type { ChatMessage, PagedHistory, RoomRef } from '@/lib/chat/types';
import type { SendMessagePayload } from '@/lib/realtime/events';
import { loadedRealtime, loadRealtime, useRealtime } from '@/lib/realtime/load';
import { useAuthStore } from '@/state/authStore';
import { chatKeys } from '@/state/queryKeys';
import { useUnreadStore } from '@/state/unreadStore';

/**
 * The room's share of the realtime connection while it has focus: it is the open room (no
 * unread counts, no banners), it reports the partner's messages read, sends with a placeholder
 * shown at once and takes an "error" as the refusal of the oldest send still waiting.
 */
export function useRoomSession(room: RoomRef | null, messages: readonly ChatMessage[]) {
  const client = useQueryClient();
  const user = useAuthStore((s) => s.user);
  const userId = user?.id ?? null;
  const roomId = room ? buildRoomId(room.type, room.id) : null;
  // Both live as long as this screen instance: a new visit reports and tracks afresh.
  const reported = useRef(new Set<string>());
  const waiting = useRef(new Set<string>());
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
        const ids = receiptIds(messages, userId, reported.current);
        if (ids.length > 0) {
          ids.forEach((id) => reported.current.add(id));
          connectSocket().emit('message:read', { messageIds: ids });
        }
      }

      const socket = connectSocket();
      // The service answers sends in order, so a refusal belongs to the oldest one waiting.
      const onError = () => {
        const history = client.getQueryData<PagedHistory>(chatKeys.history(roomId));
        const oldest = flattenHistory(history)
          .filter((m) => m._pending && waiting.current.has(m.id))
          .pop();
        if (!oldest) return;
        waiting.current.delete(oldest.id);
        removePendingMessage(client, roomId, oldest.id);
      };
      socket.on('error', onError);
      return () => {
        socket.off('error', onError);
        leave();
      };
    }, [client, roomId, userId, messages, realtime]),
  );

  const send = useCallback(
    (outgoing: Outgoing) => {
      if (!room || !user) return;
      const id = nextPlaceholderId();
      waiting.current.add(id);
      appendMessage(client, buildPlaceholder(id, room, user, outgoing));
      const payload: SendMessagePayload = { roomType: room.type, roomId: room.id };
      if (outgoing.text) payload.text = outgoing.text;
      if (outgoing.photoUrls?.length) payload.photoUrls = outgoing.photoUrls;
      // In order behind any send still waiting for the realtime client.
      const emit = (module: NonNullable<typeof realtime>) =>
        module.connectSocket().emit('message:send', payload);
      const ready = loadedRealtime();
      if (ready) emit(ready);
      else {
        // Without the client nothing was sent: the placeholder goes, as after a refusal.
        void loadRealtime().then(emit, () => {
          waiting.current.delete(id);
          removePendingMessage(client, buildRoomId(room.type, room.id), id);
        });
      }
    },
    [client, room, user],
  );

  return { send };
}
