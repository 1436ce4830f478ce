/*
 * Sends complaints and reads or changes the block list through the shared `api` client. A change
 * takes an optional key, which `intent` turns into request options.
 */
import { api } from './client';
import { intent, path } from './request';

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
  complain: (body: ComplaintBody, key?: string) =>
    api.post<unknown>('/complaints', body, intent(key)),
  // `async` turns the error that `path` throws for an empty or dot id into a rejected promise,
  // like a failed request.
  block: async (userId: string, key?: string) =>
    api.post<unknown>(path`/blocks/${userId}`, undefined, intent(key)),
  unblock: async (userId: string, key?: string) =>
    api.delete<unknown>(path`/blocks/${userId}`, undefined, intent(key)),
  blocked: () => api.get<{ blocked: BlockedUser[] }>('/blocks'),
};
