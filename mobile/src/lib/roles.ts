import type { AccountRole, Role } from './user';

export const ROLE_LABELS: Record<AccountRole, string> = {
  customer: 'Заказчик',
  executor: 'Исполнитель',
  supplier: 'Поставщик',
};

export const ROLE_SWITCH_LABELS: Record<Role, string> = {
  executor: 'Я исполнитель',
  customer: 'Я заказчик',
};

export type RoleHomePath = '/(tabs)/my-orders' | '/(tabs)/feed';

/**
 * The role a sign-in opens in: the account's default; without one the customer's, which every
 * account has (an executor-only account opens as the executor).
 */
export function resolveActiveRole(
  defaultRole: AccountRole | null | undefined,
  roles: readonly AccountRole[] | null | undefined,
): Role {
  if (defaultRole === 'customer' || defaultRole === 'executor') return defaultRole;
  return roles?.includes('executor') && !roles.includes('customer') ? 'executor' : 'customer';
}

export function getRoleHomePath(role: string): RoleHomePath {
  // Anything but 'customer', even an empty string, gets the feed.
  return role === 'customer' ? '/(tabs)/my-orders' : '/(tabs)/feed';
}
