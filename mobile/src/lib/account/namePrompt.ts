import { keyValueStorage } from '@/lib/platform/keyValueStorage';
import type { User } from '@/lib/user';

/** The accounts already asked for a name on this device, so each is asked once. */
export const NAME_ASKED_KEY = 'name_asked_v1';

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
    await keyValueStorage.setItem(NAME_ASKED_KEY, JSON.stringify([...ids, user.id]));
    return true;
  } catch {
    return false;
  }
}
