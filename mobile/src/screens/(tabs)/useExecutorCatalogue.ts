import { useCallback, useMemo, useState } from 'react';

import { buildExecutorSearchParams, type RatingFilter } from '@/lib/executors/builders';
import type { ExecutorSort, Specialty } from '@/lib/executors/types';
import { joinPages } from '@/lib/paging';
import { executorsKeys, useExecutorPages, useSpecialties } from '@/state/queries/executors';

export interface ChosenCity {
  id: number;
  name: string;
}

const NO_SPECIALTIES: Specialty[] = [];

/** The catalogue's filters (reset each time the screen is created) and the pages they select. */
export function useExecutorCatalogue() {
  const [city, setCity] = useState<ChosenCity | null>(null);
  const [specialtyId, setSpecialtyId] = useState<number | null>(null);
  const [rating, setRating] = useState<RatingFilter>('any');
  const [sortBy, setSortBy] = useState<ExecutorSort>('rating');

  const specialties = useSpecialties();
  const params = buildExecutorSearchParams({
    cityId: city?.id ?? null,
    specialtyId,
    rating,
    sortBy,
  });
  const pages = useExecutorPages(params);
  const { data, hasNextPage, isFetching, fetchNextPage } = pages;

  const executors = useMemo(() => joinPages(data?.pages ?? []), [data]);

  const loadMore = useCallback(() => {
    // While any read of this key runs, a further page could only cancel or repeat it.
    if (hasNextPage && !isFetching) void fetchNextPage();
  }, [hasNextPage, isFetching, fetchNextPage]);

  return {
    city,
    setCity,
    specialtyId,
    setSpecialtyId,
    rating,
    setRating,
    sortBy,
    setSortBy,
    specialties: specialties.data ?? NO_SPECIALTIES,
    specialtiesLoading: specialties.isLoading,
    executors,
    /** The key of the pages on screen, for the offline line. */
    listKey: executorsKeys.list(params),
    firstLoad: pages.isPending && pages.isFetching,
    /** The first page failed and nothing is cached: a failure, not an empty result. */
    failed: pages.isError && data === undefined,
    error: pages.error,
    retrying: pages.isFetching,
    loadingMore: pages.isFetchingNextPage,
    refreshing: pages.isRefetching && !pages.isFetchingNextPage,
    refresh: pages.refetch,
    loadMore,
  };
}
