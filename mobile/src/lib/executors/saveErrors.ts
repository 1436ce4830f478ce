import { getApiErrorMessage, getErrorCode, getErrorStatus } from '@/api/errors';

import { formatBudget } from '@/lib/format';

import { readMinDays, readProfileNumber } from './builders';
import { AVAILABILITY_ERROR_MESSAGES } from './labels';
import type { AvailabilityFormValues, ProfileFormValues } from './builders';

export const PROFILE_SAVE_FAILED = 'Не удалось сохранить профиль';
export const AVAILABILITY_SAVE_FAILED = 'Не удалось сохранить доступность';

/** The service's limits, checked before sending so the field itself says what is wrong. */
export const MAX_EXPERIENCE_YEARS = 80;
export const MAX_MIN_DAYS = 365;
export const EXPERIENCE_LIMIT_TEXT = 'Опыт — от 0 до 80\u00A0лет';
export const MIN_DAYS_LIMIT_TEXT = 'Срок — от 1 до 365\u00A0дней';
export const MAX_DAY_RATE = 100_000_000;
export const PRICE_FROM_LIMIT_TEXT = `Цена «от» — не больше ${formatBudget(MAX_DAY_RATE)}`;
export const PRICE_TO_LIMIT_TEXT = `Цена «до» — не больше ${formatBudget(MAX_DAY_RATE)}`;

/** A refusal the service explained (400 with a `message`) is shown in its words. */
function explainedRefusal(failure: unknown): string | null {
  if (getErrorStatus(failure) !== 400) return null;
  const text = getApiErrorMessage(failure, '');
  return text || null;
}

export function profileSaveErrorText(failure: unknown): string {
  return explainedRefusal(failure) ?? PROFILE_SAVE_FAILED;
}

/** The known refusal codes first, then the service's own reason, else the fallback. */
export function availabilitySaveErrorText(failure: unknown): string {
  const code = getErrorCode(failure);
  if (code !== undefined && Object.hasOwn(AVAILABILITY_ERROR_MESSAGES, code)) {
    return AVAILABILITY_ERROR_MESSAGES[code]!;
  }
  return explainedRefusal(failure) ?? AVAILABILITY_SAVE_FAILED;
}

export type FieldErrors<F> = Partial<Record<keyof F, string>>;

export function profileFieldErrors(form: ProfileFormValues): FieldErrors<ProfileFormValues> {
  const errors: FieldErrors<ProfileFormValues> = {};
  const years = parseInt(form.experienceYears.replace(/\s/g, ''), 10);
  if (Number.isFinite(years) && years > MAX_EXPERIENCE_YEARS) {
    errors.experienceYears = EXPERIENCE_LIMIT_TEXT;
  }
  // The prices are read as they would be sent.
  if ((readProfileNumber(form.priceFrom) ?? 0) > MAX_DAY_RATE) {
    errors.priceFrom = PRICE_FROM_LIMIT_TEXT;
  }
  if ((readProfileNumber(form.priceTo) ?? 0) > MAX_DAY_RATE) errors.priceTo = PRICE_TO_LIMIT_TEXT;
  return errors;
}

export function availabilityFieldErrors(
  form: AvailabilityFormValues,
): FieldErrors<AvailabilityFormValues> {
  // An unreadable or empty field is sent as 7; only a number past the limit is refused.
  return readMinDays(form.daysText) > MAX_MIN_DAYS ? { daysText: MIN_DAYS_LIMIT_TEXT } : {};
}
