import type { TestInstance } from 'test-renderer';

/** The nearest element of a host type holding `node` (a sheet's `Modal`, a list's scroll view). */
export function hostAround(node: TestInstance, type: string): TestInstance {
  let current: TestInstance | null = node;
  while (current && current.type !== type) current = current.parent;
  if (!current) throw new Error(`No ${type} around the element`);
  return current;
}
