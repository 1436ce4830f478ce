import { formatRatingThreshold, NBSP } from '@/lib/formatText';

import type { RatingFilter } from './builders';
import type { ExecutorSort } from './types';

export const WORK_MODE_LABELS: Record<string, string> = {
  district: 'По району',
  city: 'По городу',
  rotational: 'Вахта',
};

/** A work mode the table does not know is shown under its own name. */
export function workModeLabel(mode: string): string {
  return Object.hasOwn(WORK_MODE_LABELS, mode) ? WORK_MODE_LABELS[mode] : mode;
}

export interface RadiusOption {
  value: number;
  label: string;
}

/** Radius choices of the district mode; 0 is the whole city. */
export const RADIUS_OPTIONS: readonly RadiusOption[] = [
  { value: 0, label: 'Весь город' },
  ...[10, 25, 50, 100, 200, 500].map((km) => ({ value: km, label: `${km}${NBSP}км` })),
];

export const MAX_SPECIALTIES = 20;

/** Texts of the body `error` codes of a rejected availability save. */
export const AVAILABILITY_ERROR_MESSAGES: Record<string, string> = {
  AVAILABILITY_REQUIRES_SPECIALTIES: 'Сначала укажите хотя бы одну специальность',
  AVAILABILITY_REQUIRES_MODE: 'Включите хотя бы один режим: район с городом или вахту',
};

export interface RatingFilterOption {
  value: RatingFilter;
  label: string;
}

/** Minimum-rating choices of the catalogue, in sheet order. */
export const RATING_FILTER_OPTIONS: readonly RatingFilterOption[] = [
  { value: 'any', label: 'Любой рейтинг' },
  { value: '3', label: 'От 3\u00A0звёзд' },
  { value: '4', label: 'От 4\u00A0звёзд' },
  { value: '4.5', label: `От ${formatRatingThreshold(4.5)} звёзд` },
];

/** "Рейтинг" while any rating goes, otherwise the minimum with a plus: "4,5+". */
export function ratingTriggerLabel(rating: RatingFilter): string {
  return rating === 'any' ? 'Рейтинг' : `${formatRatingThreshold(Number(rating))}+`;
}

export interface ExecutorSortOption {
  value: ExecutorSort;
  label: string;
}

export const EXECUTOR_SORT_OPTIONS: readonly ExecutorSortOption[] = [
  { value: 'rating', label: 'По рейтингу' },
  { value: 'price', label: 'По цене' },
  { value: 'reviews', label: 'По отзывам' },
];
