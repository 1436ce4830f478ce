import { useMemo, useRef } from 'react';

import { getErrorCode, getErrorStatus } from '@/api/errors';
import { newIntentKey } from '@/api/intentKey';

/** The service's answer to a repeat that came while the first attempt was still running. */
export const IN_PROGRESS = 'IDEMPOTENCY_IN_PROGRESS';

/**
 * The `Idempotency-Key`s of one change hook. An attempt whose outcome is unknown (no answer, a
 * time-out) keeps its key, so pressing again with the same variables is the same change and the
 * service does it once; once the service has answered, the next press is a new intent.
 */
export function useIntentKeys<V>() {
  const keys = useRef(new Map<string, string>());
  return useMemo(() => {
    const idOf = (variables: V) => JSON.stringify(variables ?? null);
    return {
      keyFor(variables: V): string {
        const id = idOf(variables);
        let key = keys.current.get(id);
        if (!key) {
          key = newIntentKey();
          keys.current.set(id, key);
        }
        return key;
      },
      settle(variables: V, error: unknown): void {
        const answered = getErrorStatus(error) !== undefined;
        // The first attempt still runs on the service: its outcome is not known yet.
        const running = getErrorCode(error) === IN_PROGRESS;
        if (!error || (answered && !running)) keys.current.delete(idOf(variables));
      },
    };
  }, []);
}

/**
 * Runs a change; when its answer was lost (no answer, a time-out), asks the service whether the
 * change is nevertheless done and, if so, counts it as done, so the user is not told it failed.
 * Any other failure, or a check that fails too, is the change's own failure.
 */
export async function unlessDone<T>(
  change: () => Promise<T>,
  isDone: () => Promise<boolean>,
): Promise<T | undefined> {
  try {
    return await change();
  } catch (failure) {
    if (getErrorStatus(failure) !== undefined) throw failure;
    const done = await isDone().catch(() => false);
    if (!done) throw failure;
    return undefined;
  }
}
