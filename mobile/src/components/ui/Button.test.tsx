/*
 * Checks that a button passes a press to its handler only while active, and that loading swaps its
 * title for a spinner. Buttons are found by role and accessible name, so the press tests also rely
 * on the title serving as the label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';

describe('Button', () => {
  it('calls its handler when enabled', async () => {
    const onPress = jest.fn();
    await render(<Button title="Отправить" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The first case passes disabled: false outright, so it proves that loading alone is enough to
  // block the press.
  it.each([
    ['loading, though not disabled', { loading: true, disabled: false }],
    ['disabled', { disabled: true }],
  ])('ignores presses while %s', async (_, props) => {
    const onPress = jest.fn();
    await render(<Button title="Отправить" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Отправить' });
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  it('shows a spinner instead of the title while loading', async () => {
    await render(<Button title="Отправить" loading />);
    expect(screen.queryByText('Отправить')).toBeNull();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
  });
});
