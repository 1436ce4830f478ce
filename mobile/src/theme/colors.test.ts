import { colors, type ColorToken } from './colors';

/** WCAG 2 relative luminance of an sRGB "#RRGGBB" colour. */
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the "#" and pick red, green and blue. Only six-digit hex works: an
  // rgba() string parses to NaN and fails the comparison.
  const channel = (offset: number) => {
    const c = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    // Undoes the sRGB encoding, linear near black and a power curve above: 0x77 is 119 / 255 =
    // 0.467, which becomes about 0.184.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so white has luminance 1 and black 0.
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** An "rgba(r, g, b, a)" colour laid over an opaque "#RRGGBB" one, as "#RRGGBB". */
function over(rgba: string, hex: string): string {
  const [r, g, b, a] = (rgba.match(/[\d.]+/g) ?? []).map(Number);
  const under = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `#${[r, g, b]
    .map((c, i) => Math.round(c! * a! + under[i]! * (1 - a!)))
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')}`;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the argument order does not matter and the ratio is
  // at least 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** 4.5:1 for text, 3:1 for large text (24 px, or 18.66 px bold) and for meaningful graphics. */
const TEXT = 4.5;
const GRAPHIC = 3;

/**
 * The last element only labels the test, while the minimum decides whether it passes. A foreground
 * may appear twice with different minimums, as primary does.
 */
type Pair = [foreground: ColorToken, surfaces: ColorToken[], minimum: number, where: string];

// Every foreground the app draws, on every surface it is drawn on.
const PAIRS: Pair[] = [
  ['ink', ['canvas', 'card', 'field', 'chip', 'authBg', 'primarySoft'], TEXT, 'main text, titles'],
  ['inkBody', ['canvas', 'card', 'field'], TEXT, 'descriptions'],
  [
    'inkSecondary',
    ['canvas', 'card', 'field', 'chip', 'authBg'],
    TEXT,
    'secondary texts, inactive segments, grey status badges, empty states',
  ],
  [
    'inkTertiary',
    ['canvas', 'card', 'field', 'primarySoft'],
    TEXT,
    'placeholders, inactive tabs, message times, dialog times',
  ],
  ['label', ['canvas', 'card', 'field', 'chip', 'dateCapsule'], TEXT, 'field labels, dates, chips'],
  [
    'primary',
    ['canvas', 'card', 'field', 'authBg', 'primarySoft'],
    TEXT,
    'links, ghost buttons, green badges, the chosen row, own message state',
  ],
  ['card', ['primary', 'unread', 'ink'], TEXT, 'text on buttons and badges'],
  ['danger', ['canvas', 'card', 'field', 'authBg'], TEXT, 'error lines, danger buttons'],
  ['urgent', ['urgentSoft'], TEXT, 'urgent chips, the "invited" badge'],
  ['avatarBlueInk', ['avatarBlue'], TEXT, 'avatar letter (down to 32 pt), "В работе"'],
  ['avatarSandInk', ['avatarSand'], TEXT, 'avatar letter'],
  ['avatarNeutralInk', ['avatarNeutral'], TEXT, 'avatar letter'],
  [
    'lineControl',
    ['card', 'field', 'canvas'],
    GRAPHIC,
    'input, select, checkbox, code cell outlines',
  ],
  ['primary', ['card', 'field', 'chip'], GRAPHIC, 'checked boxes, focused outlines, switches on'],
  ['danger', ['card', 'field'], GRAPHIC, 'error outlines'],
  ['star', ['card'], GRAPHIC, 'filled rating stars'],
  ['starEmptyControl', ['card', 'star'], GRAPHIC, 'empty stars of the review form'],
  ['inkSecondary', ['card', 'canvas', 'field'], GRAPHIC, 'icons beside texts'],
  ['inkTertiary', ['card', 'canvas', 'field'], GRAPHIC, 'chevrons, unchecked boxes'],
];

describe('theme contrast', () => {
  // One case per surface, so a failure names the exact pair: the ink row alone gives six tests.
  const cases = PAIRS.flatMap(([fg, surfaces, minimum, where]) =>
    surfaces.map((bg) => ({ fg, bg, minimum, where })),
  );

  it.each(cases)('$fg on $bg reaches $minimum:1 ($where)', ({ fg, bg, minimum }) => {
    expect(contrast(colors[fg], colors[bg])).toBeGreaterThanOrEqual(minimum);
  });

  // The photo viewer's controls sit on a see-through backdrop over any photo: white on the
  // backdrop laid over the lightest and the darkest photo.
  it.each([
    ['white paper', '#FFFFFF'],
    ['a black photo', '#000000'],
  ])('the viewer controls keep 4.5:1 over %s', (_, photo) => {
    expect(contrast(colors.card, over(colors.overlay, photo))).toBeGreaterThanOrEqual(TEXT);
  });

  // The third level of text must not merge into the second.
  it('keeps the second and the third level of text apart', () => {
    expect(contrast(colors.inkSecondary, colors.inkTertiary)).toBeGreaterThanOrEqual(1.25);
  });

  it('computes the contrast of known pairs as WCAG does', () => {
    // The extremes give (1 + 0.05) / (0 + 0.05) = 21, the largest possible ratio.
    expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    // A grey just under the text minimum: 1.05 / (0.184 + 0.05) is about 4.48, which exercises the
    // power curve as well.
    expect(contrast('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
  });
});
