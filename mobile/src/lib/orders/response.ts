import { readDigits } from './inputMasks';
import { overLimit } from './limits';
import type { RespondBody } from './types';

export const RESPONSE_COMMENT_MAX = 2000;

export interface ResponseTexts {
  price: string;
  term: string;
  comment: string;
}

export type ResponseFieldErrors = Partial<Record<'price' | 'term', string>>;

const DIGITS_AND_SPACES = /^[\d\s]*$/;

/**
 * The response body, read as the order budget is read: digits and spaces only ("15 000" is
 * 15000), zero and empty fields left out. Anything else is refused with a message per field.
 */
export function toRespondBody(
  texts: ResponseTexts,
): { body: RespondBody; errors?: undefined } | { body?: undefined; errors: ResponseFieldErrors } {
  const errors: ResponseFieldErrors = {};
  if (!DIGITS_AND_SPACES.test(texts.price)) errors.price = 'Укажите сумму цифрами';
  if (!DIGITS_AND_SPACES.test(texts.term)) errors.term = 'Укажите число дней';
  errors.price ??= overLimit(texts.price, 'roubles') ?? undefined;
  errors.term ??= overLimit(texts.term, 'days') ?? undefined;
  if (errors.price || errors.term) {
    return { errors: Object.fromEntries(Object.entries(errors).filter(([, text]) => text)) };
  }

  const body: RespondBody = {};
  const price = readDigits(texts.price);
  const deadlineDays = readDigits(texts.term);
  const comment = texts.comment.trim();
  if (price !== undefined) body.price = price;
  if (deadlineDays !== undefined) body.deadlineDays = deadlineDays;
  if (comment) body.comment = comment;
  return { body };
}
