import { create } from 'zustand';

import { newIntentKey } from '@/api/intentKey';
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
  /**
   * Made once per send and sent with every write of it: the service stores it with the message
   * and repeats it in the echo, the history and a refusal. Entries kept before it had none.
   */
  clientMessageId?: string;
  roomType: RoomType;
  roomId: string;
  text?: string;
  photoUrls?: string[];
  sender: MessageSender;
  /** When the user sent it, ISO 8601 (the phone's clock: for the bubble only). */
  createdAt: string;
  state: OutboxState;
  /** How many times it was written to a connected socket since it was last (re)queued. */
  attempts: number;
  /** The phone's time of its first write since it was (re)queued, ms. */
  writtenAt?: number;
  /** The service's reason for a refusal, when it gave one. */
  failure?: string | null;
  /** The app instance (a browser tab) that sends it; another one leaves it alone. */
  owner?: string;
}

interface OutboxStore {
  /** Whose sends these are; null until an account's outbox is loaded. */
  userId: string | null;
  /** This instance's sends of the account. */
  entries: OutboxEntry[];
}

export const useOutboxStore = create<OutboxStore>()(() => ({ userId: null, entries: [] }));

/** Each account keeps its own: a phone shared by two must not send one's words as the other. */
export const outboxKey = (userId: string) => `chat-outbox-v1:${userId}`;

/** A fresh id no other send of the account shares (not the clock's: two devices, one clock). */
export const newClientId = newIntentKey;

/** This app instance: two browser tabs of one account share the kept outbox. */
export const INSTANCE_ID = newClientId();

const STATES: readonly OutboxState[] = ['waiting', 'sent', 'failed'];
const isStringList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((s) => typeof s === 'string');

/** One kept entry as it can be used, or null: a garbled one is dropped alone. */
function readEntry(value: unknown): OutboxEntry | null {
  const e = value as Partial<OutboxEntry> | null;
  if (
    typeof e !== 'object' ||
    e === null ||
    typeof e.id !== 'string' ||
    (e.roomType !== 'order' && e.roomType !== 'direct') ||
    typeof e.roomId !== 'string' ||
    typeof e.createdAt !== 'string' ||
    typeof e.sender?.id !== 'string' ||
    (e.text !== undefined && typeof e.text !== 'string') ||
    (e.photoUrls !== undefined && !isStringList(e.photoUrls)) ||
    (!e.text && !e.photoUrls?.length)
  ) {
    return null;
  }
  return {
    ...(e as OutboxEntry),
    sender: { ...e.sender, name: typeof e.sender.name === 'string' ? e.sender.name : '' },
    state: STATES.includes(e.state as OutboxState) ? (e.state as OutboxState) : 'waiting',
    attempts: typeof e.attempts === 'number' ? e.attempts : 0,
  };
}

function readKept(raw: string | null): OutboxEntry[] {
  let parsed: unknown;
  try {
    parsed = raw ? JSON.parse(raw) : [];
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const out: OutboxEntry[] = [];
  for (const value of parsed) {
    const entry = readEntry(value);
    if (entry) out.push(entry);
  }
  return out;
}

// One read-change-write of the kept list at a time in this instance. Each change names the
// entries it adds, replaces or removes, and is applied to what storage holds at that moment, so
// another tab's entries are never written over; a write of another tab that landed between our
// read and write is seen on reading back, and the change is made again over it.
let writing: Promise<unknown> = Promise.resolve();
const WRITE_TRIES = 5;

function changeKept(
  userId: string,
  change: (kept: OutboxEntry[]) => OutboxEntry[],
  holds: (kept: OutboxEntry[]) => boolean,
): Promise<void> {
  const key = outboxKey(userId);
  const run = writing.then(async () => {
    for (let i = 0; i < WRITE_TRIES; i++) {
      const next = change(readKept(await keyValueStorage.getItem(key)));
      await (next.length > 0
        ? keyValueStorage.setItem(key, JSON.stringify(next))
        : keyValueStorage.removeItem(key));
      if (holds(readKept(await keyValueStorage.getItem(key)))) return;
    }
  });
  writing = run.catch(() => undefined);
  return writing as Promise<void>;
}

const keep = (userId: string, entry: OutboxEntry) =>
  changeKept(
    userId,
    (kept) =>
      kept.some((e) => e.id === entry.id)
        ? kept.map((e) => (e.id === entry.id ? entry : e))
        : [...kept, entry],
    (kept) => kept.some((e) => e.id === entry.id && e.state === entry.state),
  );

const forget = (userId: string, id: string) =>
  changeKept(
    userId,
    (kept) => kept.filter((e) => e.id !== id),
    (kept) => !kept.some((e) => e.id === id),
  );

/** What the account's kept outbox holds now, every instance's sends. */
export async function keptEntries(userId: string): Promise<OutboxEntry[]> {
  await writing;
  try {
    return readKept(await keyValueStorage.getItem(outboxKey(userId)));
  } catch {
    return [];
  }
}

let loads = 0;

/**
 * Makes the account's outbox the current one and takes in what it kept on the device (what
 * waited when the app was last closed) that `claim` lets this instance send. Sends of the account
 * made before the load finished stay, after the kept ones; another account's never do.
 */
export async function loadOutbox(
  userId: string,
  claim: (entry: OutboxEntry) => boolean = () => true,
): Promise<void> {
  const load = ++loads;
  const current = useOutboxStore.getState();
  if (current.userId !== userId) {
    useOutboxStore.setState({
      userId,
      entries: current.entries.filter((e) => e.sender.id === userId),
    });
  }
  const kept = await keptEntries(userId);
  // Another load began meanwhile (another account, or this one again): it decides.
  if (load !== loads || useOutboxStore.getState().userId !== userId) return;
  adopt(userId, kept.filter(claim));
}

/** Takes kept entries of the account into this instance, as its own sends. */
export function adopt(userId: string, kept: readonly OutboxEntry[]): void {
  const { entries } = useOutboxStore.getState();
  const known = new Set(entries.map((e) => e.id));
  const taken = kept
    .filter((e) => !known.has(e.id) && e.sender.id === userId)
    .map((e) => ({ ...e, owner: INSTANCE_ID }));
  if (taken.length === 0) return;
  useOutboxStore.setState({ entries: [...taken, ...entries] });
  taken.forEach((entry) => void keep(userId, entry));
}

/**
 * Lets go of the account's outbox in memory. What it kept on the device stays for the account's
 * next sign-in on this phone: a session the service ended does not take the user's words with it.
 */
export function closeOutbox(): void {
  loads += 1;
  useOutboxStore.setState({ userId: null, entries: [] });
}

/** Forgets the account's outbox on the device and in memory: the user left for good. */
export async function removeOutbox(userId: string | null | undefined): Promise<void> {
  if (!userId || useOutboxStore.getState().userId === userId) closeOutbox();
  if (userId) {
    await changeKept(
      userId,
      () => [],
      () => true,
    );
  }
}

/** A send of the user: the outbox becomes the user's if it was not (a send made before the load). */
export function addEntry(entry: OutboxEntry): void {
  const userId = entry.sender.id;
  // The account's watcher takes the kept sends of gone tabs; this load only keeps this one's.
  if (useOutboxStore.getState().userId !== userId) {
    void loadOutbox(userId, (e) => e.owner === INSTANCE_ID);
  }
  const owned = { ...entry, owner: INSTANCE_ID };
  useOutboxStore.setState(({ entries }) => ({ entries: [...entries, owned] }));
  void keep(userId, owned);
}

export function updateEntry(id: string, change: Partial<OutboxEntry>): void {
  const { userId, entries } = useOutboxStore.getState();
  const found = entries.find((e) => e.id === id);
  if (!found || !userId) return;
  const updated = { ...found, ...change };
  useOutboxStore.setState({ entries: entries.map((e) => (e.id === id ? updated : e)) });
  void keep(userId, updated);
}

export function removeEntry(id: string): void {
  const { userId, entries } = useOutboxStore.getState();
  if (!userId || !entries.some((e) => e.id === id)) return;
  useOutboxStore.setState({ entries: entries.filter((e) => e.id !== id) });
  void forget(userId, id);
}

export const outboxEntries = (): OutboxEntry[] => useOutboxStore.getState().entries;

/** Same author, room and content: how a message without a client id is recognised. */
export function hasContentOf(entry: OutboxEntry, message: ChatMessage): boolean {
  return (
    message.sender?.id === entry.sender.id &&
    message.roomType === entry.roomType &&
    message.roomId === entry.roomId &&
    (message.text ?? '') === (entry.text ?? '') &&
    // The service hands back its own addresses for the photos: their number is what matches.
    (message.photoUrls?.length ?? 0) === (entry.photoUrls?.length ?? 0)
  );
}

/**
 * Whether a message of the service is this send: by the client id when the message has one (a
 * service that keeps them), otherwise by content.
 */
export function isEchoOf(entry: OutboxEntry, message: ChatMessage): boolean {
  if (message.clientMessageId !== undefined) {
    return message.clientMessageId === entry.clientMessageId;
  }
  return hasContentOf(entry, message);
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
