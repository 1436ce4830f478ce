import type { Availability } from '@/lib/executors/types';
import { LIST_PAGE_SIZE } from '@/lib/paging';

import type { FeedParams, MyResponseFilter, Order } from './types';

/** The response filter's choices, in the order the sheet offers them. */
export const RESPONSE_FILTER_OPTIONS: readonly { value: MyResponseFilter; label: string }[] = [
  { value: 'none', label: 'Не откликался' },
  { value: 'all', label: 'Все заказы' },
  { value: 'pending', label: 'Откликнулся' },
  { value: 'invited', label: 'Приглашён' },
  { value: 'accepted', label: 'Нанят' },
  { value: 'rejected', label: 'Отклонено' },
  { value: 'withdrawn', label: 'Отозван' },
];

export interface FeedFilters {
  /** The city picked in the field; kept while the nearby switch is on, but not applied. */
  cityId: number | null;
  myResponse: MyResponseFilter;
  nearby: boolean;
}

/** The filter part of a feed request: nearby orders follow the availability, not the city. */
export function feedParams({ cityId, myResponse, nearby }: FeedFilters): FeedParams {
  const params: FeedParams = { myResponse, limit: LIST_PAGE_SIZE };
  if (nearby) params.applyAvailability = true;
  else if (cityId !== null && cityId > 0) params.cityId = cityId;
  return params;
}

/** Nearby orders make sense only with an active rotational mode or a district with a city. */
export function isAvailabilityReady(availability: Availability | undefined): boolean {
  return (availability?.modes ?? []).some(
    (mode) =>
      mode.isActive &&
      (mode.mode === 'rotational' || (mode.mode === 'district' && Boolean(mode.cityId))),
  );
}

/**
 * The loaded pages as one list. Pages are asked for by number, so an order published between
 * two loads pushes an earlier one onto the next page: it is kept once, where it came first.
 */
export function joinFeedPages(pages: readonly (readonly Order[])[] | undefined): Order[] {
  const seen = new Set<string>();
  const orders: Order[] = [];
  for (const page of pages ?? []) {
    for (const order of page) {
      if (seen.has(order.id)) continue;
      seen.add(order.id);
      orders.push(order);
    }
  }
  return orders;
}
