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
