/*
 * Maps each order operation to one call of the shared `api` client. Ids go into URLs through
 * `path`, which encodes them and throws on an empty or dot id; the methods that use it are
 * `async`, so a bad id arrives as a rejection. Most changes accept a key that `intent` turns into
 * request options, and without one those options are empty.
 */
import type {
  FeedParams,
  MyOrderResponse,
  Order,
  OrderBody,
  OrderResponse,
  OrderStatus,
  RespondBody,
} from '@/lib/orders/types';

import { api } from './client';
import { intent, path } from './request';

/** Orders and responses. */
export const ordersApi = {
  /** `page` counts from 0. */
  getFeed: (params: FeedParams & { page: number }) =>
    api.get<Order[]>('/orders', { params: { ...params } }),
  getById: async (orderId: string) => api.get<Order>(path`/orders/${orderId}`),
  // The address is fixed, so nothing here can throw before the request and `async` is not needed.
  create: (body: OrderBody, key?: string) => api.post<Order>('/orders', body, intent(key)),
  update: async (orderId: string, body: OrderBody, key?: string) =>
    api.put<unknown>(path`/orders/${orderId}`, body, intent(key)),
  remove: async (orderId: string, key?: string) =>
    api.delete<unknown>(path`/orders/${orderId}`, undefined, intent(key)),
  setStatus: async (orderId: string, status: OrderStatus, key?: string) =>
    api.put<unknown>(path`/orders/${orderId}/status`, { status }, intent(key)),
  addPhotos: async (orderId: string, photoUrls: string[], key?: string) =>
    api.post<unknown>(path`/orders/${orderId}/photos`, { photoUrls }, intent(key)),
  myAsCustomer: () => api.get<Order[]>('/orders/my/as-customer'),
  myAsExecutor: () => api.get<MyOrderResponse[]>('/orders/my/as-executor'),
  unreadResponsesCount: () => api.get<{ count: number }>('/orders/my/unread-responses-count'),
  getResponses: async (orderId: string) =>
    api.get<OrderResponse[]>(path`/orders/${orderId}/responses`),
  respond: async (orderId: string, body: RespondBody, key?: string) =>
    api.post<unknown>(path`/orders/${orderId}/responses`, body, intent(key)),
  // Takes no key, unlike the other changes here.
  markResponsesViewed: async (orderId: string) =>
    api.post<unknown>(path`/orders/${orderId}/responses/viewed`),
  // Both ids are encoded separately, so a slash inside either cannot shift the `/hire` part.
  hire: async (orderId: string, responseId: string, key?: string) =>
    api.put<unknown>(path`/orders/${orderId}/responses/${responseId}/hire`, undefined, intent(key)),
  withdrawResponse: async (orderId: string, responseId: string, key?: string) =>
    api.delete<unknown>(path`/orders/${orderId}/responses/${responseId}`, undefined, intent(key)),
};
