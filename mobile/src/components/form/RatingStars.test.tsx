import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RatingStars } from './RatingStars';

/** Width of each star's filled overlay, 0 where there is none. */
function fills(size: number) {
  const overlays = screen.queryAllByTestId('star-fill');
  const widths = overlays.map((overlay) => StyleSheet.flatten(overlay.props.style).width as number);
  // Empty stars have no overlay, so zeros fill the list up to five. This works because filled
  // stars come before empty ones.
  return [...widths, 0, 0, 0, 0, 0].slice(0, 5).map((width) => width / size);
}

describe('RatingStars', () => {
  it.each([
    [3.5, [1, 1, 1, 0.5, 0], '3,5'],
    [7, [1, 1, 1, 1, 1], '5,0'],
    [-1, [0, 0, 0, 0, 0], '0,0'],
    [4, [1, 1, 1, 1, 0], '4,0'],
  ])('for %p fills the stars %p and shows %p', async (rating, expected, shown) => {
    await render(<RatingStars rating={rating} size={20} showValue />);
    expect(fills(20)).toEqual(expected);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows no value unless asked', async () => {
    await render(<RatingStars rating={4} />);
    expect(screen.queryByText('4,0')).toBeNull();
  });

  it('with onChange reports the tapped star from 1', async () => {
    const onChange = jest.fn();
    await render(<RatingStars rating={0} onChange={onChange} />);
    await fireEvent.press(screen.getByRole('radio', { name: 'Оценка 4' }));
    expect(onChange).toHaveBeenCalledWith(4);
  });

  // The chosen rating reads without colour: one radio group with the chosen star selected, and
  // each empty star an outline rather than a paler fill.
  it.each([
    [0, [false, false, false, false, false], 5],
    [1, [true, false, false, false, false], 4],
    [4, [false, false, false, true, false], 1],
    [5, [false, false, false, false, true], 0],
  ])('with onChange at %p selects %p and draws %p outlines', async (rating, checked, outlines) => {
    await render(<RatingStars rating={rating} onChange={jest.fn()} />);
    // The group itself stays a container (an accessible view would swallow its stars).
    const group = screen.getByLabelText('Оценка').props;
    expect(group.role ?? group.accessibilityRole).toBe('radiogroup');
    const stars = screen.getAllByRole('radio');
    expect(stars).toHaveLength(5);
    stars.forEach((star, i) =>
      checked[i] ? expect(star).toBeChecked() : expect(star).not.toBeChecked(),
    );
    const emptyGlyphs = screen.queryAllByTestId('star-empty');
    expect(emptyGlyphs).toHaveLength(5);
    // The outline lies under every star; only the unfilled ones show it.
    expect(fills(16).filter((fill) => fill === 0)).toHaveLength(outlines);
  });

  it('without onChange offers no buttons', async () => {
    await render(<RatingStars rating={3} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
