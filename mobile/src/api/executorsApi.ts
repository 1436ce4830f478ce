/*
 * Offers the calls about executors, namely search, details, invitations, specialties and the
 * user's own profile and availability, as thin wrappers that return the shared client's promise
 * unchanged. Operations that change something take an optional intent key, which lets a repeated
 * attempt carry the same name.
 */
import type {
  Availability,
  AvailabilityUpdate,
  ExecutorDetail,
  ExecutorListItem,
  ExecutorProfileUpdate,
  ExecutorSearchParams,
  InvitationBody,
  OwnExecutorProfile,
  Specialty,
} from '@/lib/executors/types';

import { api } from './client';
import { intent, path } from './request';

/** The catalogue lives under "/executors", the own profile under the singular "/executor". */
export const executorsApi = {
  /** `page` counts from 0. */
  search: (params: ExecutorSearchParams & { page: number }) =>
    api.get<ExecutorListItem[]>('/executors', { params: { ...params } }),
  // Declared async so that an identifier refused while the path is built gives a rejected promise
  // instead of a direct throw.
  getById: async (executorId: string) => api.get<ExecutorDetail>(path`/executors/${executorId}`),
  invite: async (executorId: string, body: InvitationBody, key?: string) =>
    api.post<unknown>(path`/executors/${executorId}/invite`, body, intent(key)),
  getSpecialties: () => api.get<Specialty[]>('/specialties'),
  getMyProfile: () => api.get<OwnExecutorProfile>('/executor/profile'),
  updateMyProfile: (body: ExecutorProfileUpdate, key?: string) =>
    api.put<unknown>('/executor/profile', body, intent(key)),
  getMyAvailability: () => api.get<Availability>('/executor/availability'),
  updateMyAvailability: (body: AvailabilityUpdate, key?: string) =>
    api.put<unknown>('/executor/availability', body, intent(key)),
};
