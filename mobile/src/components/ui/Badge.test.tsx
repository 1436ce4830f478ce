import { render, screen } from '@testing-library/react-native';

import { Badge } from './Badge';

describe('Badge', () => {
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
    expect(screen.toJSON()).toBeNull();
  });
});
