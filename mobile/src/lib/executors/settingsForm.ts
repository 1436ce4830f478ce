import {
  isAvailabilityReady,
  type AvailabilityFormValues,
  type ProfileFormValues,
} from './builders';
import { groupDigitsInput } from '@/lib/orders/inputMasks';

import { MAX_SPECIALTIES } from './labels';
import type { Availability, OwnExecutorProfile } from './types';

/** A stored number as the form shows it: digits, or empty when unset or 0. */
const digitsOrEmpty = (value: number | null | undefined) => (value ? String(value) : '');

/** A stored price as its field shows it: grouped by thousands, as it is typed. */
const priceOrEmpty = (value: number | null | undefined) => groupDigitsInput(digitsOrEmpty(value));

/** The profile form as first shown, copied once from the loaded record. */
export function profileFormFrom(profile: OwnExecutorProfile): ProfileFormValues {
  return {
    specialtyIds: profile.specialties.map((s) => s.id),
    description: profile.description ?? '',
    priceFrom: priceOrEmpty(profile.priceFrom),
    priceTo: priceOrEmpty(profile.priceTo),
    // 0 years is a real answer and is shown as 0.
    experienceYears:
      profile.experienceYears === null || profile.experienceYears === undefined
        ? ''
        : String(profile.experienceYears),
  };
}

/** The availability form as first shown, from the first entry of each mode. */
export function availabilityFormFrom(availability: Availability): AvailabilityFormValues {
  const district = availability.modes.find((m) => m.mode === 'district');
  const rotational = availability.modes.find((m) => m.mode === 'rotational');
  return {
    districtOn: district?.isActive ?? false,
    homeCity: district?.cityId ? { id: district.cityId, name: district.cityName ?? '' } : null,
    radiusKm: district?.radiusKm ?? 0,
    rotationalOn: rotational?.isActive ?? false,
    daysText: rotational?.minDays ? String(rotational.minDays) : '7',
  };
}

/**
 * A tap on a specialty row: a chosen id is removed; a new one is added at the end only while
 * the limit allows. Ids the catalogue does not know count against the limit too, since they
 * are sent with the rest.
 */
export function toggleSpecialty(chosen: readonly number[], id: number): readonly number[] {
  if (chosen.includes(id)) return chosen.filter((c) => c !== id);
  // At the limit nothing happens: the same list comes back.
  if (chosen.length >= MAX_SPECIALTIES) return chosen;
  return [...chosen, id];
}

/**
 * What to do when the service says customers cannot find the executor now; null while they can
 * (or while the service says nothing). `hasSpecialties` is unknown while the profile is not in.
 */
export function visibilityHint(
  availability: Availability,
  hasSpecialties: boolean | undefined,
): string | null {
  if (availability.isAvailable !== false) return null;
  if (hasSpecialties === false) {
    return 'Укажите хотя бы одну специальность и сохраните профиль, затем сохраните доступность.';
  }
  if (!isAvailabilityReady(availability.modes)) {
    return 'Включите район с домашним городом или вахту и сохраните доступность.';
  }
  return 'Сохраните доступность ещё раз, чтобы снова получать предложения.';
}
