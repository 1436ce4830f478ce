import { formatNumber, pluralize, type WordForms } from './format';

/** U+00A0: a number and its unit, sign or abbreviation never part at a line end. */
export const NBSP = '\u00A0';

/** The nouns the app counts, in the forms after 1, 2 and 5. */
export const COUNT_FORMS = {
  responses: ['отклик', 'отклика', 'откликов'],
  newResponses: ['новый', 'новых', 'новых'],
  newResponsesLong: ['новый отклик', 'новых отклика', 'новых откликов'],
  reviews: ['отзыв', 'отзыва', 'отзывов'],
  years: ['год', 'года', 'лет'],
  days: ['день', 'дня', 'дней'],
  photos: ['фото', 'фото', 'фото'],
  unreadMessages: ['непрочитанное сообщение', 'непрочитанных сообщения', 'непрочитанных сообщений'],
} as const satisfies Record<string, WordForms>;

export type CountNoun = keyof typeof COUNT_FORMS;

/**
 * "1 отклик", "3 отклика", "12 345 отзывов": the number grouped by thousands, a no-break space,
 * the agreeing form.
 */
export function formatCount(n: number, noun: CountNoun): string {
  return `${formatNumber(n)}${NBSP}${pluralize(n, COUNT_FORMS[noun])}`;
}

/** "14 дн.": a term in days, abbreviated as the cards print it. */
export function formatDays(n: number): string {
  return `${n}${NBSP}дн.`;
}

/**
 * A number with a fixed count of decimals and the Russian decimal comma: 4.5 → "4,5". Halves
 * round up as written in decimals (4.85 → "4,9"), not as the nearest binary number lies.
 */
export function formatDecimal(value: number, decimals = 1): string {
  const fixed = roundHalfUp(value, decimals).toFixed(decimals);
  // -0.04 rounds to "-0.0": no minus on a zero.
  return (/^-0\.?0*$/.test(fixed) ? fixed.slice(1) : fixed).replace('.', ',');
}

function roundHalfUp(value: number, decimals: number): number {
  const text = String(Math.abs(value));
  // Beyond plain notation ("1e-7", infinities) the binary rounding is as good as any.
  if (!Number.isFinite(value) || /e/i.test(text)) return value;
  // The shortest decimal text of the number ("4.85"), shifted by exponent, is what people wrote.
  const shifted = Number(`${text}e${decimals}`);
  const rounded = Number(`${Math.floor(shifted + 0.5)}e-${decimals}`);
  return Math.sign(value) * rounded;
}

/** A rating with one decimal: "4,5", "5,0", "0,0". */
export function formatRating(rating: number): string {
  return formatDecimal(rating, 1);
}

/** The minimum of a rating filter as it reads in a sentence or a trigger: 4.5 → "4,5", 4 → "4". */
export function formatRatingThreshold(value: number): string {
  return Number.isInteger(value) ? String(value) : formatDecimal(value, 1);
}

// Units and signs that follow a number, and abbreviations that precede one.
const UNIT_AFTER =
  /(\d) (?=(?:₽|руб\.|м²|м2|м³|кв(?:\.|\.? )м|м|км|см|мм|кг|т|шт\.?|дн\.|ч\.|мин\.|%|лет|год|года)(?![\p{L}\d]))/gu;
// "кв. м" is one unit, typed with its dot or without: its two words stay on one line.
const SQUARE_METRES = /(^|[^\p{L}\d])(кв\.?) (?=м(?![\p{L}\d]))/giu;
const ABBREVIATION_BEFORE = /(^|[\s(,«"])((?:д|кв|корп|стр|эт|под|оф|пом|№)\.?) (?=\d)/giu;
// Thousands groups of a number typed with plain spaces: "120 000" stays one piece.
const THOUSANDS = /(\d) (?=\d{3}(?!\d))/g;

/**
 * Binds what must not part at a line break in a text people typed: "кв. 117", "д. 5", "40 м²",
 * "14 дн.", "120 000 ₽" get no-break spaces; everything else stays as written.
 */
export function keepTogether(text: string): string {
  return text
    .replace(THOUSANDS, `$1${NBSP}`)
    .replace(UNIT_AFTER, `$1${NBSP}`)
    .replace(SQUARE_METRES, `$1$2${NBSP}`)
    .replace(ABBREVIATION_BEFORE, `$1$2${NBSP}`);
}
