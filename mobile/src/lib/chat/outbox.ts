import { create } from 'zustand';

import { keyValueStorage } from '@/lib/platform/keyValueStorage';

import { buildRoomId } from './roomId';
import type { ChatMessage, MessageSender, RoomType } from './types';

/**
 * - waiting: not written to a connected socket yet (or to go again);
 * - sent: written, no echo yet;
 * - failed: refused, or no echo after the resend; waits for the user.
 */
export type OutboxState = 'waiting' | 'sent' | 'failed';

export interface OutboxEntry {
  /** "tmp-…", also the bubble's id. */
  id: string;
  roomType: RoomType;
  roomId: string;
  text?: string;
  photoUrls?: string[];
  sender: MessageSender;
  /** When the user sent it, ISO 8601. */
  createdAt: string;
  state: OutboxState;
  /** How many times it was written to a connected socket since it was last (re)queued. */
  attempts: number;
  /** The service's reason for a refusal, when it gave one. */
  failure?: string | null;
}

interface OutboxStore {
  /** Whose sends these are; null until an account's outbox is loaded. */
  userId: string | null;
  entries: OutboxEntry[];
}

export const useOutboxStore = create<OutboxStore>()(() => ({ userId: null, entries: [] }));

/** Each account keeps its own: a phone shared by two must not send one's words as the other. */
export const outboxKey = (userId: string) => `chat-outbox-v1:${userId}`;

function persist(): void {
  const { userId, entries } = useOutboxStore.getState();
  if (!userId) return;
  const key = outboxKey(userId);
  const write =
    entries.length > 0
      ? keyValueStorage.setItem(key, JSON.stringify(entries))
      : keyValueStorage.removeItem(key);
  void write.catch(() => undefined);
}

function isEntry(value: unknown): value is OutboxEntry {
  const e = value as OutboxEntry | null;
  return (
    !!e &&
    typeof e.id === 'string' &&
    (e.roomType === 'order' || e.roomType === 'direct') &&
    typeof e.roomId === 'string' &&
    typeof e.createdAt === 'string' &&
    typeof e.sender?.id === 'string'
  );
}

/**
 * Loads the account's outbox kept on the device (what waited when the app was last closed) and
 * makes it the current one. Entries added before the load finished stay, after the kept ones.
 */
export async function loadOutbox(userId: string): Promise<void> {
  if (useOutboxStore.getState().userId === userId) return;
  useOutboxStore.setState({ userId, entries: [] });
  let kept: OutboxEntry[] = [];
  try {
    const raw = await keyValueStorage.getItem(outboxKey(userId));
    const parsed: unknown = raw ? JSON.parse(raw) : [];
    if (Array.isArray(parsed)) kept = parsed.filter(isEntry);
  } catch {
    // Unreadable: nothing to resend.
  }
  const current = useOutboxStore.getState();
  if (current.userId !== userId) return;
  const known = new Set(kept.map((e) => e.id));
  useOutboxStore.setState({
    entries: [...kept, ...current.entries.filter((e) => !known.has(e.id))],
  });
  persist();
}

/** Forgets the account's outbox on the device and in memory: the session is over. */
export async function removeOutbox(userId: string | null | undefined): Promise<void> {
  if (!userId || useOutboxStore.getState().userId === userId) {
    useOutboxStore.setState({ userId: null, entries: [] });
  }
  if (userId) await keyValueStorage.removeItem(outboxKey(userId)).catch(() => undefined);
}

export function addEntry(entry: OutboxEntry): void {
  useOutboxStore.setState(({ entries }) => ({ entries: [...entries, entry] }));
  persist();
}

export function updateEntry(id: string, change: Partial<OutboxEntry>): void {
  const { entries } = useOutboxStore.getState();
  if (!entries.some((e) => e.id === id)) return;
  useOutboxStore.setState({ entries: entries.map((e) => (e.id === id ? { ...e, ...change } : e)) });
  persist();
}

export function removeEntry(id: string): void {
  const { entries } = useOutboxStore.getState();
  if (!entries.some((e) => e.id === id)) return;
  useOutboxStore.setState({ entries: entries.filter((e) => e.id !== id) });
  persist();
}

export const outboxEntries = (): OutboxEntry[] => useOutboxStore.getState().entries;

/** Whether a message of the service is this send: same author, room and content. */
export function isEchoOf(entry: OutboxEntry, message: ChatMessage): boolean {
  return (
    message.sender?.id === entry.sender.id &&
    message.roomType === entry.roomType &&
    message.roomId === entry.roomId &&
    (message.text ?? '') === (entry.text ?? '') &&
    // The service hands back its own addresses for the photos: their number is what matches.
    (message.photoUrls?.length ?? 0) === (entry.photoUrls?.length ?? 0)
  );
}

/** The send as a bubble of its room. */
export function entryAsMessage(entry: OutboxEntry): ChatMessage {
  return {
    id: entry.id,
    roomType: entry.roomType,
    roomId: entry.roomId,
    text: entry.text ?? null,
    photoUrls: entry.photoUrls ?? [],
    isRead: false,
    sender: entry.sender,
    createdAt: entry.createdAt,
    _pending: true,
    ...(entry.state === 'failed' ? { _failed: true, _failure: entry.failure ?? null } : {}),
  };
}

/** A room's sends still without an echo, oldest first. */
export function roomEntries(entries: readonly OutboxEntry[], roomId: string): OutboxEntry[] {
  return entries.filter((e) => buildRoomId(e.roomType, e.roomId) === roomId);
}
