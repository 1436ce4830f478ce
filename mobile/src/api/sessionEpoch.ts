import { useAuthStore } from '@/state/authStore';

let epoch = 0;

// A session runs from the arrival of its tokens to their end; another account taking the
// store's place counts as an end too, so nothing of one session passes to the next. A refresh
// replaces the tokens within the session.
useAuthStore.subscribe((state, previous) => {
  const started = previous.accessToken === null && state.accessToken !== null;
  const ended = previous.accessToken !== null && state.accessToken === null;
  const otherUser =
    previous.user !== null && state.user !== null && previous.user.id !== state.user.id;
  if (started || ended || otherUser) epoch += 1;
});

/** The session now on the phone, as a number that changes whenever one ends or starts. */
export function currentSession(): number {
  return epoch;
}
