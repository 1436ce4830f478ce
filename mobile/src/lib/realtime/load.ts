import { useEffect, useState } from 'react';

type Realtime = typeof import('./socket');

let loaded: Realtime | null = null;
let loading: Promise<Realtime> | null = null;

/**
 * The realtime client's module, fetched on first demand: the web build keeps socket.io out of
 * the first load, which the sign-in screens never need. A failed fetch is tried again next time.
 */
export function loadRealtime(): Promise<Realtime> {
  loading ??= import('./socket').then(
    (module) => (loaded = module),
    (failure: unknown) => {
      loading = null;
      throw failure;
    },
  );
  return loading;
}

/** The module if it is already here: tearing down needs no fetch, as nothing was built then. */
export const loadedRealtime = (): Realtime | null => loaded;

/** How long a screen waits before fetching the module again after a failed fetch. */
export const REALTIME_RETRY_MS = 5000;

/** The module once it is here, null until then; asks for it on mount, again after a failure. */
export function useRealtime(): Realtime | null {
  const [realtime, setRealtime] = useState(loaded);
  useEffect(() => {
    if (realtime) return undefined;
    let mounted = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      loadRealtime().then(
        (module) => mounted && setRealtime(module),
        () => {
          if (mounted) retry = setTimeout(attempt, REALTIME_RETRY_MS);
        },
      );
    void attempt();
    return () => {
      mounted = false;
      clearTimeout(retry);
    };
  }, [realtime]);
  return realtime;
}
