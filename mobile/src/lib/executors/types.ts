/**
 * Shapes of the data exchanged about executors, customers, their reviews and invitations; there is
 * no runtime code here. Records that are read mostly mark a missing value with null, while the
 * update shapes leave the key out instead. Form helpers turn the own-profile and availability
 * records into editable texts, and the update shapes describe what is sent back. Specialty and
 * city entries are reused across the list, detail and profile records.
 */
export interface Specialty {
  id: number;
  name: string;
}

export interface City {
  id: number;
  name: string;
  region: string | null;
}

export interface ReviewAuthor {
  id: string;
  name: string | null;
  avatarUrl: string | null;
}

export interface Review {
  id: string | number;
  /** 1 to 5 */
  rating: number;
  comment: string | null;
  createdAt: string;
  author: ReviewAuthor;
  /**
   * Null when the review carries no order to name.
   */
  order: { id: string; title: string } | null;
}

/** One executor in a catalogue page. */
export interface ExecutorListItem {
  /** The executor's user id. */
  id: string;
  name: string | null;
  avatarUrl: string | null;
  /** 0 to 5; 0 means no rating. */
  rating: number;
  reviewsCount: number;
  isVerified: boolean;
  hasRotational: boolean;
  specialties: Specialty[];
  city: City | null;
  experienceYears: number | null;
  priceFrom: number | null;
  priceTo: number | null;
  isAvailable: boolean;
}

export interface ExecutorDetail {
  id: string;
  name: string | null;
  avatarUrl: string | null;
  rating: number;
  reviewsCount: number;
  isVerified: boolean;
  hasSro: boolean;
  city: City | null;
  experienceYears: number | null;
  priceFrom: number | null;
  priceTo: number | null;
  isAvailable: boolean;
  specialties: Specialty[];
  description: string | null;
  workModes: string[];
  portfolioUrls: string[];
  reviews: Review[];
}

export interface CustomerStats {
  completedOrders: number;
  activeOrders: number;
  cancelledOrders: number;
}

export interface CustomerPublicProfile {
  id: string;
  name: string | null;
  avatarUrl: string | null;
  isVerified: boolean;
  rating: number;
  reviewsCount: number;
  city: City | null;
  registeredAt: string;
  stats: CustomerStats;
  reviews: Review[];
}

/** Any user's public profile; the app reads only the name. */
export interface PublicUserProfile {
  id?: string;
  name: string | null;
}

export interface OwnExecutorProfile {
  specialties: Specialty[];
  description: string | null;
  priceFrom: number | null;
  priceTo: number | null;
  /**
   * Unlike the prices, 0 is a real answer here and differs from null: the form shows '0' for one
   * and an empty field for the other.
   */
  experienceYears: number | null;
}

/**
 * Only the specialties are required. An unset value is expressed by a missing key, since null is
 * not allowed: a profile with no priceTo is sent without that key.
 */
export interface ExecutorProfileUpdate {
  specialtyIds: number[];
  description?: string;
  priceFrom?: number;
  priceTo?: number;
  experienceYears?: number;
}

export type AvailabilityModeName = 'district' | 'rotational';

export interface AvailabilityMode {
  mode: AvailabilityModeName;
  isActive: boolean;
  cityId?: number | null;
  /**
   * May be null even when cityId is set; the form then keeps the city with an empty name.
   */
  cityName?: string | null;
  /** 0 means the whole city. */
  radiusKm?: number | null;
  /**
   * Null, absent and 0 all make the form show its default of 7 days.
   */
  minDays?: number | null;
}

export interface Availability {
  modes: AvailabilityMode[];
  /** Whether customers can find and invite the executor now; absent when the service says nothing. */
  isAvailable?: boolean;
}

export interface DistrictModeUpdate {
  mode: 'district';
  isActive: boolean;
  cityId?: number;
  radiusKm?: number;
}

export interface RotationalModeUpdate {
  mode: 'rotational';
  isActive: boolean;
  /**
   * Required even when the mode is off, unlike the district's city and radius.
   */
  minDays: number;
}

export interface AvailabilityUpdate {
  isAvailable: boolean;
  /**
   * A fixed pair, district first, so both modes are present in each update and can be read by
   * index.
   */
  modes: [DistrictModeUpdate, RotationalModeUpdate];
}

export type ExecutorSort = 'rating' | 'price' | 'reviews';

/** The catalogue query without `page`; also the catalogue's cache key. */
export interface ExecutorSearchParams {
  cityId?: number;
  specialtyId?: number;
  ratingFrom?: number;
  /**
   * Required, like the limit, so two cache keys cannot differ merely by one leaving the sort order
   * out.
   */
  sortBy: ExecutorSort;
  limit: number;
}

/**
 * The presence of orderId tells the two forms apart; title and description are needed in both.
 */
export type InvitationBody =
  { orderId: string; title: string; description: string } | { title: string; description: string };
