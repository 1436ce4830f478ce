/*
 * Builds complete executor, review and customer records for tests from fixed defaults. Each
 * builder spreads its overrides last, so a test names just the fields it cares about. The merge is
 * shallow: a nested object or array that is passed in replaces the default whole.
 */
import type {
  CustomerPublicProfile,
  ExecutorDetail,
  ExecutorListItem,
  Review,
} from '@/lib/executors/types';

/** A catalogue item as the service sends it. */
export function makeExecutorItem(overrides: Partial<ExecutorListItem> = {}): ExecutorListItem {
  return {
    id: 'e1',
    name: 'Сергей Иванов',
    avatarUrl: null,
    rating: 4.8,
    reviewsCount: 12,
    isVerified: false,
    hasRotational: false,
    specialties: [{ id: 1, name: 'Электрик' }],
    city: { id: 1, name: 'Москва', region: null },
    experienceYears: 5,
    priceFrom: 3000,
    priceTo: 6000,
    isAvailable: true,
    ...overrides,
  };
}

export function makeExecutorDetail(overrides: Partial<ExecutorDetail> = {}): ExecutorDetail {
  // The detail record starts from the list item's defaults minus hasRotational, so a default
  // changed there changes here too. Overrides go to the detail alone, not to the inner item.
  const { hasRotational: _rotational, ...item } = makeExecutorItem();
  return {
    ...item,
    hasSro: false,
    description: null,
    workModes: [],
    portfolioUrls: [],
    reviews: [],
    ...overrides,
  };
}

export function makeReview(overrides: Partial<Review> = {}): Review {
  return {
    id: 'r1',
    rating: 5,
    comment: 'Всё сделали аккуратно',
    createdAt: '2025-03-05T10:00:00Z',
    author: { id: 'a1', name: 'Анна', avatarUrl: null },
    order: null,
    ...overrides,
  };
}

export function makeCustomerProfile(
  overrides: Partial<CustomerPublicProfile> = {},
): CustomerPublicProfile {
  // Overriding stats means giving all three counts, because the object is not merged field by
  // field.
  return {
    id: 'c1',
    name: 'Анна Смирнова',
    avatarUrl: null,
    isVerified: false,
    rating: 0,
    reviewsCount: 0,
    city: null,
    registeredAt: '2024-03-15T09:00:00Z',
    stats: { completedOrders: 0, activeOrders: 0, cancelledOrders: 0 },
    reviews: [],
    ...overrides,
  };
}
