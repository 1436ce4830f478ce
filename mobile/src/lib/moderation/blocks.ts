import { queryOptions } from '@tanstack/react-query';

import type { BlockedUser } from '@/api/moderationApi';
import { moderationKeys } from '@/state/queryKeys';

import { fetchBlocked } from './blocked';

const NO_ONE: BlockedUser[] = [];

/** The own block list. Cached under a key so that a block made on one screen shows on the others. */
export const blockedUsersQuery = queryOptions({
  queryKey: moderationKeys.blocked,
  queryFn: fetchBlocked,
});

/** The list with the user added at the front (where the service puts the newest), once. */
export function withBlocked(list: readonly BlockedUser[] | undefined, entry: BlockedUser) {
  const rest = (list ?? NO_ONE).filter((item) => item.id !== entry.id);
  return [entry, ...rest];
}

export function withoutBlocked(list: readonly BlockedUser[] | undefined, userId: string) {
  return list?.filter((item) => item.id !== userId);
}

export const isBlocked = (list: readonly BlockedUser[] | undefined, userId: string) =>
  (list ?? NO_ONE).some((item) => item.id === userId);
