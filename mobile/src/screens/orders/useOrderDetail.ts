import { useQuery } from '@tanstack/react-query';

import { ordersApi } from '@/api/ordersApi';
import { reviewsApi } from '@/api/reviewsApi';
import { asList, asRecord } from '@/api/shape';
import { customerProfileQuery } from '@/lib/executors/queries';
import type { Review } from '@/lib/executors/types';
import type { MyOrderResponse, Order, OrderResponse } from '@/lib/orders/types';
import {
  agreedResponse,
  orderViewer,
  readsHiredResponse,
  readsMyResponses,
  readsReviews,
} from '@/lib/orders/viewer';
import { useAuthStore } from '@/state/authStore';
import { ordersKeys, reviewsKeys } from '@/state/queryKeys';
import { useSettingsStore } from '@/state/settingsStore';

/** The order with everything its detail shows, and where the viewer stands towards it. */
export function useOrderDetail(orderId: string | undefined) {
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const executorAccount = useAuthStore((s) => s.user?.roles.includes('executor') ?? false);
  const activeRole = useSettingsStore((s) => s.activeRole);

  const orderQuery = useQuery({
    queryKey: ordersKeys.detail(orderId ?? ''),
    queryFn: async () => asRecord<Order>((await ordersApi.getById(orderId ?? '')).data),
    enabled: Boolean(orderId),
  });
  const order = orderQuery.data;

  // The customer profile screen reads the same entry, so opening it from here asks nothing.
  const customer = useQuery(customerProfileQuery(order?.customerId ?? ''));
  const myResponses = useQuery({
    queryKey: ordersKeys.myAsExecutor,
    queryFn: async () => asList<MyOrderResponse>((await ordersApi.myAsExecutor()).data),
    enabled: readsMyResponses(order, userId, activeRole),
  });
  // The responses screen reads the same entry.
  const responses = useQuery({
    queryKey: ordersKeys.responses(orderId ?? ''),
    queryFn: async () => asList<OrderResponse>((await ordersApi.getResponses(orderId ?? '')).data),
    enabled: Boolean(orderId) && readsHiredResponse(order, userId),
  });
  const reviews = useQuery({
    queryKey: reviewsKeys.byOrder(orderId ?? ''),
    queryFn: async () => asList<Review>((await reviewsApi.byOrder(orderId ?? '')).data),
    enabled: Boolean(orderId) && readsReviews(order, userId),
  });

  const viewer = order
    ? orderViewer({
        order,
        userId,
        activeRole,
        myResponses: myResponses.data,
        reviews: reviews.data,
        executorAccount,
      })
    : null;

  return {
    order,
    firstLoad: Boolean(orderId) && orderQuery.isPending,
    viewer,
    customer: customer.data,
    agreed:
      order && readsHiredResponse(order, userId) ? agreedResponse(order, responses.data) : null,
    reviews: reviews.data ?? [],
    // Left out while loading, so a participant who has reviewed never sees the form flash.
    reviewsLoading: reviews.isPending && reviews.fetchStatus !== 'idle',
  };
}
