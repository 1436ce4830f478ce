import type { User } from '@/lib/user';

/** A signed-in user's record as the service returns it, with the fields a test cares about. */
export function makeUser(overrides: Partial<User> = {}): User {
  return {
    id: 'u1',
    phone: '+79991234567',
    name: 'Ирина',
    avatarUrl: null,
    roles: ['customer', 'executor'],
    defaultRole: 'customer',
    isVerified: false,
    rating: 0,
    city: null,
    ...overrides,
  };
}
