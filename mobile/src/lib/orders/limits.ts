import { readDigits } from './inputMasks';

// What the service accepts; a form that let more through would end in a refusal.
export const MAX_ROUBLES = 1_000_000_000;
export const MAX_DAYS = 3650;

export const TOO_MANY_ROUBLES = 'Не более 1\u00a0000\u00a0000\u00a0000\u00a0₽';
export const TOO_MANY_DAYS = 'Не более 3650\u00a0дней';

/** The message for a typed amount or count past its upper limit, or null. */
export function overLimit(text: string, kind: 'roubles' | 'days'): string | null {
  const value = readDigits(text);
  if (value === undefined) return null;
  if (kind === 'roubles') return value > MAX_ROUBLES ? TOO_MANY_ROUBLES : null;
  return value > MAX_DAYS ? TOO_MANY_DAYS : null;
}
