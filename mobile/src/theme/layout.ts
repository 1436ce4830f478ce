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

/** The least a control takes to the touch: Android's 48 dp. */
export const TOUCH_TARGET = 48;

/**
 * The style of a pressable drawn `drawn` points high that takes touches over 48: it grows into
 * the space around it by equal margins, so nothing beside it moves. Only for a pressable that
 * draws no background of its own (the drawn part sits inside it).
 */
export function hitArea(drawn: number) {
  return {
    minHeight: TOUCH_TARGET,
    marginVertical: -Math.max(0, (TOUCH_TARGET - drawn) / 2),
    justifyContent: 'center',
  } as const;
}
