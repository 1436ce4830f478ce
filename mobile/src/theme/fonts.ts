/** Golos Text in the four weights loaded at start-up. */
export const fonts = {
  regular: 'GolosText_400Regular',
  medium: 'GolosText_500Medium',
  semibold: 'GolosText_600SemiBold',
  bold: 'GolosText_700Bold',
} as const;

export type FontToken = keyof typeof fonts;

export const radius = {
  btn: 14,
  card: 22,
  cardLg: 24,
  tag: 10,
} as const;
