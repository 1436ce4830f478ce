import type { CustomerPublicProfile, PublicUserProfile } from '@/lib/executors/types';
import type { AccountRole, Role, User } from '@/lib/user';

import { api } from './client';
import { intent, path } from './request';

/** Only the changed fields; null clears a name or a city. */
export interface UserChanges {
  name?: string | null;
  cityId?: number | null;
  avatarUrl?: string;
  defaultRole?: AccountRole;
}

/** The own account and other users' public data. */
export const usersApi = {
  me: () => api.get<User>('/users/me'),
  updateMe: (changes: UserChanges, key?: string) =>
    api.put<User>('/users/me', changes, intent(key)),
  publicProfile: async (userId: string) => api.get<PublicUserProfile>(path`/users/${userId}`),
  asCustomer: async (userId: string) =>
    api.get<CustomerPublicProfile>(path`/users/${userId}/as-customer`),
  /** Without a refresh token the request carries no body at all. */
  deleteMe: (refreshToken?: string | null) =>
    api.delete<unknown>('/users/me', refreshToken ? { refreshToken } : undefined),
  addRole: (role: Role) => api.post<unknown>('/users/me/roles', { role }),
};
