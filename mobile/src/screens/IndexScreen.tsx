import { useIsRestoring } from '@tanstack/react-query';
import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';

import { LoadingSpinner } from '@/components/ui/LoadingSpinner';
import { getRoleHomePath } from '@/lib/roles';
import { restoreSession } from '@/lib/session';
import { useAuthStore } from '@/state/authStore';
import { useHydrationGate } from '@/state/hydration';
import { useSettingsStore } from '@/state/settingsStore';

type StartState = 'checking' | 'guest' | 'authed';

/** The start screen: waits for the stored session, checks it once, then routes. */
export function IndexScreen() {
  const hydrated = useHydrationGate();
  // The kept answers come back within the same wait, so the first screen draws them at once.
  const restoring = useIsRestoring();
  const activeRole = useSettingsStore((s) => s.activeRole);
  // Without any stored token there is nothing to check; going straight on saves a render.
  const storedSession = useAuthStore((s) => s.accessToken !== null || s.refreshToken !== null);
  const [state, setState] = useState<StartState>('checking');

  useEffect(() => {
    if (!hydrated || !storedSession) return;
    let shown = true;
    restoreSession().then((user) => {
      if (shown) setState(user ? 'authed' : 'guest');
    });
    return () => {
      shown = false;
    };
  }, [hydrated, storedSession]);

  if (!hydrated || restoring) return <LoadingSpinner fullScreen />;
  if (state === 'authed') return <Redirect href={getRoleHomePath(activeRole)} />;
  if (state === 'guest' || !storedSession) return <Redirect href="/(auth)/login" />;
  return <LoadingSpinner fullScreen />;
}
