import { useAuthStore, type AuthState } from '@/state/authStore';

let epoch = 0;

// A session runs from the arrival of its tokens to their end; another account taking the
// store's place counts as an end too, so nothing of one session passes to the next. A refresh
// replaces the tokens within the session.
const signedIn = (s: AuthState) => s.accessToken !== null || s.refreshToken !== null;

useAuthStore.subscribe((state, previous) => {
  const startedOrEnded = signedIn(state) !== signedIn(previous);
  const otherUser =
    previous.user !== null && state.user !== null && previous.user.id !== state.user.id;
  if (startedOrEnded || otherUser) epoch += 1;
});

/** The session now on the phone, as a number that changes whenever one ends or starts. */
export function currentSession(): number {
  return epoch;
}
