import {
  adopt,
  INSTANCE_ID,
  keptEntries,
  loadOutbox,
  useOutboxStore,
  type OutboxEntry,
} from '@/lib/chat/outbox';
import { keyValueStorage } from '@/lib/platform/keyValueStorage';
import { onInstanceEnd, SHARED_STORAGE } from '@/lib/platform/appInstances';
import { useAuthStore } from '@/state/authStore';

import { resumeOutbox } from './outboxRunner';

/** How often a tab tells the others it still sends its entries. */
export const OWNER_BEAT_MS = 3000;
/** A tab silent this long is gone: its sends are taken over. */
export const OWNER_STALE_MS = 10_000;

const ownersKey = (userId: string) => `chat-outbox-owners-v1:${userId}`;

type Owners = Record<string, number>;

async function readOwners(userId: string): Promise<Owners> {
  try {
    const parsed: unknown = JSON.parse((await keyValueStorage.getItem(ownersKey(userId))) ?? '{}');
    return typeof parsed === 'object' && parsed !== null ? (parsed as Owners) : {};
  } catch {
    return {};
  }
}

/** Marks this tab alive (or gone), dropping tabs long silent. */
async function beat(userId: string, alive: boolean): Promise<void> {
  const now = Date.now();
  const owners = await readOwners(userId);
  const next: Owners = {};
  for (const [id, seen] of Object.entries(owners)) {
    if (typeof seen === 'number' && now - seen < OWNER_STALE_MS && id !== INSTANCE_ID) {
      next[id] = seen;
    }
  }
  if (alive) next[INSTANCE_ID] = now;
  await keyValueStorage.setItem(ownersKey(userId), JSON.stringify(next)).catch(() => undefined);
}

/** Whether this tab may send a kept entry: its own, or one whose tab is gone. */
async function claimRule(userId: string): Promise<(entry: OutboxEntry) => boolean> {
  if (!SHARED_STORAGE) return () => true;
  const owners = await readOwners(userId);
  const now = Date.now();
  return (entry) => {
    const seen = entry.owner ? owners[entry.owner] : undefined;
    return (
      !entry.owner ||
      entry.owner === INSTANCE_ID ||
      typeof seen !== 'number' ||
      now - seen >= OWNER_STALE_MS
    );
  };
}

/** Takes over the kept sends of tabs that went away, and sends them. */
export async function claimOrphans(userId: string): Promise<void> {
  const claim = await claimRule(userId);
  if (useOutboxStore.getState().userId !== userId) return;
  adopt(userId, (await keptEntries(userId)).filter(claim));
  resumeOutbox();
}

/** Opens the account's outbox: its kept sends are this instance's to send once connected. */
export async function openOutbox(userId: string): Promise<void> {
  if (SHARED_STORAGE) await beat(userId, true);
  await loadOutbox(userId, await claimRule(userId));
  resumeOutbox();
}

/**
 * The outbox follows the signed-in account from the moment it is known (a restored session, a
 * sign-in), not the realtime client, which may load later: a send made at any moment is kept.
 * Returns the unsubscribe.
 */
export function watchOutboxAccount(): () => void {
  let current: string | null = null;
  let timer: ReturnType<typeof setInterval> | undefined;
  const leave = () => {
    clearInterval(timer);
    timer = undefined;
    if (current && SHARED_STORAGE) void beat(current, false);
  };
  const follow = (userId: string | null) => {
    if (userId === current) return;
    leave();
    current = userId;
    if (!userId) return;
    void openOutbox(userId);
    if (SHARED_STORAGE) {
      timer = setInterval(() => {
        void beat(userId, true).then(() => claimOrphans(userId));
      }, OWNER_BEAT_MS);
    }
  };
  // A session's end closes the outbox (`endRealtimeSession`); the next sign-in opens it again.
  const signedIn = ({ accessToken, user }: ReturnType<typeof useAuthStore.getState>) =>
    accessToken ? (user?.id ?? null) : null;
  follow(signedIn(useAuthStore.getState()));
  const unsubscribe = useAuthStore.subscribe((state) => follow(signedIn(state)));
  const stopEnd = onInstanceEnd(leave);
  return () => {
    unsubscribe();
    stopEnd();
    leave();
    current = null;
  };
}
