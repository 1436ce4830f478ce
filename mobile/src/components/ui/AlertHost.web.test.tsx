/*
 * Calls `alert` the way app code does and checks what the mounted host draws and what a press
 * does. The rendering tests press until no dialog is left. The closing table skips rendering and
 * asks `focusedButtonIndex` directly which button should open with focus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alert, focusedButtonIndex, type AlertButton } from '@/lib/platform/alert.web';

import { AlertHost } from './AlertHost.web';

// The web build's system alerts: queued, drawn one at a time, closed by any button.
describe('web alerts', () => {
  it('shows title, message and buttons in order, and closes with the pressed action', async () => {
    const confirmed = jest.fn();
    await render(<AlertHost />);
    await act(() =>
      alert('Удалить заказ?', 'Это действие нельзя отменить', [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Удалить', style: 'destructive', onPress: confirmed },
      ]),
    );

    expect(screen.getByText('Это действие нельзя отменить')).toBeTruthy();
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Comparing the whole list checks the order and also that nothing else is exposed as a button.
    expect(names).toEqual(['Отмена', 'Удалить']);

    await fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    expect(confirmed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Удалить заказ?')).toBeNull();
  });

  it('shows queued alerts one after another, with "ОК" when no buttons are given', async () => {
    await render(<AlertHost />);
    // Both calls happen before the first dialog is closed, so the second has to wait its turn.
    await act(() => {
      alert('Ошибка', 'Не удалось заблокировать');
      alert('Готово');
    });
    expect(screen.queryByText('Готово')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'ОК' }));
    expect(screen.getByText('Готово')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'ОК' }));
    expect(screen.queryByRole('button')).toBeNull();
  });

  // A cancel button wins wherever it stands: index 0 in the leave question, index 1 after the
  // action. Without one a plain button is preferred to a destructive one, which gets focus only
  // when it stands alone.
  it.each<[string, AlertButton[], string]>([
    [
      'the draft question',
      [{ text: 'Начать заново', style: 'destructive' }, { text: 'Продолжить' }],
      'Продолжить',
    ],
    [
      'the leave question',
      [
        { text: 'Остаться', style: 'cancel' },
        { text: 'Выйти', style: 'destructive' },
      ],
      'Остаться',
    ],
    [
      'a cancel after the action',
      [{ text: 'Удалить' }, { text: 'Отмена', style: 'cancel' }],
      'Отмена',
    ],
    ['only a destructive one', [{ text: 'Удалить', style: 'destructive' }], 'Удалить'],
  ])('%s opens with focus on "%s"', (_, buttons, text) => {
    expect(buttons[focusedButtonIndex(buttons)]?.text).toBe(text);
  });
});
