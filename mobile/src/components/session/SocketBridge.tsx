import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import type { Socket } from 'socket.io-client';

import { keepArrivals } from '@/lib/chat/arrivals';
import {
  guarded,
  invalidateChat,
  receiveMessage,
  receiveReadMarks,
  seedUnread,
} from '@/lib/realtime/bridge';
import { catchUpOrders, listenForOrderChanges } from '@/lib/realtime/dealEvents';
import { loadedRealtime, useRealtime } from '@/lib/realtime/load';
import { runOutbox } from '@/lib/realtime/outboxRunner';
import { useAuthStore } from '@/state/authStore';
import { useUnreadStore } from '@/state/unreadStore';

// Clients that have been connected before: their next "connect" is a return after a drop.
const connectedBefore = new WeakSet<Socket>();

// Mounted bridges in mount order; only the first one works. The tab shell mounts the bridge,
// and a chat room mounts one too for when it was opened straight from an address (a reload, a
// link) with no tab shell under it; two working bridges would count every arrival twice.
let mounted: symbol[] = [];
const watchers = new Set<() => void>();
const changed = () => watchers.forEach((watch) => watch());

function useFirstMounted(): boolean {
  const [me] = useState(() => Symbol('bridge'));
  useEffect(() => {
    mounted = [...mounted, me];
    changed();
    return () => {
      mounted = mounted.filter((m) => m !== me);
      changed();
    };
  }, [me]);
  return useSyncExternalStore(
    (watch) => {
      watchers.add(watch);
      return () => watchers.delete(watch);
    },
    () => mounted[0] === me,
  );
}

/**
 * Feeds the realtime connection into the chat caches and the unread counters while a user is
 * signed in. Draws nothing. A token change re-runs the setup without dropping the connection.
 */
export function SocketBridge() {
  const client = useQueryClient();
  const accessToken = useAuthStore((s) => s.accessToken);
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const working = useFirstMounted();
  const realtime = useRealtime();

  useEffect(() => {
    if (!working) return;
    if (!accessToken) {
      loadedRealtime()?.destroySocket();
      useUnreadStore.getState().reset();
      return;
    }
    if (!realtime) return;
    const { connectSocket, disconnectSocket } = realtime;
    const socket = realtime.getSocket();

    const onConnect = guarded(() => {
      // What was sent while the connection was down (a drop, the background) is only on the
      // service: fetch it again. The seed below joins the dialog list's refetch.
      if (connectedBefore.has(socket)) {
        invalidateChat(client);
        void catchUpOrders(client);
      }
      connectedBefore.add(socket);
      void seedUnread(client);
    });
    const onMessage = guarded((message: unknown) => receiveMessage(client, message, userId));
    const onRead = guarded((payload: unknown) => receiveReadMarks(client, payload, userId));
    socket.on('connect', onConnect);
    socket.on('message:received', onMessage);
    socket.on('message:read', onRead);
    const stopOrderChanges = listenForOrderChanges(socket, client);
    const stopOutbox = runOutbox(socket, client);
    const stopArrivals = keepArrivals(client);

    if (socket.connected) void seedUnread(client);
    else connectSocket();

    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'background') disconnectSocket();
      else if (state === 'active') {
        // A client still connected gets no "connect" to refetch on, so refetch now.
        if (socket.connected) invalidateChat(client);
        connectSocket();
      }
    });

    return () => {
      appState.remove();
      stopOrderChanges();
      stopOutbox();
      stopArrivals();
      socket.off('connect', onConnect);
      socket.off('message:received', onMessage);
      socket.off('message:read', onRead);
    };
  }, [working, accessToken, userId, client, realtime]);

  return null;
}
