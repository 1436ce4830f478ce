import type { BlockedUser } from '@/api/moderationApi';

const NO_ONE: BlockedUser[] = [];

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
