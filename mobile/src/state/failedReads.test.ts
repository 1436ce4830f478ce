/*
 * Runs the refetch against a real query client whose query functions record their names. Two of
 * three observed order reads fail, one of those loses its observer, and the refetch must then run
 * just the failed read that is still observed.
 */
import { QueryObserver, type QueryKey } from '@tanstack/react-query';

import { refetchFailedReads } from './failedReads';
import { createQueryClient } from './queryClient';
import { ordersKeys } from './queryKeys';

/**
 * Without garbage collection the query that loses its observer stays cached, so its error can
 * still be read at the end.
 */
const newClient = () =>
  createQueryClient({ queries: { gcTime: Infinity, retry: false, staleTime: Infinity } });

describe('refetchFailedReads', () => {
  it('reads again only the failed reads a screen still shows', async () => {
    const client = newClient();
    let down = true;
    const calls: string[] = [];
    const fn = (name: string) => async () => {
      calls.push(name);
      if (down && name !== 'loaded') throw new Error('down');
      return name;
    };
    const watch = (key: QueryKey, name: string) => {
      const observer = new QueryObserver(client, { queryKey: key, queryFn: fn(name) });
      return { observer, unsubscribe: observer.subscribe(() => undefined) };
    };

    const shown = watch(ordersKeys.detail('o1'), 'shown');
    const loaded = watch(ordersKeys.detail('o2'), 'loaded');
    const left = watch(ordersKeys.detail('o3'), 'left');
    // With retries off, one timer turn is enough for the reads to settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    left.unsubscribe(); // its screen has gone
    expect(shown.observer.getCurrentResult().status).toBe('error');
    calls.length = 0;

    down = false;
    await refetchFailedReads(client);

    expect(calls).toEqual(['shown']);
    expect(shown.observer.getCurrentResult().data).toBe('shown');
    // Still failed: without an observer the query is not active.
    expect(client.getQueryState(ordersKeys.detail('o3'))?.status).toBe('error');
    shown.unsubscribe();
    loaded.unsubscribe();
  });
});
