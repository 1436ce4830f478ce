import { keyValueStorage } from '@/lib/platform/keyValueStorage';
import type { User } from '@/lib/user';

/** The accounts already asked for a name on this device, so each is asked once. */
export const NAME_ASKED_KEY = 'name_asked_v1';

/**
 * The most accounts remembered, the newest kept: a phone passed around a building site would
 * otherwise keep every account ever signed in on it. One that falls out is asked once more.
 */
export const NAME_ASKED_MAX = 20;

async function askedIds(): Promise<string[]> {
  try {
    const stored: unknown = JSON.parse((await keyValueStorage.getItem(NAME_ASKED_KEY)) ?? '[]');
    return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Whether to ask this account for a name after its sign-in: it has none and was not asked on
 * this device before. Deciding to ask counts as asking, so a prompt closed by a restart does
 * not come back. Storage that fails means not asking: the name can always be set in the profile.
 */
export async function takeNamePrompt(user: Pick<User, 'id' | 'name'>): Promise<boolean> {
  if (user.name?.trim()) return false;
  const ids = await askedIds();
  if (ids.includes(user.id)) return false;
  try {
    const kept = [...ids, user.id].slice(-NAME_ASKED_MAX);
    await keyValueStorage.setItem(NAME_ASKED_KEY, JSON.stringify(kept));
    return true;
  } catch {
    return false;
  }
}

/** Forgets a deleted account: nothing of it stays on the phone. Never fails. */
export async function forgetNamePrompt(userId: string): Promise<void> {
  try {
    const ids = await askedIds();
    if (!ids.includes(userId)) return;
    const kept = ids.filter((id) => id !== userId);
    await keyValueStorage.setItem(NAME_ASKED_KEY, JSON.stringify(kept));
  } catch {
    // The entry is only an id; the next deletion on this phone tries again.
  }
}
