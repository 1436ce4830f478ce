import { formatWithMask, type Mask } from 'react-native-mask-input';

const DIGIT = /\d/;

/** "+7 (XXX) XXX-XX-XX": the country code is fixed, only digits fill the ten places. */
export const PHONE_MASK: Mask = [
  '+',
  '7',
  ' ',
  '(',
  DIGIT,
  DIGIT,
  DIGIT,
  ')',
  ' ',
  DIGIT,
  DIGIT,
  DIGIT,
  '-',
  DIGIT,
  DIGIT,
  '-',
  DIGIT,
  DIGIT,
];

export const PHONE_PLACEHOLDER = '+7 (___) ___-__-__';
export const PHONE_DIGITS = 10;

export interface MaskedPhone {
  /** What the field shows. */
  masked: string;
  /** The digits typed into the ten places, without the fixed 7. */
  digits: string;
}

/** Lays whatever was typed or pasted over the mask. */
export function maskPhone(text: string): MaskedPhone {
  const { masked, unmasked } = formatWithMask({ text, mask: PHONE_MASK });
  return { masked, digits: unmasked };
}

export function isPhoneComplete(digits: string): boolean {
  return digits.length === PHONE_DIGITS;
}

/** The number as the service expects it: "+7" and the ten digits. */
export function toFullPhone(digits: string): string {
  return `+7${digits}`;
}
