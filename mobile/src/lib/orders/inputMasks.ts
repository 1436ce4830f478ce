// What the wizard's number and date fields make of each keystroke, and the number read back.
// Apart from the order form's rules, so the response sheet reads a price without loading them.

/**
 * A start date as typed: digits only, the dots put in by themselves ("10012027" is
 * "10.01.2027"); a day or month typed as one digit before a dot gets its zero ("1.1.2027" is
 * "01.01.2027").
 */
export function maskDateInput(text: string): string {
  const parts = text.split('.');
  const endsWithDot = parts.length > 1 && parts[parts.length - 1] === '';
  const digits = parts
    .map((part, index) => {
      const own = part.replace(/\D/g, '');
      return index < parts.length - 1 && index < 2 && own.length === 1 ? `0${own}` : own;
    })
    .join('')
    .slice(0, 8);
  let shown = digits.slice(0, 2);
  if (digits.length > 2) shown += `.${digits.slice(2, 4)}`;
  if (digits.length > 4) shown += `.${digits.slice(4)}`;
  // The dot the user typed stays, so the next digit starts the next part.
  if (endsWithDot && (digits.length === 2 || digits.length === 4)) shown += '.';
  return shown;
}

/**
 * An amount grouped by thousands as it is typed ("25000" shows as "25 000"). Anything but
 * digits and spaces is left as typed, so its rule can name the fault.
 */
export function groupDigitsInput(text: string): string {
  if (!/^[\d\s]*$/.test(text)) return text;
  const digits = text.replace(/\s/g, '');
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** A whole number typed with any spaces ("5 000"); undefined unless it is above 0. */
export function readDigits(text: string): number | undefined {
  const value = parseInt(text.replace(/\s/g, ''), 10);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}
