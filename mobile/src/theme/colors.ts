/**
 * The one light palette; screens refer to colours by these names only. Every text colour meets
 * 4.5:1 on each surface it is drawn on, and control outlines 3:1 (colors.test.ts holds the pairs).
 */
export const colors = {
  canvas: '#F3EFE8',
  card: '#FFFFFF',
  field: '#F6F2EC',
  fieldDisabled: '#F1ECE3',
  primary: '#4A7255',
  primarySoft: '#E7EFE6',
  ink: '#26241F',
  inkBody: '#46423A',
  /**
   * The second and third levels of text. Both keep 4.5:1 on their surfaces, which leaves little
   * room between them: the third stays the lightest grey that may carry text, the second sits a
   * step darker (beside `label`), so the two stay apart by lightness.
   */
  inkSecondary: '#5E5A52',
  inkTertiary: '#6E6B62',
  label: '#5A564B',
  /** Separators and tracks; a control's own outline is `lineControl`. */
  line: '#E5DFD3',
  /** The outline of an input, select, checkbox or code cell and a switch's off track: 3:1 on the surfaces. */
  lineControl: '#8D8A82',
  lineNav: '#ECE6DB',
  lineCard: '#F1ECE3',
  chip: '#EFEAE0',
  star: '#CA863C',
  starEmpty: '#E0D9CB',
  /**
   * The outline of an empty star that takes a tap (the review form): 3:1 on the card and
   * 3:1 from the filled star, so the chosen rating reads by lightness as well as by shape.
   */
  starEmptyControl: '#46423A',
  unread: '#C4533A',
  danger: '#AD4B34',
  dangerBorder: '#ECD9D2',
  urgent: '#9D563C',
  urgentSoft: '#F6E7DF',
  dateCapsule: '#E7E1D6',
  authBg: '#EDE9E1',
  avatarBlue: '#E0EAF1',
  avatarBlueInk: '#496C8C',
  avatarSand: '#F4E9DD',
  avatarSandInk: '#8B613A',
  avatarNeutral: '#E2DDD0',
  avatarNeutralInk: '#656159',
  /**
   * `ink` at 75 %: the backdrop of the photo viewer's controls, under which white keeps over
   * 6:1 whatever the photo (white paper included).
   */
  overlay: 'rgba(38, 36, 31, 0.75)',
  /** `ink` at 40 %: the dimmed backdrop behind sheets and dialogs. */
  backdrop: 'rgba(38, 36, 31, 0.4)',
} as const;

export type ColorToken = keyof typeof colors;
