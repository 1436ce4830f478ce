/*
 * Checks the text a badge shows for a count and how its pill grows with the system font scale. The
 * scale is set through the global `Dimensions`, while the last table passes it straight to
 * `counterPillSize`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { Badge } from './Badge';
import { counterPillSize } from './counterPill';

describe('Badge', () => {
  // 99 is the last count shown in full.
  it.each([
    [99, true, '99'],
    [100, true, '99+'],
    [1, true, '1'],
    [0, false, '0'],
  ])('with %p (hideZero %p) shows %p', async (count, hideZero, shown) => {
    await render(<Badge count={count} hideZero={hideZero} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([0, -3])('with %p and hideZero by default shows nothing', async (count) => {
    await render(<Badge count={count} />);
    // Null means no pill at all, not an empty one.
    expect(screen.toJSON()).toBeNull();
  });

  // At the largest system text size the digits are drawn twice as large: the pill must hold
  // them, so no fixed height.
  it.each([
    [1, 24],
    [1.3, 29],
    [2, 41],
  ])('at font scale %p is at least %p high and wide', async (fontScale, side) => {
    const window = { width: 412, height: 860, scale: 2, fontScale };
    await act(async () => Dimensions.set({ window, screen: window }));
    try {
      await render(<Badge count={99} />);
      const pill = StyleSheet.flatten(screen.getByTestId('badge').props.style);
      expect(pill.height).toBeUndefined();
      // One line of digits needs 16.25, 21.125 and 32.5 at the three scales, under the sides 24,
      // 29 and 41.
      expect([pill.minHeight, pill.minWidth]).toEqual([side, side]);
      // The digits' line at that scale fits inside.
      expect(pill.minHeight).toBeGreaterThan(13 * 1.25 * fontScale);
    } finally {
      // `Dimensions` is shared by the tests here, so the scale goes back to 1 even after a
      // failure.
      const phone = { ...window, fontScale: 1 };
      await act(async () => Dimensions.set({ window: phone, screen: phone }));
    }
  });

  // The pill does not simply scale: 18 becomes 32 at scale 2, not 36, and 24 becomes 41, not 48.
  it.each([
    ['the tab badge', 11, 18, 1, 18],
    ['the tab badge', 11, 18, 2, 32],
    ['the unread pill', 13, 24, 2, 41],
  ])('%s (%ppt in %p) at font scale %p is at least %p', (_, text, side, scale, least) => {
    expect(counterPillSize(text, side, scale).minHeight).toBe(least);
  });
});
