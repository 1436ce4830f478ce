import { authApi } from '@/api/authApi';
import { endedSessionCall } from '@/api/client';
import { notificationsApi } from '@/api/notificationsApi';
import { usersApi } from '@/api/usersApi';
import { forgetNamePrompt } from '@/lib/account/namePrompt';
import { removeDrafts } from '@/lib/chat/drafts';
import { removeOutbox } from '@/lib/chat/outbox';
import { withDeadline } from '@/lib/deadline';
import { removeOrderDraft } from '@/lib/orders/draftRemoval';
import { readPushTokenWithoutAsking } from '@/lib/push/push';
import { loadedRealtime, loadRealtime } from '@/lib/realtime/load';
import { useAuthStore } from '@/state/authStore';
import { useSessionServicesStore } from '@/state/sessionServicesStore';

/** The most the service is given for each of the calls that end a session there. */
export const SESSION_END_CALL_TIMEOUT_MS = 5000;

/** This device's push token, asked for without a prompt and given up after the time limit. */
function readPushToken(): Promise<string | null> {
  // Never asks: a user signing out should not meet a permission prompt.
  return withDeadline(readPushTokenWithoutAsking(), SESSION_END_CALL_TIMEOUT_MS, null);
}

function destroyRealtime(): Promise<void> {
  // Here already in any session (the bridge loaded it), so this is immediate; the fetch is
  // only a fallback and a failed one means no client was made.
  const realtime = loadedRealtime();
  if (realtime) {
    realtime.destroySocket();
    return Promise.resolve();
  }
  return loadRealtime().then(
    (module) => module.destroySocket(),
    () => undefined,
  );
}

/** A deliberate exit: the account's unsent order draft, messages and drafts go with the session. */
function endSessionForGood(): void {
  const userId = useAuthStore.getState().user?.id;
  useAuthStore.getState().logout();
  if (!userId) return;
  void removeOrderDraft(userId);
  void removeOutbox(userId);
  void removeDrafts(userId);
}

/**
 * Signs out at once: the realtime client goes and the store empties before anything is asked of
 * the service, so a network that does not answer cannot hold the user on a signed-in screen.
 * The device-token removal and the logout then go out in the background, each with the ended
 * session's own token and a 5 s limit, in that order (the logout ends the token the removal
 * needs). Never fails.
 */
export async function performLogout(): Promise<void> {
  const { accessToken, refreshToken } = useAuthStore.getState();
  // Started while the session is still whole; only its answer is awaited later.
  const pushToken = readPushToken();
  void destroyRealtime();
  endSessionForGood();
  void endOnService(accessToken, refreshToken, pushToken);
}

async function endOnService(
  accessToken: string | null,
  refreshToken: string | null,
  pushToken: Promise<string | null>,
): Promise<void> {
  const call = endedSessionCall(accessToken, SESSION_END_CALL_TIMEOUT_MS);
  const token = await pushToken;
  if (token) await notificationsApi.removeDeviceToken(token, call).catch(() => undefined);
  await authApi.logout(refreshToken, call).catch(() => undefined);
}

/**
 * Deletes the account and signs out, in order, since the deletion must be heard by the service:
 * the refresh token is read before anything is cleared, and the device token is removed while
 * the bearer token is still there (within 5 s, as at sign-out). Fails with the deletion call's
 * failure only; the session then stays, and its realtime connection and push registration are
 * set up again.
 */
export async function performAccountDeletion(): Promise<void> {
  const { refreshToken } = useAuthStore.getState();
  await destroyRealtime();
  const pushToken = await readPushToken();
  if (pushToken) {
    const call = { timeout: SESSION_END_CALL_TIMEOUT_MS };
    await notificationsApi.removeDeviceToken(pushToken, call).catch(() => undefined);
  }
  const userId = useAuthStore.getState().user?.id;
  try {
    await usersApi.deleteMe(refreshToken);
  } catch (failure) {
    useSessionServicesStore.getState().restart();
    throw failure;
  }
  if (userId) void forgetNamePrompt(userId);
  endSessionForGood();
}
