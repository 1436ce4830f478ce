/** "+7 (XXX) XXX-XX-XX": the country code is fixed, only digits fill the ten places (`#`). */
export const PHONE_MASK = '+7 (###) ###-##-##';

export const PHONE_PLACEHOLDER = '+7 (___) ___-__-__';
export const PHONE_DIGITS = 10;

export interface MaskedPhone {
  /** What the field shows. */
  masked: string;
  /** The digits typed into the ten places, without the fixed 7. */
  digits: string;
}

/**
 * Lays whatever was typed or pasted over the mask, left to right: a character that matches the
 * next fixed one of the mask is taken as it, a fixed one it does not match is filled in, and a
 * digit place takes the next digit, skipping anything else. It stops when the text or the mask
 * runs out, so a partial number shows no trailing signs.
 */
export function maskPhone(text: string): MaskedPhone {
  let masked = '';
  let digits = '';
  let at = 0;
  for (const slot of PHONE_MASK) {
    if (at === text.length) break;
    if (slot === '#') {
      while (at < text.length && !/\d/.test(text[at]!)) at += 1;
      if (at === text.length) break;
      masked += text[at];
      digits += text[at];
    } else {
      masked += slot;
      if (text[at] !== slot) continue;
    }
    at += 1;
  }
  return { masked, digits };
}

const digitCount = (text: string) => text.replace(/\D/g, '').length;

/**
 * The field's new state after one change. A number pasted or autofilled whole arrives as one
 * change of ten or more digits, often in the national form "8 916 …" or with its "+7": its
 * last ten digits are the number. Typing digit by digit goes through the mask as it is.
 */
export function changePhone(previous: string, text: string): MaskedPhone {
  const added = digitCount(text) - digitCount(previous);
  if (added < PHONE_DIGITS) return maskPhone(text);
  // With its "+7" in front, so a number whose own digits start with 7 keeps that digit.
  return maskPhone(toFullPhone(text.replace(/\D/g, '').slice(-PHONE_DIGITS)));
}

export function isPhoneComplete(digits: string): boolean {
  return digits.length === PHONE_DIGITS;
}

/** The number as the service expects it: "+7" and the ten digits. */
export function toFullPhone(digits: string): string {
  return `+7${digits}`;
}
