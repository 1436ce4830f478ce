import { hashKey, useQueryClient, type QueryKey, type QueryState } from '@tanstack/react-query';
import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { isNoAnswer } from '@/api/errors';
import { NoticeLine } from './NoticeLine';

export const OFFLINE_NOTICE_TEXT = 'Нет соединения — показаны сохранённые данные';

/** While the line shows, the screen's read is tried again this often. */
export const OFFLINE_RECHECK_MS = 10000;

/** Data is on the screen, and the last try to refresh it got no answer from the service. */
export function showsDataWithoutService(state: QueryState | undefined): boolean {
  if (state?.data === undefined) return false;
  // A failed attempt shows the line already while the one retry waits; the error of the last
  // settled read keeps it while the read is tried again.
  return (
    isNoAnswer(state.fetchFailureReason) || (state.status === 'error' && isNoAnswer(state.error))
  );
}

export interface OfflineNoticeProps {
  /** The key of the read whose data the screen shows. */
  queryKey: QueryKey;
}

/**
 * One quiet line over a screen that shows kept or earlier data while the service cannot be
 * reached. It tries the read again now and then, so the line goes by itself once the service
 * answers. Draws nothing while there is no data: the screen's own empty state says enough.
 */
export function OfflineNotice({ queryKey }: OfflineNoticeProps) {
  const client = useQueryClient();
  const hash = hashKey(queryKey);
  const subscribe = useCallback(
    (onChange: () => void) => client.getQueryCache().subscribe(onChange),
    [client],
  );
  const shown = useSyncExternalStore(subscribe, () =>
    showsDataWithoutService(client.getQueryCache().get(hash)?.state),
  );

  useEffect(() => {
    if (!shown) return;
    const timer = setInterval(() => {
      const query = client.getQueryCache().get(hash);
      if (query && query.state.fetchStatus === 'idle') {
        client
          .refetchQueries({ queryKey: query.queryKey, exact: true }, { cancelRefetch: false })
          .catch(() => undefined);
      }
    }, OFFLINE_RECHECK_MS);
    return () => clearInterval(timer);
  }, [client, hash, shown]);

  if (!shown) return null;
  return (
    <NoticeLine icon="cloud-offline-outline" text={OFFLINE_NOTICE_TEXT} testID="offline-notice" />
  );
}
