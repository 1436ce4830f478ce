import { getApiErrorMessage } from '@/api/errors';
import { isBlocked } from '@/lib/moderation/blocks';
import { alert } from '@/lib/platform/alert';
import { useAuthStore } from '@/state/authStore';
import { useBlockedUsers, useUnblock } from '@/state/queries/moderation';

/**
 * Whether the signed-in user has blocked this one, from the own block list, with the way to lift
 * it. A list that failed to load counts as no block: the service still refuses what a block
 * forbids, and says so. An empty `userId` (a room with no partner) is never blocked.
 */
export function useBlockedUser(userId: string, profileKey?: readonly unknown[]) {
  const signedIn = useAuthStore((s) => s.accessToken !== null);
  const { data } = useBlockedUsers({ enabled: signedIn && userId !== '' });
  const unblock = useUnblock();
  return {
    blocked: isBlocked(data, userId),
    unblock: () =>
      unblock.mutate(
        { userId, profileKey },
        {
          onError: (error) =>
            alert('Ошибка', getApiErrorMessage(error, 'Не удалось разблокировать')),
        },
      ),
    unblocking: unblock.isPending,
  };
}
