/*
 * Maps the actions on orders and on the responses to them onto HTTP calls. The addresses with an
 * id are built by `path`, which throws on an empty or dot id; those methods are async, so the
 * throw reaches the caller as a rejected promise and no request is made. Methods with a fixed
 * address have nothing to throw and return the request directly.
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
import { path } from './request';

/** Orders and responses. */
export const ordersApi = {
  /** `page` counts from 0. */
  getFeed: (params: FeedParams & { page: number }) =>
    api.get<Order[]>('/orders', { params: { ...params } }),
  getById: async (orderId: string) => api.get<Order>(path`/orders/${orderId}`),
  create: (body: OrderBody) => api.post<Order>('/orders', body),
  update: async (orderId: string, body: OrderBody) =>
    api.put<unknown>(path`/orders/${orderId}`, body),
  remove: async (orderId: string) => api.delete<unknown>(path`/orders/${orderId}`),
  setStatus: async (orderId: string, status: OrderStatus) =>
    api.put<unknown>(path`/orders/${orderId}/status`, { status }),
  addPhotos: async (orderId: string, photoUrls: string[]) =>
    api.post<unknown>(path`/orders/${orderId}/photos`, { photoUrls }),
  myAsCustomer: () => api.get<Order[]>('/orders/my/as-customer'),
  myAsExecutor: () => api.get<MyOrderResponse[]>('/orders/my/as-executor'),
  unreadResponsesCount: () => api.get<{ count: number }>('/orders/my/unread-responses-count'),
  getResponses: async (orderId: string) =>
    api.get<OrderResponse[]>(path`/orders/${orderId}/responses`),
  respond: async (orderId: string, body: RespondBody) =>
    api.post<unknown>(path`/orders/${orderId}/responses`, body),
  markResponsesViewed: async (orderId: string) =>
    api.post<unknown>(path`/orders/${orderId}/responses/viewed`),
  // Both ids are encoded separately, so a response id `a/b` becomes `a%2Fb` and stays one segment
  // instead of changing which endpoint is called.
  hire: async (orderId: string, responseId: string) =>
    api.put<unknown>(path`/orders/${orderId}/responses/${responseId}/hire`),
  withdrawResponse: async (orderId: string, responseId: string) =>
    api.delete<unknown>(path`/orders/${orderId}/responses/${responseId}`),
};
