/*
 * Checks the debounce hook by rendering it under fake timers and moving the clock by hand. A
 * shared helper mounts the hook with a value and an optional delay; each later step rerenders with
 * new props, advances the clock inside act and reads the current result. The hooks around each
 * test install fake timers before it and put the real ones back after it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDebounceValue } from './debounceValue';

// Microtasks stay real: the testing library's act settles through them.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * Leaving out the delay passes undefined, which makes the hook's default parameter of 300 apply,
 * so tests of the default must keep rerendering with undefined.
 */
function setup(initial: string, delay?: number) {
  return renderHook<string, { value: string; delayMs?: number }>(
    ({ value, delayMs }) => useDebounceValue(value, delayMs),
    {
      initialProps: { value: initial, delayMs: delay },
    },
  );
}

describe('debounceValue', () => {
  it('returns the initial value at once', async () => {
    expect((await setup('а')).result.current).toBe('а');
  });

  it('follows only after the value has stayed unchanged for the delay (300 ms by default)', async () => {
    const hook = await setup('');
    await hook.rerender({ value: 'м', delayMs: undefined });
    await act(() => jest.advanceTimersByTime(200));
    await hook.rerender({ value: 'мо', delayMs: undefined });
    await act(() => jest.advanceTimersByTime(200));
    // 400 ms since the first change, but only 200 since the last one.
    expect(hook.result.current).toBe('');
    // This completes 300 ms since the second change (200 + 100), so the timer for the last value
    // fires; the first value's timer was cleared by the rerender and never shows.
    await act(() => jest.advanceTimersByTime(100));
    expect(hook.result.current).toBe('мо');
  });

  it('restarts the timer when the delay changes', async () => {
    const hook = await setup('а', 100);
    await hook.rerender({ value: 'б', delayMs: 100 });
    await act(() => jest.advanceTimersByTime(50));
    await hook.rerender({ value: 'б', delayMs: 500 });
    // At 150 ms after the change the original 100 ms timer would already have fired; the old value
    // still showing proves it was cleared.
    await act(() => jest.advanceTimersByTime(100));
    expect(hook.result.current).toBe('а');
    await act(() => jest.advanceTimersByTime(400));
    expect(hook.result.current).toBe('б');
  });

  it('cancels the pending timer on unmount', async () => {
    const hook = await setup('а');
    await hook.rerender({ value: 'б', delayMs: undefined });
    await hook.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
