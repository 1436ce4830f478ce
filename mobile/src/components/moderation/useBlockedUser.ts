import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { getApiErrorMessage } from '@/api/errors';
import { moderationApi } from '@/api/moderationApi';
import { afterBlockChange } from '@/lib/moderation/blocked';
import { blockedUsersQuery, isBlocked, withoutBlocked } from '@/lib/moderation/blocks';
import { alert } from '@/lib/platform/alert';
import { useAuthStore } from '@/state/authStore';
import { moderationKeys } from '@/state/queryKeys';

/**
 * Whether the signed-in user has blocked this one, from the own block list, with the way to lift
 * it. A list that failed to load counts as no block: the service still refuses what a block
 * forbids, and says so.
 */
export function useBlockedUser(userId: string, profileKey: readonly unknown[]) {
  const client = useQueryClient();
  const signedIn = useAuthStore((s) => s.accessToken !== null);
  const { data } = useQuery({ ...blockedUsersQuery, enabled: signedIn && userId !== '' });
  const unblock = useMutation({
    mutationFn: () => moderationApi.unblock(userId),
    onSuccess: () => {
      client.setQueryData(moderationKeys.blocked, (list: typeof data) =>
        withoutBlocked(list, userId),
      );
      afterBlockChange(client, userId);
      void client.invalidateQueries({ queryKey: profileKey });
    },
    onError: (error) => alert('Ошибка', getApiErrorMessage(error, 'Не удалось разблокировать')),
  });
  return {
    blocked: isBlocked(data, userId),
    unblock: () => unblock.mutate(),
    unblocking: unblock.isPending,
  };
}
