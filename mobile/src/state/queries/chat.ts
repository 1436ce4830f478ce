import { useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import { addOlderPage, flattenHistory } from '@/lib/chat/cache';
import { fetchHistoryPage } from '@/lib/chat/answers';
import { buildRoomId } from '@/lib/chat/roomId';
import type { Dialog, HistoryPage, PagedHistory, RoomRef } from '@/lib/chat/types';
import { FIRST_HISTORY_CURSOR, getOlderHistoryCursor } from '@/lib/paging';
import { fetchDialogs } from '@/lib/realtime/bridge';
import { chatKeys } from '@/state/queryKeys';

export { chatKeys };

/**
 * Every dialog of the user, latest activity first; the realtime bridge keeps it current. A room
 * only looks into the list (`fetch: false`): it never asks for the whole list itself.
 */
export function useDialogs({ fetch = true } = {}) {
  return useQuery<Dialog[]>({
    queryKey: chatKeys.dialogs,
    queryFn: fetchDialogs,
    enabled: fetch,
  });
}

/**
 * A room's history, newest message first, with older pages on demand. Older pages are fetched
 * here and merged into the cached value as it is when they arrive: the cache library's own
 * next-page load would rebuild the history from the pages it held when the load began and lose
 * whatever arrived meanwhile.
 */
export function useRoomHistory(room: RoomRef | null) {
  const client = useQueryClient();
  const roomId = room ? buildRoomId(room.type, room.id) : '';
  const query = useInfiniteQuery({
    queryKey: chatKeys.history(roomId),
    queryFn: ({ pageParam }): Promise<HistoryPage> =>
      fetchHistoryPage(room!.type, room!.id, pageParam),
    initialPageParam: FIRST_HISTORY_CURSOR as string | undefined,
    getNextPageParam: getOlderHistoryCursor,
    enabled: room !== null,
  });

  const messages = useMemo(() => flattenHistory(query.data), [query.data]);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const loading = useRef(false);

  const loadOlder = useCallback(async () => {
    if (!room || loading.current) return;
    const history = client.getQueryData<PagedHistory>(chatKeys.history(roomId));
    const last = history?.pages[history.pages.length - 1];
    const cursor = last && getOlderHistoryCursor(last);
    if (!cursor) return;
    loading.current = true;
    setLoadingOlder(true);
    try {
      addOlderPage(client, roomId, cursor, await fetchHistoryPage(room.type, room.id, cursor));
    } catch {
      // The next scroll to the top tries again.
    } finally {
      loading.current = false;
      setLoadingOlder(false);
    }
  }, [client, room, roomId]);

  return {
    messages,
    firstLoad: query.isLoading,
    hasOlder: query.hasNextPage,
    loadingOlder,
    loadOlder,
  };
}
