import { chatApi } from '@/api/chatApi';
import { asList, asRecord, UnexpectedAnswerError } from '@/api/shape';
import { HISTORY_PAGE_SIZE } from '@/lib/paging';

import type { ChatMessage, Dialog, HistoryPage, RoomType } from './types';

// The chat records as the service sends them, checked where they come in: a screen drawing a
// message without a sender, or a badge adding "3" as text, fails far from the cause.

const isRoomType = (v: unknown): v is RoomType => v === 'order' || v === 'direct';
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** One message, or null when it lacks what every reader relies on. */
export function readMessage(value: unknown): ChatMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  const sender = m.sender as Record<string, unknown> | null | undefined;
  if (
    !isText(m.id) ||
    !isRoomType(m.roomType) ||
    typeof m.roomId !== 'string' ||
    typeof m.createdAt !== 'string' ||
    // Photos only have a null text; any other kind is not a message this app can draw.
    (m.text !== null && m.text !== undefined && typeof m.text !== 'string') ||
    typeof sender !== 'object' ||
    sender === null ||
    !isText(sender.id)
  ) {
    return null;
  }
  const photoUrls = Array.isArray(m.photoUrls) ? m.photoUrls.filter(isText) : [];
  return {
    id: m.id,
    roomType: m.roomType,
    roomId: m.roomId,
    text: typeof m.text === 'string' ? m.text : null,
    photoUrls,
    isRead: m.isRead === true,
    sender: {
      id: sender.id,
      name: typeof sender.name === 'string' ? sender.name : '',
      avatarUrl: typeof sender.avatarUrl === 'string' ? sender.avatarUrl : null,
    },
    createdAt: m.createdAt,
    ...(isText(m.clientMessageId) ? { clientMessageId: m.clientMessageId } : {}),
  };
}

/** A count the service may send as a number or as its text; anything else counts 0. */
export function readCount(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0;
}

/**
 * A history page. Without a list of messages it is a failed load; a single unreadable message
 * in it is left out.
 */
export function readHistoryPage(data: unknown): HistoryPage {
  const page = asRecord<Record<string, unknown>>(data);
  if (!Array.isArray(page.messages)) throw new UnexpectedAnswerError('a list of messages');
  const messages: ChatMessage[] = [];
  for (const raw of page.messages) {
    const message = readMessage(raw);
    if (message) messages.push(message);
    else console.warn('Chat: an unreadable message was left out of a history page');
  }
  return { messages, hasMore: page.hasMore === true };
}

/** One page of a room's history, the newest or the one before `before`, read and checked. */
export async function fetchHistoryPage(
  type: RoomType,
  id: string,
  before?: string,
): Promise<HistoryPage> {
  const { data } = await chatApi.getHistory(type, id, { limit: HISTORY_PAGE_SIZE, before });
  return readHistoryPage(data);
}

/** The dialog list; a dialog that names no room is left out. */
export function readDialogs(data: unknown): Dialog[] {
  const list = asList<unknown>(asRecord<{ dialogs?: unknown }>(data).dialogs);
  const dialogs: Dialog[] = [];
  for (const raw of list) {
    const d = raw as Record<string, unknown> | null;
    if (!d || !isRoomType(d.type) || typeof d.roomId !== 'string') continue;
    const partner = d.partner as Dialog['partner'] | null | undefined;
    const order = d.order as Dialog['order'] | null | undefined;
    dialogs.push({
      ...(d as unknown as Dialog),
      partner: partner && typeof partner === 'object' && isText(partner.id) ? partner : undefined,
      order: order && typeof order === 'object' ? order : undefined,
      lastMessage: readMessage(d.lastMessage) as ChatMessage,
      unreadCount: readCount(d.unreadCount),
    });
  }
  return dialogs;
}

/** The ids of a "message:read" event; a missing or garbled list counts as empty. */
export function readMessageIds(payload: unknown): string[] {
  const ids = (payload as { messageIds?: unknown } | null)?.messageIds;
  return Array.isArray(ids) ? ids.filter(isText) : [];
}
