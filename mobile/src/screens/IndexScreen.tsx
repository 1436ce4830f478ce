import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';

import { LoadingSpinner } from '@/components/ui/LoadingSpinner';
import { getRoleHomePath } from '@/lib/roles';
import { restoreSession } from '@/lib/session';
import { useHydrationGate } from '@/state/hydration';
import { useSettingsStore } from '@/state/settingsStore';

type StartState = 'checking' | 'guest' | 'authed';

/** The start screen: waits for the stored session, checks it once, then routes. */
export function IndexScreen() {
  const hydrated = useHydrationGate();
  const activeRole = useSettingsStore((s) => s.activeRole);
  const [state, setState] = useState<StartState>('checking');

  useEffect(() => {
    if (!hydrated) return;
    let shown = true;
    restoreSession().then((user) => {
      if (shown) setState(user ? 'authed' : 'guest');
    });
    return () => {
      shown = false;
    };
  }, [hydrated]);

  if (!hydrated || state === 'checking') return <LoadingSpinner fullScreen />;
  if (state === 'guest') return <Redirect href="/(auth)/login" />;
  return <Redirect href={getRoleHomePath(activeRole)} />;
}
