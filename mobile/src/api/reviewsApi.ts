/*
 * Reads and creates reviews through the shared `api` client.
 */
import type { Review } from '@/lib/executors/types';

import { api } from './client';
import { intent, path, type QueryValue } from './request';

export interface ReviewBody {
  orderId: string;
  /** Whole stars, 1 to 5. */
  rating: number;
  comment?: string;
}

/** Reviews of finished orders. */
export const reviewsApi = {
  // `async` makes a bad id reject instead of throwing at the call.
  byOrder: async (orderId: string) => api.get<Review[]>(path`/reviews/order/${orderId}`),
  create: (body: ReviewBody, key?: string) => api.post<unknown>('/reviews', body, intent(key)),
  // Parameters go on as given; empty ones are not dropped here.
  list: (params: Record<string, QueryValue>) => api.get<Review[]>('/reviews', { params }),
};
