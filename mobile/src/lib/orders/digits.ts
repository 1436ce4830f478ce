// Apart from the order form's rules, so the response sheet reads a price without loading them.

/** A whole number typed with any spaces ("5 000"); undefined unless it is above 0. */
export function readDigits(text: string): number | undefined {
  const value = parseInt(text.replace(/\s/g, ''), 10);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}
