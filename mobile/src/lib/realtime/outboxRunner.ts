import type { QueryClient } from '@tanstack/react-query';
import type { Socket } from 'socket.io-client';

import { appendMessage } from '@/lib/chat/cache';
import {
  addEntry,
  isEchoOf,
  outboxEntries,
  removeEntry,
  updateEntry,
  type OutboxEntry,
} from '@/lib/chat/outbox';
import { fetchHistoryPage } from '@/lib/chat/records';
import { buildPlaceholder, nextPlaceholderId, type Outgoing } from '@/lib/chat/room';
import type { ChatMessage, RoomRef } from '@/lib/chat/types';
import type { User } from '@/lib/user';

import type { SendMessagePayload } from './events';
import { loadedRealtime } from './load';

/** How long a send written to a connected socket may go without its echo before it is checked. */
export const OUTBOX_CHECK_MS = 20_000;
/** Writes of one send before it is given up as "Не отправлено". */
const MAX_ATTEMPTS = 2;

interface Attached {
  socket: Socket;
  client: QueryClient;
  checkMs: number;
}

// The bridge's connection; sends made before it is attached wait in the outbox.
let attached: Attached | null = null;
const timers = new Map<string, ReturnType<typeof setTimeout>>();
// Sends whose history check is out, so a timer and a reconnection do not check one twice.
const checking = new Set<string>();

function stopTimer(id: string): void {
  clearTimeout(timers.get(id));
  timers.delete(id);
}

function payloadOf(entry: OutboxEntry): SendMessagePayload {
  const payload: SendMessagePayload = { roomType: entry.roomType, roomId: entry.roomId };
  if (entry.text) payload.text = entry.text;
  if (entry.photoUrls?.length) payload.photoUrls = entry.photoUrls;
  return payload;
}

function write(entry: OutboxEntry, target: Attached): void {
  target.socket.emit('message:send', payloadOf(entry));
  updateEntry(entry.id, { state: 'sent', attempts: entry.attempts + 1 });
  stopTimer(entry.id);
  timers.set(
    entry.id,
    setTimeout(() => void check(entry.id), target.checkMs),
  );
}

/**
 * Writes the waiting sends, in order, while the socket is connected; a socket that is not
 * keeps them waiting (Socket.IO's own buffer would write them to a link that may be dead).
 */
function flush(): void {
  const target = attached;
  if (!target) return;
  if (!target.socket.connected) {
    loadedRealtime()?.connectSocket();
    return;
  }
  for (const entry of outboxEntries()) {
    if (entry.state === 'waiting') write(entry, target);
  }
}

/**
 * A send without its echo: the link may have died under it, or only its echo was lost. The
 * room's newest page tells: a message of the user with the same content, not older than the
 * send, is it. Otherwise it goes once more, and after that it is left to the user.
 */
async function check(id: string): Promise<void> {
  stopTimer(id);
  const entry = outboxEntries().find((e) => e.id === id);
  const target = attached;
  if (!entry || entry.state !== 'sent' || !target || checking.has(id)) return;
  checking.add(id);
  let page: ChatMessage[];
  try {
    page = (await fetchHistoryPage(entry.roomType, entry.roomId)).messages;
  } catch {
    // No answer: try again after another wait, or at the next connection.
    if (attached)
      timers.set(
        id,
        setTimeout(() => void check(id), attached.checkMs),
      );
    return;
  } finally {
    checking.delete(id);
  }
  const now = outboxEntries().find((e) => e.id === id);
  if (!now || now.state !== 'sent') return;
  const sentAt = Date.parse(now.createdAt);
  const delivered = page.find((m) => isEchoOf(now, m) && !(Date.parse(m.createdAt) < sentAt));
  if (delivered) {
    removeEntry(id);
    appendMessage(target.client, delivered);
    return;
  }
  if (now.attempts < MAX_ATTEMPTS && attached?.socket.connected) write(now, attached);
  else if (now.attempts < MAX_ATTEMPTS) updateEntry(id, { state: 'waiting' });
  else updateEntry(id, { state: 'failed', failure: null });
}

/**
 * Sends written and never echoed whose wait is not running (written before a restart, or their
 * check found no connection) are checked now: what became of them is only in the history. The
 * others keep their wait. Then the waiting ones go out.
 */
function resume(): void {
  for (const entry of outboxEntries()) {
    if (entry.state === 'sent' && !timers.has(entry.id)) void check(entry.id);
  }
  flush();
}

interface Refusal {
  message?: unknown;
  error?: unknown;
}

/** The service answers sends in order, so a refusal belongs to the oldest one still out. */
function onRefusal(refusal: Refusal | null | undefined): void {
  // Said when the service ends the session: no send was refused, and the session's end on this
  // phone (its refused refresh) clears the outbox.
  if (refusal?.error === 'SESSION_ENDED') return;
  const oldest = outboxEntries().find((e) => e.state === 'sent');
  if (!oldest) return;
  stopTimer(oldest.id);
  updateEntry(oldest.id, {
    state: 'failed',
    failure: typeof refusal?.message === 'string' ? refusal.message : null,
  });
}

/**
 * Runs the outbox on the bridge's connection until the returned teardown. Sends still out when
 * it is torn down are checked by the next connection it runs on.
 */
export function runOutbox(
  socket: Socket,
  client: QueryClient,
  checkMs = OUTBOX_CHECK_MS,
): () => void {
  const target: Attached = { socket, client, checkMs };
  attached = target;
  socket.on('connect', resume);
  socket.on('error', onRefusal);
  if (socket.connected) resume();
  return () => {
    socket.off('connect', resume);
    socket.off('error', onRefusal);
    // Running timers stay: they check with whichever connection is attached when they fire.
    if (attached === target) attached = null;
  };
}

/** The account's kept outbox is loaded: what it holds goes out, or is checked, now. */
export function resumeOutbox(): void {
  if (attached?.socket.connected) resume();
}

/** The echo of one of the user's sends: it is delivered, the outbox lets it go. */
export function confirmEcho(message: ChatMessage): void {
  const entries = outboxEntries();
  const mine = (e: OutboxEntry) => isEchoOf(e, message);
  const entry = entries.find((e) => e.state === 'sent' && mine(e)) ?? entries.find(mine);
  if (!entry) return;
  stopTimer(entry.id);
  removeEntry(entry.id);
}

/** Queues a send of the user in the room; it is shown at once and kept until its echo. */
export function enqueueSend(
  room: RoomRef,
  user: Pick<User, 'id' | 'name' | 'avatarUrl'>,
  outgoing: Outgoing,
): void {
  const message = buildPlaceholder(nextPlaceholderId(), room, user, outgoing);
  addEntry({
    id: message.id,
    roomType: room.type,
    roomId: room.id,
    ...(outgoing.text ? { text: outgoing.text } : {}),
    ...(outgoing.photoUrls?.length ? { photoUrls: outgoing.photoUrls } : {}),
    sender: message.sender,
    createdAt: message.createdAt,
    state: 'waiting',
    attempts: 0,
  });
  flush();
}

/** "Повторить": the failed send goes again, with its two writes afresh. */
export function retrySend(id: string): void {
  updateEntry(id, { state: 'waiting', attempts: 0, failure: null });
  flush();
}

/** "Удалить": the failed send is dropped. */
export function discardSend(id: string): void {
  stopTimer(id);
  removeEntry(id);
}

/** Session end: no timer of the old account may fire into the next one. */
export function stopOutbox(): void {
  timers.forEach((timer) => clearTimeout(timer));
  timers.clear();
  checking.clear();
  attached = null;
}
