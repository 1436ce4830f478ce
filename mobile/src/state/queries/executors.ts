import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { executorsApi } from '@/api/executorsApi';
import {
  readAvailability,
  readExecutorDetail,
  readExecutorPage,
  readOwnProfile,
  readSpecialties,
} from '@/lib/executors/answers';
import type {
  AvailabilityUpdate,
  ExecutorProfileUpdate,
  ExecutorSearchParams,
  InvitationBody,
} from '@/lib/executors/types';
import { FIRST_LIST_PAGE, getNextListPage } from '@/lib/paging';
import { executorsKeys, ordersKeys } from '@/state/queryKeys';

import { useIntentKeys } from './intents';

export { executorsKeys };

// Every reader of one of these keys takes its options from here, so a key is always filled by
// the same request and holds the same checked record, whichever screen came first.

/** The catalogue of trades. */
export function useSpecialties() {
  return useQuery({
    queryKey: executorsKeys.specialties,
    queryFn: async () => readSpecialties((await executorsApi.getSpecialties()).data),
  });
}

/** The catalogue pages of one set of filters; the pages of a key form one entry. */
export function useExecutorPages(params: ExecutorSearchParams) {
  return useInfiniteQuery({
    queryKey: executorsKeys.list(params),
    initialPageParam: FIRST_LIST_PAGE,
    queryFn: async ({ pageParam }) =>
      readExecutorPage((await executorsApi.search({ ...params, page: pageParam })).data),
    getNextPageParam: getNextListPage,
  });
}

/** An executor's public profile. */
export function useExecutor(executorId: string) {
  return useQuery({
    queryKey: executorsKeys.detail(executorId),
    queryFn: async () => readExecutorDetail((await executorsApi.getById(executorId)).data),
    enabled: executorId !== '',
  });
}

/** The signed-in executor's own profile, as the settings form copies it. */
export function useMyExecutorProfile() {
  return useQuery({
    queryKey: executorsKeys.myProfile,
    queryFn: async () => readOwnProfile((await executorsApi.getMyProfile()).data),
  });
}

/** The own availability; the settings and the feed's nearby-orders switch read the same entry. */
export function useMyAvailability() {
  return useQuery({
    queryKey: executorsKeys.myAvailability,
    queryFn: async () => readAvailability((await executorsApi.getMyAvailability()).data),
  });
}

/** Saves the own executor profile. */
export function useSaveMyExecutorProfile() {
  const client = useQueryClient();
  const profileKeys = useIntentKeys<ExecutorProfileUpdate>();
  return useMutation({
    mutationFn: (body: ExecutorProfileUpdate) =>
      executorsApi.updateMyProfile(body, profileKeys.keyFor(body)),
    onSettled: (_answer, error, body) => {
      profileKeys.settle(body, error);
      // The specialties decide whether customers can find the executor, which the availability
      // record tells.
      void client.invalidateQueries({ queryKey: executorsKeys.myProfile });
      void client.invalidateQueries({ queryKey: executorsKeys.myAvailability });
    },
  });
}

/** Saves the own availability; the feed's nearby-orders switch reads the same key and follows. */
export function useSaveMyAvailability() {
  const client = useQueryClient();
  const keys = useIntentKeys<AvailabilityUpdate>();
  return useMutation({
    mutationFn: (body: AvailabilityUpdate) =>
      executorsApi.updateMyAvailability(body, keys.keyFor(body)),
    onSettled: (_answer, error, body) => {
      keys.settle(body, error);
      void client.invalidateQueries({ queryKey: executorsKeys.myAvailability });
    },
  });
}

/** A customer offers the executor one of the customer's orders, or a new task. */
export function useInviteExecutor(executorId: string) {
  const client = useQueryClient();
  const keys = useIntentKeys<InvitationBody>();
  return useMutation({
    mutationFn: (body: InvitationBody) => executorsApi.invite(executorId, body, keys.keyFor(body)),
    // Read again after a failure too: a lost answer may hide a task that became an order.
    onSettled: (_answer, error, body) => {
      keys.settle(body, error);
      // A new task is a new order of the customer's and an offer counts as a response, so the
      // customer's own list (and the order offered) would otherwise show them late.
      void client.invalidateQueries({ queryKey: ordersKeys.myAsCustomer });
      if ('orderId' in body)
        void client.invalidateQueries({ queryKey: ordersKeys.detail(body.orderId) });
    },
  });
}
