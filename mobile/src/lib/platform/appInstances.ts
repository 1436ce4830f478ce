/** On a phone the app runs once: whatever the kept outbox holds is this instance's to send. */
export const SHARED_STORAGE = false;

/** Called when this instance goes away for good; a phone has nothing to tell. */
export function onInstanceEnd(_done: () => void): () => void {
  return () => undefined;
}
