import type { RoomRef } from '@/lib/chat/types';
import { useBlockedUsers } from '@/state/queries/moderation';

/** Whether the user has blocked the partner of a direct room (order rooms are never blocked). */
export function useBlockedPartner(room: RoomRef): boolean {
  const direct = room.type === 'direct';
  const { data } = useBlockedUsers({ enabled: direct });
  return direct && !!data?.some((entry) => entry.id === room.id);
}
