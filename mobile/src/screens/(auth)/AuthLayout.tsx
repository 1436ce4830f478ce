/*
 * Shows the sign-in screens as a stack, or sends a user who already has an access token to the
 * home of their active role.
 */
import { Redirect, Stack } from 'expo-router';

import { getRoleHomePath } from '@/lib/roles';
import { useAuthStore } from '@/state/authStore';
import { useHydrationGate } from '@/state/hydration';
import { useSettingsStore } from '@/state/settingsStore';
import { colors } from '@/theme';

/** The sign-in group: open only while no session is stored. */
export function AuthLayout() {
  const hydrated = useHydrationGate();
  const accessToken = useAuthStore((s) => s.accessToken);
  const activeRole = useSettingsStore((s) => s.activeRole);

  // Until the stored state is read, a missing token proves nothing; going on could show sign-in to
  // a signed-in user.
  if (!hydrated) return null;
  if (accessToken) return <Redirect href={getRoleHomePath(activeRole)} />;
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        contentStyle: { backgroundColor: colors.authBg },
      }}
    />
  );
}
