import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useAuthStore } from '@/state/authStore';

const SIGN_IN = '/(auth)/login';

/**
 * Leaves for sign-in whenever a session ends, whatever screen is open: a room or an order opened
 * straight from its address has no tab shell under it to do so. Draws nothing.
 */
export function SessionEndRedirect() {
  const router = useRouter();
  useEffect(
    () =>
      useAuthStore.subscribe((state, previous) => {
        if (previous.accessToken === null || state.accessToken !== null) return;
        if (router.canDismiss()) router.dismissAll();
        router.replace(SIGN_IN);
      }),
    [router],
  );
  return null;
}
