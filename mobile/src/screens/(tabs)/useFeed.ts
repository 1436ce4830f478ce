import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { ordersApi } from '@/api/ordersApi';
import { asList } from '@/api/shape';
import { myAvailabilityQuery } from '@/lib/executors/queries';
import { joinFeedPages, isAvailabilityReady } from '@/lib/orders/feed';
import type { FeedParams, Order } from '@/lib/orders/types';
import { FIRST_LIST_PAGE, getNextListPage } from '@/lib/paging';
import { ordersKeys } from '@/state/queryKeys';

/** Whether nearby orders can be asked for: read once the feed is first shown. */
export function useAvailabilityReady(): boolean {
  const { data } = useQuery(myAvailabilityQuery);
  return isAvailabilityReady(data);
}

/** The paged feed of one set of filters, its pages joined without repeated orders. */
export function useFeed(params: FeedParams) {
  const query = useInfiniteQuery({
    queryKey: ordersKeys.feed(params),
    queryFn: async ({ pageParam }) =>
      asList<Order>((await ordersApi.getFeed({ ...params, page: pageParam })).data),
    initialPageParam: FIRST_LIST_PAGE,
    getNextPageParam: getNextListPage,
  });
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
    loadMore,
    refresh,
  };
}
