/** A role that has tabs and a home. "supplier" is only ever a label. */
export type Role = 'customer' | 'executor';

/** Any role the service may list for an account. */
export type AccountRole = Role | 'supplier';

/** The longest name the service keeps. */
export const NAME_MAX_LENGTH = 100;

export interface CityRef {
  id: number;
  name: string;
}

/** The signed-in user's record as the service returns it; stored whole, never built here. */
export interface User {
  id: string;
  phone: string;
  name: string | null;
  avatarUrl: string | null;
  roles: AccountRole[];
  defaultRole: AccountRole | null;
  isVerified: boolean;
  rating: number;
  city: CityRef | null;
}
