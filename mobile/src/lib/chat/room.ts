import { MAX_READ_IDS } from '@/lib/realtime/events';
import type { User } from '@/lib/user';

import type { ChatMessage, Dialog, RoomRef } from './types';

/** What the room knows about its other side, from the dialog list or the fetched records. */
export interface RoomParty {
  room: RoomRef;
  dialog?: Dialog;
  /** The public profile's name; read for direct rooms without a dialog. */
  publicName?: string | null;
  /** The order's record; read for order rooms without a dialog. */
  order?: { title: string; customerId: string; executorId: string | null } | null;
  userId?: string | null;
}

export function findDialog(dialogs: readonly Dialog[] | undefined, room: RoomRef) {
  return dialogs?.find((d) => d.type === room.type && d.roomId === room.id);
}

export function roomTitle({ room, dialog, publicName, order }: RoomParty): string {
  if (dialog?.partner?.name) return dialog.partner.name;
  if (room.type === 'direct' && publicName) return publicName;
  if (room.type === 'order' && order?.title) return order.title;
  return 'Чат';
}

/** The other side's user id, or null (an order without an executor, seen by its customer). */
export function roomPartnerId({ room, dialog, order, userId }: RoomParty): string | null {
  if (room.type === 'direct') return room.id;
  if (dialog?.partner?.id) return dialog.partner.id;
  if (order && userId)
    return (order.customerId === userId ? order.executorId : order.customerId) || null;
  return null;
}

export function roomPartnerName({ room, dialog, publicName }: RoomParty): string | null {
  if (dialog?.partner?.name) return dialog.partner.name;
  return (room.type === 'direct' && publicName) || null;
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
