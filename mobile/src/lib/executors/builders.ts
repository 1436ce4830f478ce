import { LIST_PAGE_SIZE } from '@/lib/paging';

import type {
  AvailabilityMode,
  AvailabilityUpdate,
  DistrictModeUpdate,
  ExecutorProfileUpdate,
  ExecutorSearchParams,
  ExecutorSort,
} from './types';

/** A number field of the profile: spaces removed, read as a whole number; null unless above 0. */
export function readProfileNumber(text: string): number | null {
  const value = parseInt(text.replace(/\s/g, ''), 10);
  return Number.isFinite(value) && value > 0 ? value : null;
}

export interface ProfileFormValues {
  /** Those of the loaded profile first, then the added ones in the order they were added. */
  specialtyIds: number[];
  description: string;
  priceFrom: string;
  priceTo: string;
  experienceYears: string;
}

export function buildProfileUpdate(form: ProfileFormValues): ExecutorProfileUpdate {
  const body: ExecutorProfileUpdate = { specialtyIds: form.specialtyIds };
  const description = form.description.trim();
  if (description) body.description = description;
  const priceFrom = readProfileNumber(form.priceFrom);
  if (priceFrom !== null) body.priceFrom = priceFrom;
  const priceTo = readProfileNumber(form.priceTo);
  if (priceTo !== null) body.priceTo = priceTo;
  // An experience typed as 0 (or as anything unreadable) is sent as 0; only an empty field is
  // left out.
  if (form.experienceYears.replace(/\s/g, '') !== '') {
    body.experienceYears = readProfileNumber(form.experienceYears) ?? 0;
  }
  return body;
}

export const DEFAULT_MIN_DAYS = 7;

/** The days field of the rotational mode; leading spaces and trailing non-digits are ignored. */
export function readMinDays(text: string): number {
  const value = parseInt(text, 10);
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_MIN_DAYS;
}

type ModeState = Pick<AvailabilityMode, 'mode' | 'isActive' | 'cityId'>;

/** Set up when a mode is on and usable: rotation, or a district with a home city. */
export function isAvailabilityReady(modes: readonly ModeState[] | null | undefined): boolean {
  return (modes ?? []).some(
    (m) =>
      m.isActive && (m.mode === 'rotational' || (m.mode === 'district' && (m.cityId ?? 0) > 0)),
  );
}

export interface AvailabilityFormValues {
  districtOn: boolean;
  homeCity: { id: number; name: string } | null;
  radiusKm: number;
  rotationalOn: boolean;
  daysText: string;
}

export function buildAvailabilityUpdate(form: AvailabilityFormValues): AvailabilityUpdate {
  // The city and radius go with the district mode even while it is off, so they are kept.
  const district: DistrictModeUpdate = { mode: 'district', isActive: form.districtOn };
  if (form.homeCity) {
    district.cityId = form.homeCity.id;
    district.radiusKm = form.radiusKm;
  }
  const modes: AvailabilityUpdate['modes'] = [
    district,
    { mode: 'rotational', isActive: form.rotationalOn, minDays: readMinDays(form.daysText) },
  ];
  return { isAvailable: isAvailabilityReady(modes), modes };
}

export type RatingFilter = 'any' | '3' | '4' | '4.5';

const RATING_FROM: Record<RatingFilter, number | undefined> = {
  any: undefined,
  '3': 3,
  '4': 4,
  '4.5': 4.5,
};

export interface CatalogueFilters {
  /** null or 0 for all cities. */
  cityId: number | null;
  /** null or 0 for all specialties. */
  specialtyId: number | null;
  rating: RatingFilter;
  sortBy: ExecutorSort;
}

/** The catalogue query without `page`; filters set to "all" are left out. */
export function buildExecutorSearchParams(filters: CatalogueFilters): ExecutorSearchParams {
  const params: ExecutorSearchParams = { sortBy: filters.sortBy, limit: LIST_PAGE_SIZE };
  if (filters.cityId) params.cityId = filters.cityId;
  if (filters.specialtyId) params.specialtyId = filters.specialtyId;
  const ratingFrom = RATING_FROM[filters.rating];
  if (ratingFrom !== undefined) params.ratingFrom = ratingFrom;
  return params;
}
