/*
 * Renders clamped text under window sizes set through Dimensions and reads numberOfLines off the
 * rendered element. An ordinary window must keep the clamp it was given, while a large-text one
 * must turn it into 0, both when the text mounts and when the window changes under it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { Text } from './Text';

const window = (width: number, fontScale: number) => ({ width, height: 860, scale: 2, fontScale });
const PHONE = window(412, 1);

// Dimensions is shared by the tests, so a narrow window left behind would change the next one's
// starting clamp.
afterEach(() => act(() => Dimensions.set({ window: PHONE, screen: PHONE })));

describe('Text with a line clamp', () => {
  it.each([
    ['a phone at 100 %', 2, window(412, 1)],
    ['a small phone with a slightly larger text size', 2, window(360, 1.3)],
    ['the same phone at 200 % zoom', 0, window(206, 1)],
    ['the largest system text size', 0, window(412, 2)],
  ])('on %s clamps to %i lines (0: wraps whole)', async (_case, lines, size) => {
    await act(() => Dimensions.set({ window: size, screen: size }));
    await render(<Text numberOfLines={2}>Замена электропроводки в двухкомнатной квартире</Text>);
    expect(screen.getByText(/^Замена/).props.numberOfLines).toBe(lines);
  });

  it('lets go of the clamp when the window narrows, and takes it back', async () => {
    await render(<Text numberOfLines={1}>Олег Собеседников</Text>);
    const lines = () => screen.getByText('Олег Собеседников').props.numberOfLines;
    expect(lines()).toBe(1);
    // Half of 412, as at 200 % zoom; the mounted text must follow without a new render call.
    await act(() => Dimensions.set({ window: window(206, 1), screen: window(206, 1) }));
    expect(lines()).toBe(0);
    await act(() => Dimensions.set({ window: PHONE, screen: PHONE }));
    expect(lines()).toBe(1);
  });
});
