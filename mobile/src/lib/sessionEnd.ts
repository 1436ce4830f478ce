import { authApi } from '@/api/authApi';
import { notificationsApi } from '@/api/notificationsApi';
import { usersApi } from '@/api/usersApi';
import { removeOrderDraft } from '@/lib/orders/draftRemoval';
import { readPushTokenWithoutAsking } from '@/lib/push/push';
import { loadRealtime } from '@/lib/realtime/load';
import { useAuthStore } from '@/state/authStore';
import { useSessionServicesStore } from '@/state/sessionServicesStore';

/**
 * Everything before the last call of both exits, in the order that keeps what each step needs:
 * the refresh token is read before anything is cleared, and the device token is removed while
 * the bearer token is still there. Never fails.
 */
async function leaveSessionServices(): Promise<string | null> {
  const { refreshToken } = useAuthStore.getState();
  // Here already in any session (the bridge loaded it); a failed fetch means no client was made.
  await loadRealtime().then(
    (realtime) => realtime.destroySocket(),
    () => undefined,
  );
  // Never asks: a user signing out should not meet a permission prompt.
  const pushToken = await readPushTokenWithoutAsking().catch(() => null);
  if (pushToken) await notificationsApi.removeDeviceToken(pushToken).catch(() => undefined);
  return refreshToken;
}

/** A deliberate exit: the account's unsent order draft goes with the session. */
function endSessionForGood(): void {
  const userId = useAuthStore.getState().user?.id;
  useAuthStore.getState().logout();
  if (userId) void removeOrderDraft(userId);
}

/** Signs out; whatever the network does, the device ends signed out. */
export async function performLogout(): Promise<void> {
  const refreshToken = await leaveSessionServices();
  await authApi.logout(refreshToken).catch(() => undefined);
  endSessionForGood();
}

/**
 * Deletes the account and signs out. Fails with the deletion call's failure only; the session
 * then stays, and its realtime connection and push registration are set up again.
 */
export async function performAccountDeletion(): Promise<void> {
  const refreshToken = await leaveSessionServices();
  try {
    await usersApi.deleteMe(refreshToken);
  } catch (failure) {
    useSessionServicesStore.getState().restart();
    throw failure;
  }
  endSessionForGood();
}
