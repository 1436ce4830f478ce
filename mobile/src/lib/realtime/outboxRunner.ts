import type { QueryClient } from '@tanstack/react-query';
import type { Socket } from 'socket.io-client';

import { appendMessage } from '@/lib/chat/cache';
import {
  addEntry,
  hasContentOf,
  isEchoOf,
  newClientId,
  outboxEntries,
  removeEntry,
  updateEntry,
  type OutboxEntry,
} from '@/lib/chat/outbox';
import { fetchHistoryPage } from '@/lib/chat/answers';
import { buildPlaceholder, nextPlaceholderId, type Outgoing } from '@/lib/chat/room';
import { toServiceTime } from '@/lib/chat/serviceClock';
import type { ChatMessage, RoomRef } from '@/lib/chat/types';
import type { User } from '@/lib/user';

import type { SendMessagePayload } from './events';
import { loadedRealtime } from './load';

/** How long a send written to a connected socket may go without its echo before it is checked. */
export const OUTBOX_CHECK_MS = 20_000;
/** Writes of one send before it is given up as "Не отправлено". */
export const MAX_ATTEMPTS = 2;
/**
 * The least time between two writes: the service takes 10 sends a second per connection, so a
 * queue let go at a reconnection goes out at 8 a second, in order.
 */
export const SEND_PACE_MS = 125;
/** After the service said "too many", the next write waits this long. */
export const TOO_MANY_WAIT_MS = 1000;

interface Attached {
  socket: Socket;
  client: QueryClient;
  checkMs: number;
  detach: () => void;
}

// The bridge's connection; sends made before it is attached wait in the outbox.
let attached: Attached | null = null;
const timers = new Map<string, ReturnType<typeof setTimeout>>();
// Sends whose history check is out, so a timer and a reconnection do not check one twice.
const checking = new Set<string>();
// The pace: no write before this moment of the phone's clock; one timer waits for it.
let nextWriteAt = 0;
let paceTimer: ReturnType<typeof setTimeout> | undefined;
// Service messages already taken as the delivery of a send: the same words sent again are
// another message. The newest few are enough, the check reads one page.
const taken: string[] = [];
const TAKEN_KEPT = 100;

function take(messageId: string): void {
  taken.push(messageId);
  if (taken.length > TAKEN_KEPT) taken.shift();
}

function stopTimer(id: string): void {
  clearTimeout(timers.get(id));
  timers.delete(id);
}

function startCheck(id: string, ms: number): void {
  stopTimer(id);
  timers.set(
    id,
    setTimeout(() => void check(id), ms),
  );
}

function payloadOf(entry: OutboxEntry, clientMessageId: string): SendMessagePayload {
  const payload: SendMessagePayload = {
    roomType: entry.roomType,
    roomId: entry.roomId,
    clientMessageId,
  };
  if (entry.text) payload.text = entry.text;
  if (entry.photoUrls?.length) payload.photoUrls = entry.photoUrls;
  return payload;
}

function write(entry: OutboxEntry, target: Attached): void {
  // An entry kept before sends had ids gets its own now, and keeps it for every later write.
  const clientMessageId = entry.clientMessageId ?? newClientId();
  target.socket.emit('message:send', payloadOf(entry, clientMessageId));
  const now = Date.now();
  nextWriteAt = now + SEND_PACE_MS;
  updateEntry(entry.id, {
    state: 'sent',
    attempts: entry.attempts + 1,
    clientMessageId,
    writtenAt: entry.writtenAt ?? now,
  });
  startCheck(entry.id, target.checkMs);
}

/**
 * Writes the waiting sends, oldest first, at the service's pace, while the socket is connected;
 * a socket that is not keeps them waiting (Socket.IO's own buffer would write them to a link
 * that may be dead, all at once).
 */
function flush(): void {
  const target = attached;
  if (!target) return;
  if (!target.socket.connected) {
    loadedRealtime()?.connectSocket();
    return;
  }
  const next = outboxEntries().find((e) => e.state === 'waiting');
  if (!next) return;
  const wait = nextWriteAt - Date.now();
  if (wait > 0) {
    paceTimer ??= setTimeout(() => {
      paceTimer = undefined;
      flush();
    }, wait);
    return;
  }
  write(next, target);
  flush();
}

/** Whether a message of the room's history is this send's delivery. */
function isDeliveryOf(entry: OutboxEntry, message: ChatMessage): boolean {
  if (message.clientMessageId !== undefined)
    return message.clientMessageId === entry.clientMessageId;
  if (!hasContentOf(entry, message) || taken.includes(message.id)) return false;
  // A service without client ids: the same words sent before this send are not it. Compared on
  // the service's clock, since the phone's may be minutes off.
  const writtenAt = entry.writtenAt ?? Date.parse(entry.createdAt);
  return Date.parse(message.createdAt) >= toServiceTime(writtenAt);
}

/**
 * A send without its echo: the link may have died under it, or only its echo was lost. The
 * room's newest page tells. Otherwise it goes once more, and after that it is left to the user.
 * With no connection to resend on, it waits for the next one, which checks it again.
 */
async function check(id: string): Promise<void> {
  stopTimer(id);
  const entry = outboxEntries().find((e) => e.id === id);
  if (!entry || entry.state !== 'sent' || !attached || checking.has(id)) return;
  checking.add(id);
  let page: ChatMessage[];
  try {
    page = (await fetchHistoryPage(entry.roomType, entry.roomId)).messages;
  } catch {
    // No answer: asked again after another wait (a connection torn down meanwhile leaves it to
    // the next one's check).
    startCheck(id, attached?.checkMs ?? OUTBOX_CHECK_MS);
    return;
  } finally {
    checking.delete(id);
  }
  const now = outboxEntries().find((e) => e.id === id);
  const target = attached;
  if (!now || now.state !== 'sent' || !target) return;
  const delivered = page.find((m) => isDeliveryOf(now, m));
  if (delivered) {
    take(delivered.id);
    removeEntry(id);
    appendMessage(target.client, delivered);
    return;
  }
  if (!target.socket.connected) return;
  if (now.attempts < MAX_ATTEMPTS) {
    updateEntry(id, { state: 'waiting' });
    flush();
  } else {
    updateEntry(id, { state: 'failed', failure: null });
  }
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
  clientMessageId?: unknown;
}

/**
 * A refusal names its send by the client id; a service that does not answers sends in order,
 * so it belongs to the oldest one still out.
 */
function onRefusal(refusal: Refusal | null | undefined): void {
  // Said when the service ends the session: no send was refused, and the session's end on this
  // phone (its refused refresh) clears the outbox.
  if (refusal?.error === 'SESSION_ENDED') return;
  const named = typeof refusal?.clientMessageId === 'string' ? refusal.clientMessageId : null;
  const entry = outboxEntries().find(
    (e) => e.state === 'sent' && (named === null || e.clientMessageId === named),
  );
  if (!entry) return;
  stopTimer(entry.id);
  if (refusal?.error === 'TOO_MANY_MESSAGES') {
    // Not the message's fault: it goes again after a pause, without counting as a try.
    nextWriteAt = Date.now() + TOO_MANY_WAIT_MS;
    updateEntry(entry.id, { state: 'waiting', attempts: entry.attempts - 1 });
    flush();
    return;
  }
  updateEntry(entry.id, {
    state: 'failed',
    failure: typeof refusal?.message === 'string' ? refusal.message : null,
  });
}

/**
 * Runs the outbox on the bridge's connection until the returned teardown (or until another
 * connection is attached: the old one's listeners go then, or one refusal would fail two sends).
 * Sends still out when it is torn down are checked by the next connection it runs on.
 */
export function runOutbox(
  socket: Socket,
  client: QueryClient,
  checkMs = OUTBOX_CHECK_MS,
): () => void {
  attached?.detach();
  const onConnect = () => resume();
  const onError = (refusal: Refusal | null | undefined) => onRefusal(refusal);
  const target: Attached = {
    socket,
    client,
    checkMs,
    detach: () => {
      socket.off('connect', onConnect);
      socket.off('error', onError);
      // Running timers stay: they check with whichever connection is attached when they fire.
      if (attached === target) attached = null;
    },
  };
  attached = target;
  socket.on('connect', onConnect);
  socket.on('error', onError);
  if (socket.connected) resume();
  return target.detach;
}

/** The account's kept outbox is loaded: what it holds goes out, or is checked, now. */
export function resumeOutbox(): void {
  if (attached?.socket.connected) resume();
}

/** The echo of one of the user's sends: it is delivered, the outbox lets it go. */
export function confirmEcho(message: ChatMessage): void {
  const entries = outboxEntries();
  const mine = (e: OutboxEntry) => isEchoOf(e, message);
  // By content, a send still out is the likelier one than a failed or waiting one.
  const entry = entries.find((e) => e.state === 'sent' && mine(e)) ?? entries.find(mine);
  if (!entry) return;
  take(message.id);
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
    clientMessageId: newClientId(),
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

/** "Повторить": the failed send goes again, with its two writes afresh (its id stays). */
export function retrySend(id: string): void {
  updateEntry(id, { state: 'waiting', attempts: 0, failure: null, writtenAt: undefined });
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
  clearTimeout(paceTimer);
  paceTimer = undefined;
  nextWriteAt = 0;
  taken.length = 0;
  attached?.detach();
  attached = null;
}
