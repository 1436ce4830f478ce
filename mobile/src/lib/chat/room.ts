import { MAX_READ_IDS } from '@/lib/realtime/events';
import type { User } from '@/lib/user';

import type { ChatMessage, Dialog, RoomRef } from './types';

/** What the room knows about its other side, from the dialog list or the fetched records. */
export interface RoomParty {
  room: RoomRef;
  dialog?: Dialog;
  /** The partner's public profile name: a direct room's, or an order room's customer seen by its executor. */
  publicName?: string | null;
  /** The order's record; read for order rooms without a dialog. */
  order?: {
    title: string;
    customerId: string;
    executorId: string | null;
    executorName?: string | null;
  } | null;
  userId?: string | null;
}

export function findDialog(dialogs: readonly Dialog[] | undefined, room: RoomRef) {
  return dialogs?.find((d) => d.type === room.type && d.roomId === room.id);
}

/** Whether the signed-in user is the order's customer, when the order is known. */
const isOrderCustomer = ({ order, userId }: RoomParty) =>
  order && userId ? order.customerId === userId : undefined;

/** The other side's user id, or null (an order without an executor, seen by its customer). */
export function roomPartnerId(party: RoomParty): string | null {
  const { room, dialog, order } = party;
  if (room.type === 'direct') return room.id;
  if (dialog?.partner?.id) return dialog.partner.id;
  const customer = isOrderCustomer(party);
  if (order && customer !== undefined)
    return (customer ? order.executorId : order.customerId) || null;
  return null;
}

/** The other side's name, the same whichever way the room was opened. */
export function roomPartnerName(party: RoomParty): string | null {
  const { room, dialog, publicName, order } = party;
  if (dialog?.partner?.name) return dialog.partner.name;
  if (room.type === 'order' && isOrderCustomer(party)) return order?.executorName || null;
  return publicName || null;
}

/** The order an order room is about, by its title. */
export function roomOrderTitle({ room, dialog, order }: RoomParty): string | null {
  if (room.type !== 'order') return null;
  return dialog?.order?.title || order?.title || null;
}

/** The partner's name; an order room nobody was hired for is named after its order. */
export function roomTitle(party: RoomParty): string {
  return roomPartnerName(party) ?? roomOrderTitle(party) ?? 'Чат';
}

/** Under the partner's name in an order room: the order's title. */
export function roomSubtitle(party: RoomParty): string | null {
  return roomPartnerName(party) ? roomOrderTitle(party) : null;
}

/**
 * The partner's unread messages not yet reported by this visit, newest first, at most 100;
 * placeholders never (they have no id on the service).
 */
export function receiptIds(
  newestFirst: readonly ChatMessage[],
  userId: string,
  reported: ReadonlySet<string>,
): string[] {
  const ids: string[] = [];
  for (const m of newestFirst) {
    if (ids.length === MAX_READ_IDS) break;
    if (m.sender?.id === userId || m.isRead || reported.has(m.id) || m.id.startsWith('tmp-'))
      continue;
    ids.push(m.id);
  }
  return ids;
}

export interface Outgoing {
  text?: string;
  photoUrls?: string[];
}

let lastPlaceholderMs = 0;

/**
 * "tmp-" and the sending time in ms; two sends within one millisecond still get two ids, or
 * the second would be taken for a duplicate of the first.
 */
export function nextPlaceholderId(now = Date.now()): string {
  lastPlaceholderMs = Math.max(now, lastPlaceholderMs + 1);
  return `tmp-${lastPlaceholderMs}`;
}

export function buildPlaceholder(
  id: string,
  room: RoomRef,
  user: Pick<User, 'id' | 'name' | 'avatarUrl'>,
  { text, photoUrls }: Outgoing,
  now = new Date(),
): ChatMessage {
  return {
    id,
    roomType: room.type,
    roomId: room.id,
    text: text ?? null,
    photoUrls: photoUrls ?? [],
    isRead: false,
    sender: { id: user.id, name: user.name ?? '', avatarUrl: user.avatarUrl },
    createdAt: now.toISOString(),
    _pending: true,
  };
}
