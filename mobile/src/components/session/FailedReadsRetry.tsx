import { useQueryClient } from '@tanstack/react-query';
import { usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { refetchFailedReads } from '@/state/failedReads';

/**
 * A screen gains focus when the route changes (a tab chosen, a pushed screen left) or when the
 * app comes back to the foreground: then every failed read still on screen is read again.
 * Draws nothing.
 */
export function FailedReadsRetry() {
  const client = useQueryClient();
  const pathname = usePathname();
  const shownPath = useRef(pathname);

  useEffect(() => {
    // The first path is the screens' own first load.
    if (shownPath.current === pathname) return;
    shownPath.current = pathname;
    void refetchFailedReads(client);
  }, [client, pathname]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refetchFailedReads(client);
    });
    return () => subscription.remove();
  }, [client]);

  return null;
}
