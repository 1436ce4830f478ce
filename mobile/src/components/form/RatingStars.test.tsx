import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RatingStars } from './RatingStars';

/** Width of each star's filled overlay, 0 where there is none. */
function fills(size: number) {
  const overlays = screen.queryAllByTestId('star-fill');
  const widths = overlays.map((overlay) => StyleSheet.flatten(overlay.props.style).width as number);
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
    await fireEvent.press(screen.getByRole('button', { name: 'Оценка 4' }));
    expect(onChange).toHaveBeenCalledWith(4);
  });

  it('without onChange offers no buttons', async () => {
    await render(<RatingStars rating={3} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
