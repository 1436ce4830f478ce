import { useQuery } from '@tanstack/react-query';

import { ordersApi } from '@/api/ordersApi';
import { asRecord } from '@/api/shape';
import { usersApi } from '@/api/usersApi';
import { findDialog, roomPartnerId, roomPartnerName, roomTitle } from '@/lib/chat/room';
import type { Dialog, RoomRef } from '@/lib/chat/types';
import type { PublicUserProfile } from '@/lib/executors/types';
import type { Order } from '@/lib/orders/types';
import { fetchDialogs } from '@/lib/realtime/bridge';
import { useAuthStore } from '@/state/authStore';
import { chatKeys, ordersKeys, usersKeys } from '@/state/queryKeys';

/**
 * The room's title and other side: from its dialog in the cached list when there is one (the
 * room never fetches the list itself), else from the user's public profile or the order.
 */
export function useRoomParty(room: RoomRef | null) {
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const { data: dialogs } = useQuery<Dialog[]>({
    queryKey: chatKeys.dialogs,
    queryFn: fetchDialogs,
    enabled: false,
  });
  const dialog = room ? findDialog(dialogs, room) : undefined;
  const { data: profile } = useQuery({
    queryKey: usersKeys.public(room?.id ?? ''),
    queryFn: async () => asRecord<PublicUserProfile>((await usersApi.publicProfile(room!.id)).data),
    enabled: room?.type === 'direct' && room.id !== '' && !dialog,
  });
  const { data: order } = useQuery({
    queryKey: ordersKeys.detail(room?.id ?? ''),
    queryFn: async () => asRecord<Order>((await ordersApi.getById(room!.id)).data),
    enabled: room?.type === 'order' && room.id !== '' && !dialog,
  });
  if (!room) return { title: 'Чат', partnerId: null, partnerName: null };
  const party = { room, dialog, publicName: profile?.name, order, userId };
  return {
    title: roomTitle(party),
    partnerId: roomPartnerId(party),
    partnerName: roomPartnerName(party),
  };
}
