// The service's clock as seen from the phone: phones on building sites are often set by hand,
// minutes off. Learnt from the service's own timestamps as they arrive; a message stamped on
// arrival is a little older than the moment it arrived, so the estimate errs towards the past.
let offsetMs: number | null = null;

/** A timestamp the service just made (a live message's `createdAt`), seen at `now`. */
export function noteServiceTime(iso: string, now = Date.now()): void {
  const at = Date.parse(iso);
  if (Number.isFinite(at)) offsetMs = at - now;
}

/** The service's time for a moment of the phone's clock; the phone's own until one was learnt. */
export const toServiceTime = (phoneMs: number): number => phoneMs + (offsetMs ?? 0);

/** For tests and a new session: nothing learnt. */
export function forgetServiceTime(): void {
  offsetMs = null;
}
