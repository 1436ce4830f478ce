import type { ComponentType } from 'react';

/**
 * The row itself, or in the performance report's profiling build the row with each of its
 * renders counted under `list` and the row's key. The condition is written out here so that a
 * production bundle folds it and leaves the counter out.
 */
export function profiledRow<P extends object>(
  list: string,
  Row: ComponentType<P>,
  keyOf: (props: P) => string,
): ComponentType<P> {
  return process.env.EXPO_PUBLIC_RENDER_PROFILE === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./rowRenders') as typeof import('./rowRenders')).countRenders(list, Row, keyOf)
    : Row;
}

/** Hands the query cache to the report in the profiling build; nothing elsewhere. */
export function exposeForProfiling(client: unknown): void {
  if (process.env.EXPO_PUBLIC_RENDER_PROFILE === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./rowRenders') as typeof import('./rowRenders')).expose(client);
  }
}
