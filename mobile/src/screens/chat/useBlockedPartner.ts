import { useQuery } from '@tanstack/react-query';

import type { RoomRef } from '@/lib/chat/types';
import { fetchBlocked } from '@/lib/moderation/blocked';
import { moderationKeys } from '@/state/queryKeys';

/** Whether the user has blocked the partner of a direct room (order rooms are never blocked). */
export function useBlockedPartner(room: RoomRef): boolean {
  const direct = room.type === 'direct';
  const { data } = useQuery({
    queryKey: moderationKeys.blocked,
    queryFn: fetchBlocked,
    enabled: direct,
  });
  return direct && !!data?.some((entry) => entry.id === room.id);
}
