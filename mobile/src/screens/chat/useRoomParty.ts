import {
  findDialog,
  roomPartnerId,
  roomPartnerName,
  roomSubtitle,
  roomTitle,
  type RoomParty,
} from '@/lib/chat/room';
import type { RoomRef } from '@/lib/chat/types';
import { customerPath, executorPath } from '@/lib/executors/paths';
import { useAuthStore } from '@/state/authStore';
import { useDialogs } from '@/state/queries/chat';
import { useOrder } from '@/state/queries/orders';
import { usePublicProfile } from '@/state/queries/users';
import { useSettingsStore } from '@/state/settingsStore';

/**
 * The room's title (the partner's name, the order's title under it in an order room) and other
 * side: from its dialog in the cached list when there is one (the room never fetches the list
 * itself), else from the order and the partner's public profile.
 */
export function useRoomParty(room: RoomRef | null) {
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const activeRole = useSettingsStore((s) => s.activeRole);
  const { data: dialogs } = useDialogs({ fetch: false });
  const dialog = room ? findDialog(dialogs, room) : undefined;
  const { data: order } = useOrder(room?.id, { enabled: room?.type === 'order' && !dialog });
  // Whose public name the room needs: a direct room's partner, or the customer of an order
  // room seen by its executor (the order names only its executor).
  const profileId = dialog
    ? null
    : room?.type === 'direct'
      ? room.id
      : order && userId && order.customerId !== userId
        ? order.customerId
        : null;
  const { data: profile } = usePublicProfile(profileId);
  if (!room)
    return { title: 'Чат', subtitle: null, partnerId: null, partnerName: null, partnerPath: null };
  const party: RoomParty = { room, dialog, publicName: profile?.name, order, userId };
  const partnerId = roomPartnerId(party);
  // The partner works for the user when the user is the order's customer; without the order,
  // the role the user is in tells.
  const partnerIsExecutor =
    room.type === 'order' && order && userId
      ? order.customerId === userId
      : activeRole === 'customer';
  return {
    title: roomTitle(party),
    subtitle: roomSubtitle(party),
    partnerId,
    partnerName: roomPartnerName(party),
    partnerPath: partnerId
      ? partnerIsExecutor
        ? executorPath(partnerId)
        : customerPath(partnerId)
      : null,
  };
}
