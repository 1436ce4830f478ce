import {
  agreedResponse,
  orderViewer,
  readsHiredResponse,
  readsMyResponses,
  readsReviews,
} from '@/lib/orders/access';
import { useCatchUpOnFocus } from '@/components/ui/useCatchUpOnFocus';
import { DEAL_FRESH_MS } from '@/lib/realtime/dealEvents';
import { useAuthStore } from '@/state/authStore';
import { ordersKeys, useMyResponses, useOrder, useOrderResponses } from '@/state/queries/orders';
import { reviewsKeys, useOrderReviews } from '@/state/queries/reviews';
import { useCustomerProfile } from '@/state/queries/users';
import { useSettingsStore } from '@/state/settingsStore';

/** The order with everything its detail shows, and where the viewer stands towards it. */
export function useOrderDetail(orderId: string | undefined) {
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const executorAccount = useAuthStore((s) => s.user?.roles.includes('executor') ?? false);
  const activeRole = useSettingsStore((s) => s.activeRole);

  const orderQuery = useOrder(orderId);
  const order = orderQuery.data;

  // The customer profile screen reads the same entry, so opening it from here asks nothing.
  const customer = useCustomerProfile(order?.customerId ?? '');
  const myResponses = useMyResponses({ enabled: readsMyResponses(order, userId, activeRole) });
  // The responses screen reads the same entry.
  const responses = useOrderResponses(orderId, { enabled: readsHiredResponse(order, userId) });
  const reviews = useOrderReviews(orderId, { enabled: readsReviews(order, userId) });
  // Reads that are not on screen (not enabled) are left alone.
  useCatchUpOnFocus([
    { key: ordersKeys.detail(orderId ?? ''), freshMs: DEAL_FRESH_MS },
    { key: ordersKeys.myAsExecutor, freshMs: DEAL_FRESH_MS },
    { key: ordersKeys.responses(orderId ?? ''), freshMs: DEAL_FRESH_MS },
    { key: reviewsKeys.byOrder(orderId ?? '') },
  ]);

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
