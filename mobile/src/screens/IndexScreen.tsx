import { useIsRestoring } from '@tanstack/react-query';
import { Redirect } from 'expo-router';

import { LoadingSpinner } from '@/components/ui/LoadingSpinner';
import { getRoleHomePath } from '@/lib/roles';
import { useStoredSessionCheck } from '@/lib/storedSessionCheck';
import { useAuthStore } from '@/state/authStore';
import { useSettingsStore } from '@/state/settingsStore';

/** The start screen: waits for the stored session's check, then routes. */
export function IndexScreen() {
  const checked = useStoredSessionCheck();
  // The kept answers come back within the same wait, so the first screen draws them at once.
  // Only a stored account has any: a visitor goes on to sign-in without that wait.
  const restoring = useIsRestoring();
  const keepsAnswers = useAuthStore((s) => s.user !== null);
  const activeRole = useSettingsStore((s) => s.activeRole);
  // A check that failed for want of a connection keeps the tokens: the session goes on.
  const signedIn = useAuthStore((s) => s.accessToken !== null);

  if (!checked || (restoring && keepsAnswers)) return <LoadingSpinner fullScreen />;
  return <Redirect href={signedIn ? getRoleHomePath(activeRole) : '/(auth)/login'} />;
}
