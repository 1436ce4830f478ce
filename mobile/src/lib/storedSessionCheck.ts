import { useEffect, useSyncExternalStore } from 'react';

import { useAuthStore } from '@/state/authStore';
import { useHydrationGate } from '@/state/hydration';

import { restoreSession } from './session';

type CheckState = 'idle' | 'checking' | 'done';

let state: CheckState = 'idle';
const listeners = new Set<() => void>();

function set(next: CheckState) {
  state = next;
  listeners.forEach((listener) => listener());
}

const hasStoredTokens = () => {
  const { accessToken, refreshToken } = useAuthStore.getState();
  return accessToken !== null || refreshToken !== null;
};

// A session that ends forgets its check, so a session found later at the start address is
// checked on its own rather than passed on the strength of the old one's answer.
useAuthStore.subscribe((auth) => {
  if (state === 'done' && auth.accessToken === null && auth.refreshToken === null) set('idle');
});

/**
 * Checks the session found in storage once: reloads the user (a rejected refresh token empties
 * the store). Whoever asks first starts it, later callers join it.
 */
export function startStoredSessionCheck(): void {
  if (state !== 'idle') return;
  if (!hasStoredTokens()) {
    set('done');
    return;
  }
  set('checking');
  void restoreSession().finally(() => set('done'));
}

/**
 * True once the stored session has been checked (or there was none). The root layout asks, so
 * the check runs whichever address the app opens at; the start screen asks to know when to route.
 */
export function useStoredSessionCheck(): boolean {
  const hydrated = useHydrationGate();
  const stored = useAuthStore((s) => s.accessToken !== null || s.refreshToken !== null);
  useEffect(() => {
    if (hydrated) startStoredSessionCheck();
  }, [hydrated]);
  const done = useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => state === 'done',
  );
  // Without any stored token there is nothing to wait for.
  return hydrated && (!stored || done);
}
