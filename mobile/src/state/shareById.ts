import { replaceEqualDeep } from '@tanstack/react-query';

/**
 * Structural sharing for a list of records matched by id instead of by position. The cache's own
 * sharing compares a list place by place, so one record added at the top, or a dialog moved up,
 * hands every record below it a new object and the list redraws all those rows. Here a record
 * equal to the one it had under its id keeps that object, and an unchanged list keeps the array.
 */
export function shareById(idOf: (record: Record<string, unknown>) => string) {
  const key = (item: unknown) =>
    typeof item === 'object' && item !== null ? idOf(item as Record<string, unknown>) : undefined;
  return (previous: unknown, next: unknown): unknown => {
    if (!Array.isArray(previous) || !Array.isArray(next)) return replaceEqualDeep(previous, next);
    const kept = new Map<string, unknown>();
    for (const item of previous) {
      const id = key(item);
      if (id !== undefined) kept.set(id, item);
    }
    let same = previous.length === next.length;
    const shared = next.map((item: unknown, i) => {
      const id = key(item);
      const old = id === undefined ? undefined : kept.get(id);
      const value = old === undefined ? item : replaceEqualDeep(old, item);
      if (value !== previous[i]) same = false;
      return value;
    });
    return same ? previous : shared;
  };
}
