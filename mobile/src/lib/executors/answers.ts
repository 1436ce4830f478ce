import { UnexpectedAnswerError } from '@/api/shape';

import type {
  Availability,
  AvailabilityMode,
  CustomerPublicProfile,
  ExecutorDetail,
  ExecutorListItem,
  OwnExecutorProfile,
  Review,
  Specialty,
} from './types';

// Answers about executors and customers as the screens may trust them. A body that is not the
// expected record (a proxy's HTML page, a cut-off JSON text, which the HTTP client hands over as
// a string) is a failed read, so the screen shows its failure state instead of crashing; a list
// field the service left out reads as empty.

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasId(value: unknown): value is Fields & { id: string } {
  return isRecord(value) && typeof value.id === 'string' && value.id !== '';
}

const listOf = <T>(value: unknown, keep: (item: unknown) => item is T): T[] =>
  Array.isArray(value) ? value.filter(keep) : [];

const isSpecialty = (value: unknown): value is Specialty =>
  isRecord(value) && typeof value.id === 'number' && typeof value.name === 'string';

const isReview = (value: unknown): value is Review =>
  isRecord(value) &&
  (typeof value.id === 'string' || typeof value.id === 'number') &&
  isRecord(value.author);

const isText = (value: unknown): value is string => typeof value === 'string';

const numberOr0 = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

function readListItem(item: Fields & { id: string }): ExecutorListItem {
  return {
    ...(item as unknown as ExecutorListItem),
    rating: numberOr0(item.rating),
    reviewsCount: numberOr0(item.reviewsCount),
    specialties: listOf(item.specialties, isSpecialty),
  };
}

/** One catalogue page; items without an id are dropped. */
export function readExecutorPage(data: unknown): ExecutorListItem[] {
  if (!Array.isArray(data)) throw new UnexpectedAnswerError('a page of executors');
  return data.filter(hasId).map(readListItem);
}

export function readExecutorDetail(data: unknown): ExecutorDetail {
  if (!hasId(data)) throw new UnexpectedAnswerError('an executor');
  return {
    ...(data as unknown as ExecutorDetail),
    rating: numberOr0(data.rating),
    reviewsCount: numberOr0(data.reviewsCount),
    specialties: listOf(data.specialties, isSpecialty),
    workModes: listOf(data.workModes, isText),
    portfolioUrls: listOf(data.portfolioUrls, isText),
    reviews: listOf(data.reviews, isReview),
  };
}

export function readCustomerProfile(data: unknown): CustomerPublicProfile {
  if (!hasId(data)) throw new UnexpectedAnswerError('a customer');
  const stats = isRecord(data.stats) ? data.stats : {};
  return {
    ...(data as unknown as CustomerPublicProfile),
    rating: numberOr0(data.rating),
    reviewsCount: numberOr0(data.reviewsCount),
    stats: {
      completedOrders: numberOr0(stats.completedOrders),
      activeOrders: numberOr0(stats.activeOrders),
      cancelledOrders: numberOr0(stats.cancelledOrders),
    },
    reviews: listOf(data.reviews, isReview),
  };
}

/** The specialty catalogue; anything but a list reads as a failed load. */
export function readSpecialties(data: unknown): Specialty[] {
  if (!Array.isArray(data)) throw new UnexpectedAnswerError('a list of specialties');
  return data.filter(isSpecialty);
}

const numberOrNull = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** The own executor profile as the settings form copies it. */
export function readOwnProfile(data: unknown): OwnExecutorProfile {
  if (!isRecord(data)) throw new UnexpectedAnswerError('the own executor profile');
  return {
    specialties: listOf(data.specialties, isSpecialty),
    description: textOrNull(data.description),
    priceFrom: numberOrNull(data.priceFrom),
    priceTo: numberOrNull(data.priceTo),
    experienceYears: numberOrNull(data.experienceYears),
  };
}

const isMode = (value: unknown): value is AvailabilityMode =>
  isRecord(value) &&
  (value.mode === 'district' || value.mode === 'rotational') &&
  typeof value.isActive === 'boolean';

/** The own availability; a mode the app does not know is left out. */
export function readAvailability(data: unknown): Availability {
  if (!isRecord(data)) throw new UnexpectedAnswerError('the own availability');
  const availability: Availability = { modes: listOf(data.modes, isMode) };
  if (typeof data.isAvailable === 'boolean') availability.isAvailable = data.isAvailable;
  return availability;
}
