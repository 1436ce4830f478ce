/** Browser tabs of one account share the kept outbox: each sends only its own entries. */
export const SHARED_STORAGE = true;

/** Called when the tab is closed or reloaded, so another one takes its sends over at once. */
export function onInstanceEnd(done: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('pagehide', done);
  return () => window.removeEventListener('pagehide', done);
}
