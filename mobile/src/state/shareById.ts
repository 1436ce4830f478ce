import { replaceEqualDeep } from '@tanstack/react-query';

type IdOf = (record: Record<string, unknown>) => string;

interface Paged {
  pages: unknown[];
  pageParams: unknown[];
}

const isPaged = (value: unknown): value is Paged =>
  typeof value === 'object' &&
  value !== null &&
  Array.isArray((value as Paged).pages) &&
  Array.isArray((value as Paged).pageParams);

function keyOf(idOf: IdOf, item: unknown): string | undefined {
  return typeof item === 'object' && item !== null
    ? idOf(item as Record<string, unknown>)
    : undefined;
}

function indexById(idOf: IdOf, lists: unknown[]): Map<string, unknown> {
  const kept = new Map<string, unknown>();
  for (const list of lists) {
    if (!Array.isArray(list)) continue;
    for (const item of list) {
      const id = keyOf(idOf, item);
      if (id !== undefined) kept.set(id, item);
    }
  }
  return kept;
}

/** `next` with each record equal to the kept one of its id replaced by that object. */
function shareList(idOf: IdOf, kept: Map<string, unknown>, previous: unknown, next: unknown[]) {
  const before = Array.isArray(previous) ? previous : [];
  let same = before.length === next.length;
  const shared = next.map((item: unknown, i) => {
    const id = keyOf(idOf, item);
    const old = id === undefined ? undefined : kept.get(id);
    const value = old === undefined ? item : replaceEqualDeep(old, item);
    if (value !== before[i]) same = false;
    return value;
  });
  return same ? before : shared;
}

/**
 * Structural sharing for a list of records matched by id instead of by position. The cache's own
 * sharing compares a list place by place, so one record added at the top, or a dialog moved up,
 * hands every record below it a new object and the list redraws all those rows. Here a record
 * equal to the one it had under its id keeps that object, and an unchanged list keeps the array.
 */
export function shareById(idOf: IdOf) {
  return (previous: unknown, next: unknown): unknown =>
    Array.isArray(previous) && Array.isArray(next)
      ? shareList(idOf, indexById(idOf, [previous]), previous, next)
      : replaceEqualDeep(previous, next);
}

/** The same for paged entries: a record keeps its object whichever page a refetch moved it to. */
export function sharePagesById(idOf: IdOf) {
  return (previous: unknown, next: unknown): unknown => {
    if (!isPaged(previous) || !isPaged(next)) return replaceEqualDeep(previous, next);
    const kept = indexById(idOf, previous.pages);
    let same = previous.pages.length === next.pages.length;
    const pages = next.pages.map((page, i) => {
      const shared = Array.isArray(page) ? shareList(idOf, kept, previous.pages[i], page) : page;
      if (shared !== previous.pages[i]) same = false;
      return shared;
    });
    const pageParams = replaceEqualDeep(previous.pageParams, next.pageParams);
    return same && pageParams === previous.pageParams ? previous : { ...next, pages, pageParams };
  };
}
