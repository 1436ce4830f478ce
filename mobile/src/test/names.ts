/**
 * An accessible name that holds `text` whole: a control without a label of its own is named by
 * all the texts inside it, joined with spaces, so a card's button is found by its title.
 */
export function holding(text: string): RegExp {
  const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(^|\\s)${escaped}(\\s|$)`);
}
