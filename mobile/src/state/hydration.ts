import { useCallback, useSyncExternalStore } from 'react';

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

export interface HydrationDeadline {
  /** Starts the countdown unless it already runs or has run out. */
  start: () => void;
  passed: () => boolean;
  subscribe: (onPassed: () => void) => () => void;
}

/**
 * A deadline shared by every gate: the first gate that waits starts it, and later gates wait
 * only for what is left of it. A failed storage read never marks a store hydrated, so a timer
 * per screen would hold each new screen for the whole wait again.
 */
export function createHydrationDeadline(ms = HYDRATION_FALLBACK_MS): HydrationDeadline {
  let started = false;
  let passed = false;
  const listeners = new Set<() => void>();
  return {
    start() {
      if (started) return;
      started = true;
      setTimeout(() => {
        passed = true;
        listeners.forEach((listener) => listener());
      }, ms);
    },
    passed: () => passed,
    subscribe(onPassed) {
      listeners.add(onPassed);
      return () => listeners.delete(onPassed);
    },
  };
}

const processDeadline = createHydrationDeadline();

/**
 * True once both persisted stores have loaded, or once two seconds have passed since the first
 * gate began to wait, so slow or failing device storage delays the app by at most that long.
 */
export function useHydrationGate(
  stores: readonly PersistedStore[] = defaultStores,
  deadline: HydrationDeadline = processDeadline,
): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const unsubscribes = stores.map((store) => store.persist.onFinishHydration(onChange));
      unsubscribes.push(deadline.subscribe(onChange));
      if (!allHydrated(stores)) deadline.start();
      return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
    },
    [stores, deadline],
  );
  return useSyncExternalStore(subscribe, () => allHydrated(stores) || deadline.passed());
}
