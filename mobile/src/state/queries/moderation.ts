import {
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import { moderationApi, type BlockedUser } from '@/api/moderationApi';
import { asList, asRecord } from '@/api/shape';
import { buildRoomId } from '@/lib/chat/roomId';
import { withBlocked, withoutBlocked } from '@/lib/moderation/blocks';
import { chatKeys, moderationKeys } from '@/state/queryKeys';

import { useIntentKeys } from './intents';

export { moderationKeys };

/** The own block list, as every reader of `moderationKeys.blocked` fetches it. */
const fetchBlocked = async (): Promise<BlockedUser[]> =>
  asList<BlockedUser>(
    asRecord<{ blocked?: unknown }>((await moderationApi.blocked()).data).blocked ?? [],
  );

/**
 * After a block or an unblock: the block list and the dialog list are read again (a blocked
 * partner's dialog leaves it), and the direct room's cached history is dropped, so it is never
 * shown from the cache as if nothing had happened.
 */
export function afterBlockChange(client: QueryClient, userId: string): void {
  void client.invalidateQueries({ queryKey: moderationKeys.blocked });
  void client.invalidateQueries({ queryKey: chatKeys.dialogs });
  client.removeQueries({ queryKey: chatKeys.history(buildRoomId('direct', userId)), exact: true });
}

/** The own block list. Cached under a key so that a block made on one screen shows on the others. */
export function useBlockedUsers({ enabled = true } = {}) {
  return useQuery({ queryKey: moderationKeys.blocked, queryFn: fetchBlocked, enabled });
}

export interface BlockChange {
  userId: string;
  /** A profile on screen that shows the block: read again after the change. */
  profileKey?: QueryKey;
}

/** Blocks a user; `name` goes into the block list at once. After a failure the list is read again. */
export function useBlock() {
  const client = useQueryClient();
  const keys = useIntentKeys<string>();
  return useMutation({
    mutationFn: ({ userId }: BlockChange & { name?: string | null }) =>
      moderationApi.block(userId, keys.keyFor(userId)),
    onSuccess: (_answer, { userId, name }) => {
      // Every screen that asks the block list follows at once, before the list is read again.
      client.setQueryData(moderationKeys.blocked, (list: BlockedUser[] | undefined) =>
        withBlocked(list, { id: userId, name: name ?? null }),
      );
    },
    onSettled: (_answer, error, { userId, profileKey }) => {
      keys.settle(userId, error);
      afterBlockChange(client, userId);
      if (profileKey) void client.invalidateQueries({ queryKey: profileKey });
    },
  });
}

/**
 * Lifts a block. Several may run at once (one a row of the block list): callers follow each
 * through the promise of `mutateAsync`.
 */
export function useUnblock() {
  const client = useQueryClient();
  const keys = useIntentKeys<string>();
  return useMutation({
    mutationFn: ({ userId }: BlockChange) => moderationApi.unblock(userId, keys.keyFor(userId)),
    onSuccess: (_answer, { userId }) => {
      client.setQueryData(moderationKeys.blocked, (list: BlockedUser[] | undefined) =>
        withoutBlocked(list, userId),
      );
    },
    onSettled: (_answer, error, { userId, profileKey }) => {
      keys.settle(userId, error);
      afterBlockChange(client, userId);
      if (profileKey) void client.invalidateQueries({ queryKey: profileKey });
    },
  });
}
