import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { useAuthStore } from './authStore';
import { useSettingsStore } from './settingsStore';

export const HYDRATION_FALLBACK_MS = 2000;

export interface PersistedStore {
  persist: { hasHydrated: () => boolean; onFinishHydration: (cb: () => void) => () => void };
}

const defaultStores: readonly PersistedStore[] = [useAuthStore, useSettingsStore];

export function allHydrated(stores: readonly PersistedStore[] = defaultStores): boolean {
  return stores.every((store) => store.persist.hasHydrated());
}

/**
 * True once both persisted stores have loaded, or after two seconds regardless, so slow or
 * failing device storage delays start-up by at most that long.
 */
export function useHydrationGate(stores: readonly PersistedStore[] = defaultStores): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const unsubscribes = stores.map((store) => store.persist.onFinishHydration(onChange));
      return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
    },
    [stores],
  );
  const hydrated = useSyncExternalStore(subscribe, () => allHydrated(stores));
  const [timedOut, setTimedOut] = useState(false);

  useEffect(() => {
    if (hydrated) return;
    const timer = setTimeout(() => setTimedOut(true), HYDRATION_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [hydrated]);

  return hydrated || timedOut;
}
