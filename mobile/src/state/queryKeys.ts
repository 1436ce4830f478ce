import type { RoomId } from '@/lib/chat/types';
import type { ExecutorSearchParams } from '@/lib/executors/types';
import type { FeedParams } from '@/lib/orders/types';

// The key factories, each re-exported by its area's module in state/queries. They live apart
// from those hooks because the cache operations in lib, the kept prefixes and the cache's
// per-key defaults need them too, and those sit below the hooks (which import lib).
//
// Object elements hash by value with their keys sorted and undefined fields dropped, so two
// feeds with the same filters share one entry whatever the field order.

export const ordersKeys = {
  all: ['orders'] as const,
  feeds: ['orders', 'feed'] as const,
  feed: (params: FeedParams) => ['orders', 'feed', params] as const,
  detail: (orderId: string) => ['orders', 'detail', orderId] as const,
  responses: (orderId: string) => ['orders', 'responses', orderId] as const,
  myAsCustomer: ['orders', 'my-as-customer'] as const,
  myAsExecutor: ['orders', 'my-as-executor'] as const,
  unreadResponses: ['orders', 'unread-responses-count'] as const,
};

export const executorsKeys = {
  all: ['executors'] as const,
  lists: ['executors', 'list'] as const,
  list: (params: ExecutorSearchParams) => ['executors', 'list', params] as const,
  detail: (executorId: string) => ['executors', 'detail', executorId] as const,
  myProfile: ['executors', 'my-profile'] as const,
  myAvailability: ['executors', 'my-availability'] as const,
  specialties: ['executors', 'specialties'] as const,
};

export const customersKeys = {
  detail: (userId: string) => ['customers', 'detail', userId] as const,
};

export const usersKeys = {
  /** Not read: the signed-in user lives in the auth store. */
  me: ['users', 'me'] as const,
  /** A user's public profile, read by the room of a direct conversation. */
  public: (userId: string) => ['users', 'public', userId] as const,
};

export const chatKeys = {
  all: ['chat'] as const,
  dialogs: ['chat', 'dialogs'] as const,
  histories: ['chat', 'history'] as const,
  history: (roomId: RoomId) => ['chat', 'history', roomId] as const,
};

export const geoKeys = {
  /** The empty text is a search too. */
  cities: (text: string) => ['geo', 'cities', text] as const,
};

export const reviewsKeys = {
  byOrder: (orderId: string) => ['reviews', 'order', orderId] as const,
};

export const moderationKeys = {
  /** The own block list; a block or an unblock anywhere invalidates it. */
  blocked: ['moderation', 'blocked'] as const,
};
