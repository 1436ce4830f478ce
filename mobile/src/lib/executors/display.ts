import { formatPriceRange } from '@/lib/format';
import { formatCount } from '@/lib/formatText';

import type { Specialty } from './types';

/** Stars and the value are shown only for a rating above 0. */
export function hasRating(rating: number | null | undefined): rating is number {
  return typeof rating === 'number' && rating > 0;
}

/** "21 отзыв", "14 отзывов" */
export function formatReviewsCount(count: number): string {
  return formatCount(count, 'reviews');
}

/** "Опыт 3 года", or null when there is nothing to show (0 or no value). */
export function formatExperience(years: number | null | undefined): string | null {
  if (!years) return null;
  return `Опыт ${formatCount(years, 'years')}`;
}

/**
 * Day rates as a range with their unit ("3 500–6 000 ₽/день"), so they do not read as the price
 * of a whole job; "" when neither bound is set.
 */
export function formatExecutorPrice(priceFrom: number | null, priceTo: number | null): string {
  const range = formatPriceRange(priceFrom, priceTo);
  return range ? `${range}/день` : '';
}

export const CARD_SPECIALTIES = 3;

/** The specialties a catalogue card names, and how many it leaves for the "+N" chip. */
export function cardSpecialties(specialties: readonly Specialty[]): {
  shown: readonly Specialty[];
  more: number;
} {
  return {
    shown: specialties.slice(0, CARD_SPECIALTIES),
    more: Math.max(0, specialties.length - CARD_SPECIALTIES),
  };
}
