/*
 * Checks the permission rules for public profiles as tables of viewers against one fixed profile
 * owner, e1 for the executor and c1 for the customer.
 */
import { canModerateCustomer, executorProfileActions } from './access';

describe('who may do what on a public profile', () => {
  // Offering depends on the role and moderating on being signed in, so the signed-out customer
  // gets true, false and the other executor false, true. Owning the profile turns both off in
  // either role.
  it.each([
    ['the executor, in the customer role', { userId: 'e1', role: 'customer' }, false, false],
    ['the executor, in the executor role', { userId: 'e1', role: 'executor' }, false, false],
    ['a customer', { userId: 'c1', role: 'customer' }, true, true],
    ['another executor, in the executor role', { userId: 'e2', role: 'executor' }, false, true],
    ['no one signed in', { userId: null, role: 'customer' }, true, false],
  ] as const)('on an executor profile, %s: offer %p, moderate %p', (_, viewer, offer, moderate) => {
    expect(executorProfileActions(viewer, 'e1')).toEqual({
      canOffer: offer,
      canModerate: moderate,
    });
  });

  it.each([
    ['the customer', 'c1', false],
    ['another user', 'u2', true],
    ['no one signed in', null, false],
  ])('on a customer profile, %s may moderate: %p', (_, viewerId, allowed) => {
    expect(canModerateCustomer(viewerId, 'c1')).toBe(allowed);
  });
});
