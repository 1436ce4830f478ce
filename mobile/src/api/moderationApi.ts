/*
 * Sends complaints and reads or changes the list of blocked users. The methods that put an id in
 * the address are async because `path` throws on an empty or dot id; async turns that throw into a
 * rejected promise, so callers handle one kind of failure.
 */
import { api } from './client';
import { path } from './request';

export type ComplaintTargetType = 'message' | 'user' | 'order';

export type ComplaintReason = 'fraud' | 'spam' | 'offensive' | 'illegal' | 'not_relevant' | 'other';

export interface ComplaintBody {
  targetType: ComplaintTargetType;
  targetId: string;
  reason: ComplaintReason;
  /** Trimmed; null when empty. */
  comment: string | null;
}

export interface BlockedUser {
  id: string;
  name?: string | null;
}

/** Complaints and blocks. */
export const moderationApi = {
  complain: (body: ComplaintBody) => api.post<unknown>('/complaints', body),
  block: async (userId: string) => api.post<unknown>(path`/blocks/${userId}`),
  unblock: async (userId: string) => api.delete<unknown>(path`/blocks/${userId}`),
  blocked: () => api.get<{ blocked: BlockedUser[] }>('/blocks'),
};
