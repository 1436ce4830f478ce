/*
 * Tables that pin which role a sign-in opens in, given the default and the role list, and which
 * tab path a role string leads to.
 */
import { getRoleHomePath, resolveActiveRole } from './roles';
import type { AccountRole } from './user';

describe('resolveActiveRole', () => {
  // A supplier default falls through to the list, where executor wins only if customer is absent,
  // so ['supplier'] alone gives customer.
  it.each<[AccountRole | null | undefined, AccountRole[], string]>([
    [null, ['customer', 'executor'], 'customer'],
    [null, ['executor'], 'executor'],
    [undefined, ['executor', 'customer'], 'customer'],
    ['customer', ['executor'], 'customer'],
    ['executor', ['customer'], 'executor'],
    [null, [], 'customer'],
    ['supplier', ['customer', 'executor'], 'customer'],
    ['supplier', ['supplier'], 'customer'],
  ])('default role %p with roles %p gives %p', (defaultRole, roles, expected) => {
    expect(resolveActiveRole(defaultRole, roles)).toBe(expected);
  });
});

describe('getRoleHomePath', () => {
  it.each([
    ['customer', '/(tabs)/my-orders'],
    ['executor', '/(tabs)/feed'],
    ['supplier', '/(tabs)/feed'],
    ['', '/(tabs)/feed'],
  ])('%p goes to %p', (role, path) => {
    expect(getRoleHomePath(role)).toBe(path);
  });
});
