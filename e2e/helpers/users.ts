import { randomInt } from 'node:crypto';

import { DEMO_USERS } from '../../service/src/seed/demoUsers.ts';

function demo(roles: string[]): { phone: string; name: string } {
  const user = DEMO_USERS.find(
    (u) => u.roles.length === roles.length && roles.every((r) => u.roles.includes(r as never)),
  );
  if (!user) throw new Error(`The demo seed has no user with exactly the roles ${roles.join('+')}`);
  return user;
}

/** Seeded accounts, taken from the demo data the service loads. */
export const DEMO = {
  customer: demo(['customer']),
  executor: demo(['executor']),
  /** Both roles, the customer's home by default. */
  both: demo(['customer', 'executor']),
};

let next = randomInt(0, 100_000_000);

/** A number no one has used yet (the seed has none in +795…): signing in creates an account. */
export function newPhone(): string {
  next = (next + 1) % 100_000_000;
  return `+795${String(next).padStart(8, '0')}`;
}
