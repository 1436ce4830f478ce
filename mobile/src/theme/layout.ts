import { colors } from './colors';

/**
 * The layout scale: a base unit of 14 points and its steps. Every padding, margin and gap of a
 * screen or widget takes one of these (lint refuses a bare number), so the rhythm changes here.
 */
export const spacing = {
  /** Optical nudges; a line and its tight second line. */
  hair: 2,
  /** Inside a small tag; an icon and its figure. */
  xs: 3.5,
  /** The lines of a card; a chip's or a control's inset. */
  sm: 7,
  /** The rows of a card; the items of a row. */
  md: 10.5,
  /** The cards of a list; an icon and its text. */
  gutter: 12,
  /** The screen's edge and a card's inset. */
  base: 14,
  /** A sheet's edge; the fields of a form. */
  wide: 18,
  /** Around a block that stands alone. */
  lg: 22,
  /** Around a whole screen's message; the sections of a screen. */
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
