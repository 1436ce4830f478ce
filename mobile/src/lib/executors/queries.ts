import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';

import { executorsApi } from '@/api/executorsApi';
import { usersApi } from '@/api/usersApi';
import { FIRST_LIST_PAGE, getNextListPage } from '@/lib/paging';
import { customersKeys, executorsKeys } from '@/state/queryKeys';

import {
  readAvailability,
  readCustomerProfile,
  readExecutorDetail,
  readExecutorPage,
  readOwnProfile,
  readSpecialties,
} from './records';
import type { ExecutorSearchParams } from './types';

// Every screen that reads one of these records takes its options from here, so a key is always
// filled by the same request and holds the same checked record, whichever screen came first.

export const specialtiesQuery = queryOptions({
  queryKey: executorsKeys.specialties,
  queryFn: async () => readSpecialties((await executorsApi.getSpecialties()).data),
});

/** The catalogue pages of one set of filters; the pages of a key form one entry. */
export const executorPagesQuery = (params: ExecutorSearchParams) =>
  infiniteQueryOptions({
    queryKey: executorsKeys.list(params),
    initialPageParam: FIRST_LIST_PAGE,
    queryFn: async ({ pageParam }) =>
      readExecutorPage((await executorsApi.search({ ...params, page: pageParam })).data),
    getNextPageParam: getNextListPage,
  });

export const executorQuery = (executorId: string) =>
  queryOptions({
    queryKey: executorsKeys.detail(executorId),
    queryFn: async () => readExecutorDetail((await executorsApi.getById(executorId)).data),
    enabled: executorId !== '',
  });

/** A customer's public profile; the order detail reads the same entry for the customer card. */
export const customerProfileQuery = (customerId: string) =>
  queryOptions({
    queryKey: customersKeys.detail(customerId),
    queryFn: async () => readCustomerProfile((await usersApi.asCustomer(customerId)).data),
    enabled: customerId !== '',
  });

/** The signed-in executor's own profile, as the settings form copies it. */
export const myProfileQuery = queryOptions({
  queryKey: executorsKeys.myProfile,
  queryFn: async () => readOwnProfile((await executorsApi.getMyProfile()).data),
});

/** The own availability; the settings and the feed's nearby-orders switch read the same entry. */
export const myAvailabilityQuery = queryOptions({
  queryKey: executorsKeys.myAvailability,
  queryFn: async () => readAvailability((await executorsApi.getMyAvailability()).data),
});
