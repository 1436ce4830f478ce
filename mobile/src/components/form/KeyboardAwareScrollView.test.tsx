/*
 * Checks when, and how far, the scroll view moves a focused field above the keyboard. The focused
 * field is a spy on the text-input registry, the keyboard an emitted event and the clock fake. A
 * case places the field, shows the keyboard, advances time past the delay and reads the recorded
 * scrollTo calls. The field must be placed before the delay ends, as it is looked up only when the
 * timer fires.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, TextInput } from 'react-native';

import { Input } from './Input';
import { KeyboardAwareScrollView } from './KeyboardAwareScrollView';

const KEYBOARD_TOP = 500;

// The platform's side: the focused field as the text-input registry reports it, measured in
// window coordinates, and the keyboard frame from its "shown" event.
function focusFieldAt(bottomAboveKeyboard: number, height = 54) {
  // For 10 the top is 500 - 10 - 54 = 436 and the bottom 490; a negative argument puts the bottom
  // below the keyboard's top edge.
  const field = {
    measureInWindow: (callback: (x: number, y: number, w: number, h: number) => void) =>
      callback(0, KEYBOARD_TOP - bottomAboveKeyboard - height, 300, height),
  };
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field as never);
}

async function showKeyboard() {
  await act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: KEYBOARD_TOP, width: 400, height: 300 },
    });
  });
}

async function hideKeyboard() {
  await act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: {} });
  });
}

let scrollTo: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo' as never);
  scrollTo.mockClear();
});
afterEach(async () => {
  // The keyboard's metrics outlive the component, so one left shown would carry over into the next
  // case.
  await hideKeyboard();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function renderForm() {
  const view = await render(
    <KeyboardAwareScrollView testID="form">
      <Input label="Описание" />
    </KeyboardAwareScrollView>,
  );
  // The view remembers where it was scrolled to.
  await fireEvent.scroll(screen.getByTestId('form'), {
    nativeEvent: { contentOffset: { x: 0, y: 100 } },
  });
  return view;
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('KeyboardAwareScrollView', () => {
  // With a gap of 16, a bottom at 490 overlaps by 490 + 16 - 500 = 6; at 16 above, the overlap is
  // exactly 0 and nothing scrolls.
  it.each<[number, number | 'nothing']>([
    [10, 6],
    [15, 1],
    [16, 'nothing'],
    [20, 'nothing'],
  ])(
    'a focused field whose bottom is %p above the keyboard is scrolled by %p',
    async (above, by) => {
      await renderForm();
      focusFieldAt(above);
      await showKeyboard();
      await wait(60);
      const expected = by === 'nothing' ? [] : [{ y: 100 + by, animated: true }];
      expect(scrollTo.mock.calls.map(([arg]) => arg)).toEqual(expected);
    },
  );

  it('merges a focus and a keyboard event within 60 ms into one adjustment, 60 ms after the last', async () => {
    await renderForm();
    focusFieldAt(10);
    await showKeyboard();
    // The focus at 40 ms restarts the timer due at 60, so it fires at 100: silent at 99, one call
    // at 100.
    await wait(40);
    await fireEvent(screen.getByLabelText('Описание'), 'focus');
    await wait(59);
    expect(scrollTo).not.toHaveBeenCalled();
    await wait(1);
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a keyboard on screen', async () => {
    await renderForm();
    // With a keyboard this field would need a scroll of 116, so silence here comes from the
    // missing keyboard.
    focusFieldAt(-100);
    await fireEvent(screen.getByLabelText('Описание'), 'focus');
    await wait(60);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('cancels a pending adjustment when it goes away', async () => {
    const view = await renderForm();
    focusFieldAt(10);
    await showKeyboard();
    await view.unmount();
    expect(jest.getTimerCount()).toBe(0);
    // A listener left behind would start a new timer here.
    await showKeyboard();
    expect(jest.getTimerCount()).toBe(0);
  });
});
