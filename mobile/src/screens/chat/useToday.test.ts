/*
 * Takes the day hook through two midnights in a row on a faked clock, so a timer that fires once
 * but is not set again fails.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useToday } from './useToday';

afterEach(() => jest.useRealTimers());

describe('useToday', () => {
  it('changes at the device’s midnight, and again the night after', async () => {
    jest.useFakeTimers({ now: new Date(2027, 0, 4, 23, 59, 58) });
    const { result } = await renderHook(() => useToday());
    expect(result.current).toEqual(new Date(2027, 0, 4));
    // Two seconds to midnight plus the hook's 50 ms margin fit in these three.
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(result.current).toEqual(new Date(2027, 0, 5));
    await act(async () => {
      jest.advanceTimersByTime(24 * 3600 * 1000);
    });
    expect(result.current).toEqual(new Date(2027, 0, 6));
  });
});
