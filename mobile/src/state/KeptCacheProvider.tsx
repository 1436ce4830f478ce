import { IsRestoringProvider, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { keepCache, restoreCache, type PersistOptions } from './cachePersistence';

interface Props {
  client: QueryClient;
  persistOptions: PersistOptions;
  children: ReactNode;
}

/**
 * Provides the cache with the signed-in account's kept answers restored first: until then
 * `useIsRestoring` is true, queries wait and the start screen does not move on. From then on
 * every change of the cache is written back.
 */
export function KeptCacheProvider({ client, persistOptions, children }: Props) {
  const [restoring, setRestoring] = useState(true);
  const options = useRef(persistOptions);
  const restoreStarted = useRef(false);

  useEffect(() => {
    options.current = persistOptions;
  });

  useEffect(() => {
    if (!restoreStarted.current) {
      restoreStarted.current = true;
      restoreCache(client, options.current)
        .catch(() => undefined)
        .finally(() => setRestoring(false));
    }
    return restoring ? undefined : keepCache(client, options.current);
  }, [client, restoring]);

  return (
    <QueryClientProvider client={client}>
      <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}
