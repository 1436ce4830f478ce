import { api } from '@/api/client';
import { asRecord } from '@/api/shape';
import { useAuthStore } from '@/state/authStore';
import { useSettingsStore } from '@/state/settingsStore';

import { resolveActiveRole } from './roles';
import type { User } from './user';

/**
 * Reloads the signed-in user at start. Never fails: any failure gives null and leaves the tokens
 * as they are (a failed refresh has already emptied the store by then).
 */
export async function restoreSession(): Promise<User | null> {
  const { accessToken, refreshToken } = useAuthStore.getState();
  if (!accessToken && !refreshToken) return null;
  try {
    // A garbled answer is a failed restore, not a user record.
    const user = asRecord<User>((await api.get<unknown>('/users/me')).data);
    useAuthStore.getState().setUser(user);
    return user;
  } catch {
    return null;
  }
}

/** Opens the role the user chose as default, or the one their roles suggest. */
export function applyUserRole(user: Pick<User, 'defaultRole' | 'roles'>): void {
  useSettingsStore.getState().setActiveRole(resolveActiveRole(user.defaultRole, user.roles));
}
