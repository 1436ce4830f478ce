import { colors } from './colors';

/** The layout scale: a base unit of 14 points and its common steps. */
export const spacing = {
  xs: 3.5,
  sm: 7,
  md: 10.5,
  base: 14,
  lg: 22,
  xl: 28,
} as const;

/** The soft card shadow. */
export const shadows = {
  card: {
    shadowColor: colors.ink,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.05,
    shadowRadius: 14,
    elevation: 2,
  },
} as const;
