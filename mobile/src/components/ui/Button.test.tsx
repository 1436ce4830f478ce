/*
 * Covers the press handler, the two ways a button becomes inactive, and the spinner that replaces
 * the title.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';

describe('Button', () => {
  it('calls its handler when enabled', () => {
    const onPress = jest.fn();
    render(<Button title="Отправить" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The first case passes `disabled: false` outright, so loading alone has to block the press.
  it.each([
    ['loading, though not disabled', { loading: true, disabled: false }],
    ['disabled', { disabled: true }],
  ])('ignores presses while %s', (_, props) => {
    const onPress = jest.fn();
    render(<Button title="Отправить" onPress={onPress} {...props} />);
    // The lookup by name works while loading too, because the title is also the accessibility
    // label.
    const button = screen.getByRole('button', { name: 'Отправить' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  it('shows a spinner instead of the title while loading', () => {
    render(<Button title="Отправить" loading />);
    expect(screen.queryByText('Отправить')).toBeNull();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
  });
});
