import { useEffect, useState } from 'react';

import { useRealtime } from './load';

/**
 * How long the connection must stay down before the app says so: the first connect after a
 * start, and a quick reconnect, pass without a word.
 */
export const REALTIME_DOWN_GRACE_MS = 2000;

/** Whether the realtime connection has been down for longer than the grace. */
export function useRealtimeDown(graceMs = REALTIME_DOWN_GRACE_MS): boolean {
  const realtime = useRealtime();
  const [down, setDown] = useState(false);
  useEffect(() => {
    if (!realtime) return undefined;
    const socket = realtime.getSocket();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const update = () => {
      clearTimeout(timer);
      if (socket.connected) setDown(false);
      else timer = setTimeout(() => setDown(!socket.connected), graceMs);
    };
    update();
    socket.on('connect', update);
    socket.on('disconnect', update);
    socket.on('connect_error', update);
    return () => {
      clearTimeout(timer);
      socket.off('connect', update);
      socket.off('disconnect', update);
      socket.off('connect_error', update);
    };
  }, [realtime, graceMs]);
  return down;
}
