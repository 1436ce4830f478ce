import { useCallback, useMemo, useState } from 'react';

import { joinFeedPages, isAvailabilityReady } from '@/lib/orders/feed';
import type { FeedParams } from '@/lib/orders/types';
import { useMyAvailability } from '@/state/queries/executors';
import { useFeedPages } from '@/state/queries/orders';

/** Whether nearby orders can be asked for: read once the feed is first shown. */
export function useAvailabilityReady(): boolean {
  const { data } = useMyAvailability();
  return isAvailabilityReady(data);
}

/** The paged feed of one set of filters, its pages joined without repeated orders. */
export function useFeed(params: FeedParams) {
  const query = useFeedPages(params);
  const { data, hasNextPage, isFetchingNextPage, isFetching, fetchNextPage, refetch } = query;
  const orders = useMemo(() => joinFeedPages(data?.pages), [data]);

  const loadMore = useCallback(() => {
    // Never two pages at once, nor a page on top of a reload.
    if (hasNextPage && !isFetchingNextPage && !isFetching) {
      void fetchNextPage({ cancelRefetch: false });
    }
  }, [hasNextPage, isFetchingNextPage, isFetching, fetchNextPage]);

  // The indicator belongs to a pull, not to a next page nor a refetch after an invalidation.
  const [pulling, setPulling] = useState(false);
  const refresh = useCallback(async () => {
    setPulling(true);
    try {
      await refetch();
    } finally {
      setPulling(false);
    }
  }, [refetch]);

  return {
    orders,
    firstLoad: query.isPending,
    loadingMore: isFetchingNextPage,
    refreshing: pulling && !isFetchingNextPage,
    /** The first page failed and nothing is kept: a failure, not an empty feed. */
    failed: query.isError && data === undefined,
    error: query.error,
    retrying: query.isFetching,
    loadMore,
    refresh,
  };
}
