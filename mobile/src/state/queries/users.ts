import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { asRecord } from '@/api/shape';
import { usersApi } from '@/api/usersApi';
import { readCustomerProfile } from '@/lib/executors/answers';
import type { PublicUserProfile } from '@/lib/executors/types';
import type { User } from '@/lib/user';
import { useAuthStore } from '@/state/authStore';
import { customersKeys, executorsKeys, usersKeys } from '@/state/queryKeys';

export { customersKeys, usersKeys };

/** A customer's public profile; the order detail reads the same entry for the customer card. */
export const customerProfileQuery = (customerId: string) =>
  queryOptions({
    queryKey: customersKeys.detail(customerId),
    queryFn: async () => readCustomerProfile((await usersApi.asCustomer(customerId)).data),
    enabled: customerId !== '',
  });

export const useCustomerProfile = (customerId: string) =>
  useQuery(customerProfileQuery(customerId));

/** A user's public name and avatar, for the room of a direct conversation; nothing while null. */
export function usePublicProfile(userId: string | null) {
  return useQuery({
    queryKey: usersKeys.public(userId ?? ''),
    queryFn: async () =>
      asRecord<PublicUserProfile>((await usersApi.publicProfile(userId as string)).data),
    enabled: !!userId,
  });
}

/**
 * The account takes the executor role and the signed-in user is read again with it; the own
 * executor records, refused until now, are read afresh.
 */
export function useBecomeExecutor() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      await usersApi.addRole('executor');
      return asRecord<User>((await usersApi.me()).data);
    },
    onSuccess: (user) => {
      useAuthStore.getState().setUser(user);
      void client.invalidateQueries({ queryKey: executorsKeys.myProfile });
      void client.invalidateQueries({ queryKey: executorsKeys.myAvailability });
    },
  });
}
