/*
 * Holds the active role and the theme in a store persisted through a key-value storage. The
 * factory takes that storage as an argument; the shared instance is built once, when the module
 * loads.
 */
import { keyValueStorage } from '@/lib/platform/keyValueStorage';
import type { KeyValueStorage } from '@/lib/platform/storage';
import type { Role } from '@/lib/user';

import { createPersistedStore } from './persisted';

export interface SettingsState {
  activeRole: Role;
  theme: string;
  setActiveRole: (role: Role) => void;
  setTheme: (theme: string) => void;
}

export const SETTINGS_STORAGE_KEY = 'settings-storage';

export function createSettingsStore(storage: KeyValueStorage) {
  return createPersistedStore<SettingsState>(
    (set) => ({
      activeRole: 'customer',
      theme: 'system',
      setActiveRole: (activeRole) => set({ activeRole }),
      setTheme: (theme) => set({ theme }),
    }),
    {
      name: SETTINGS_STORAGE_KEY,
      storage,
      // Only the values are kept, as each store makes its own setters. A new setting must be
      // listed here too, or it will not be saved.
      partialize: ({ activeRole, theme }) => ({ activeRole, theme }),
    },
  );
}

export type SettingsStore = ReturnType<typeof createSettingsStore>;

export const useSettingsStore = createSettingsStore(keyValueStorage);
