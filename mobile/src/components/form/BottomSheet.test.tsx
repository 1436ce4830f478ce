/*
 * Checks that the sheet's panel stays between the status bar and the keyboard. One test renders a
 * sheet and drives it with emitted keyboard events; the table calls sheetMaxHeight directly for
 * window sizes that are awkward to render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Input } from './Input';
import { BottomSheet, sheetMaxHeight } from './BottomSheet';

// A short phone: 640 points high, a status bar of 24 and a navigation bar of 16.
const WINDOW = { width: 360, height: 640, scale: 2, fontScale: 1 };
const INSETS = { top: 24, bottom: 16, left: 0, right: 0 };

/**
 * Emits the native event by hand; act lets the resulting render finish before the next
 * expectation.
 */
async function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', height = 0) {
  await act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY: WINDOW.height - height, width: 360, height },
    });
  });
}

async function renderCityPicker() {
  await render(
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <BottomSheet visible onClose={() => undefined} title="Город">
        <Input placeholder="Название города…" autoFocus />
      </BottomSheet>
    </SafeAreaInsetsContext.Provider>,
  );
  // Returns a function, not a style, so each call reads the panel as last rendered.
  return () => StyleSheet.flatten(screen.getByLabelText('Город').props.style);
}

// Must run before rendering, because the sheet takes its height from the window dimensions.
beforeAll(() => act(() => Dimensions.set({ window: WINDOW, screen: WINDOW })));

describe('BottomSheet height', () => {
  it('keeps the panel within the space above a keyboard of 300 on a short window', async () => {
    const panel = await renderCityPicker();
    // Without a keyboard 592 points are free, so the 85 % share, 544, is the smaller limit.
    expect(panel().maxHeight).toBeCloseTo(640 * 0.85);

    await keyboard('keyboardDidShow', 300);
    // 640 − 300 − 24 (status bar) − 24 (a strip of backdrop to tap) = 292.
    expect(panel().maxHeight).toBe(292);
    expect(panel().maxHeight + 300 + INSETS.top).toBeLessThanOrEqual(640);
    expect(panel().paddingBottom).toBe(14);

    await keyboard('keyboardDidHide');
    expect(panel().maxHeight).toBeCloseTo(640 * 0.85);
    // The bottom inset of 16 counts again once the keyboard is gone.
    expect(panel().paddingBottom).toBe(16 + 14);
  });

  // In the last row 400 − 380 − 24 − 24 gives −28, which is raised to 0.
  it.each([
    ['no keyboard on a tall window', 900, 0, 0, 900 * 0.85],
    ['a small keyboard that leaves more than 85 %', 900, 50, 0, 900 * 0.85],
    ['a keyboard taller than the window allows', 400, 380, 24, 0],
  ])('is capped with %s', (_case, windowHeight, keyboardHeight, top, expected) => {
    expect(sheetMaxHeight(windowHeight, keyboardHeight, top)).toBeCloseTo(expected);
  });
});
