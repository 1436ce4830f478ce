/*
 * Holds the session's two tokens and user in one store built over a given key-value storage. The
 * setters each hand over only their own part, while logout clears all three values in a single
 * change. What goes to the persistence options is those values alone, under one storage key.
 */
import { secureStorage } from '@/lib/platform/secureStorage';
import type { KeyValueStorage } from '@/lib/platform/storage';
import type { User } from '@/lib/user';

import { createPersistedStore } from './persisted';

export interface AuthState {
  accessToken: string | null;
  refreshToken: string | null;
  /**
   * Null at the start and after logout. `setTokens` passes no user, so tokens can be present while
   * this is still null.
   */
  user: User | null;
  setTokens: (accessToken: string, refreshToken: string) => void;
  setAccessToken: (accessToken: string) => void;
  setUser: (user: User) => void;
  logout: () => void;
}

type PersistedAuth = Pick<AuthState, 'accessToken' | 'refreshToken' | 'user'>;

export const AUTH_STORAGE_KEY = 'auth-storage';

export function createAuthStore(storage: KeyValueStorage) {
  return createPersistedStore<AuthState>(
    (set) => ({
      accessToken: null,
      refreshToken: null,
      user: null,
      setTokens: (accessToken, refreshToken) => set({ accessToken, refreshToken }),
      setAccessToken: (accessToken) => set({ accessToken }),
      setUser: (user) => set({ user }),
      // One change, so no subscriber ever sees a user without a token.
      logout: () => set({ accessToken: null, refreshToken: null, user: null }),
    }),
    {
      name: AUTH_STORAGE_KEY,
      storage,
      // Leaves the setters out of the persisted part. A new state field is not picked here until
      // it is added to this list and to `PersistedAuth`.
      partialize: ({ accessToken, refreshToken, user }): PersistedAuth => ({
        accessToken,
        refreshToken,
        user,
      }),
    },
  );
}

export type AuthStore = ReturnType<typeof createAuthStore>;

/** The session: `useAuthStore(selector)` in screens, `useAuthStore.getState()` elsewhere. */
export const useAuthStore = createAuthStore(secureStorage);
