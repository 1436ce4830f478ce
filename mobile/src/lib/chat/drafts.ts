import { keyValueStorage } from '@/lib/platform/keyValueStorage';

import type { RoomId } from './types';

/** What the composer of each room held, per account: a session that ends takes none of it. */
export const draftsKey = (userId: string) => `chat-drafts-v1:${userId}`;

// Accounts whose user left for good: a composer closing after that keeps nothing.
const removed = new Set<string>();

async function readAll(userId: string): Promise<Record<RoomId, string>> {
  try {
    const parsed: unknown = JSON.parse((await keyValueStorage.getItem(draftsKey(userId))) ?? '{}');
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<RoomId, string>)
      : {};
  } catch {
    return {};
  }
}

let writing: Promise<unknown> = Promise.resolve();

/** The room's kept draft, or the empty text. */
export async function readDraft(userId: string, roomId: RoomId): Promise<string> {
  removed.delete(userId);
  await writing;
  const text = (await readAll(userId))[roomId];
  return typeof text === 'string' ? text : '';
}

/** Keeps (or, for an empty text, drops) the room's draft. */
export function saveDraft(userId: string, roomId: RoomId, text: string): Promise<void> {
  const run = writing.then(async () => {
    if (removed.has(userId)) return;
    const all = await readAll(userId);
    if (text.trim()) all[roomId] = text;
    else delete all[roomId];
    await (Object.keys(all).length > 0
      ? keyValueStorage.setItem(draftsKey(userId), JSON.stringify(all))
      : keyValueStorage.removeItem(draftsKey(userId)));
  });
  writing = run.catch(() => undefined);
  return writing as Promise<void>;
}

/** A deliberate exit: the account's drafts go, and a composer still open keeps nothing more. */
export function removeDrafts(userId: string): Promise<void> {
  removed.add(userId);
  const run = writing.then(() => keyValueStorage.removeItem(draftsKey(userId)));
  writing = run.catch(() => undefined);
  return writing as Promise<void>;
}
