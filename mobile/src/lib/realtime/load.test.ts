/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the modules afresh */
type Load = typeof import('./load');
type Library = typeof import('@testing-library/react-native/pure');

/**
 * Counts runs of the mock's factory. Jest keeps no result of a factory that threw, so the next
 * import runs it again; a successful result is kept.
 */
let fetches: number;
let failing: boolean;
// With the same React as the module under test.
let act: Library['act'];
let renderHook: Library['renderHook'];
let cleanup: Library['cleanup'];

beforeEach(() => {
  // `load.ts` holds its module and pending promise at module level, so without a reset one case's
  // fetch would carry into the next.
  jest.resetModules();
  fetches = 0;
  failing = true;
  // The module's fetch: failing until the case lets it through.
  jest.doMock('./socket', () => {
    fetches += 1;
    if (failing) throw new Error('chunk not fetched');
    return { marker: 'socket module' };
  });
  // Required after the reset, so that the hooks and the renderer share one React. The pure entry
  // does no cleanup of its own, hence the `afterEach`.
  ({ act, renderHook, cleanup } = require('@testing-library/react-native/pure'));
});
afterEach(async () => {
  // Unmounts while fake timers are still in place, so the retry is cleared on the clock that set
  // it.
  await cleanup();
  jest.useRealTimers();
});

const flush = () => act(async () => undefined);

describe('the realtime module', () => {
  it('is fetched again on the next demand after a failed fetch', async () => {
    const { loadRealtime, loadedRealtime }: Load = require('./load');
    await expect(loadRealtime()).rejects.toThrow('chunk not fetched');
    expect(loadedRealtime()).toBeNull();
    failing = false;
    await expect(loadRealtime()).resolves.toMatchObject({ marker: 'socket module' });
    expect(loadedRealtime()).toMatchObject({ marker: 'socket module' });
    expect(fetches).toBe(2);
  });

  it('reaches a mounted screen after a failed fetch, by a later attempt', async () => {
    jest.useFakeTimers();
    const { useRealtime, REALTIME_RETRY_MS }: Load = require('./load');
    const { result } = await renderHook(() => useRealtime());
    // Lets the rejection be handled, which sets the retry timer; advancing the clock before that
    // would fire nothing.
    await flush();
    expect(result.current).toBeNull();
    expect(fetches).toBe(1);

    failing = false;
    await act(async () => {
      jest.advanceTimersByTime(REALTIME_RETRY_MS);
    });
    await flush();
    expect(result.current).toMatchObject({ marker: 'socket module' });
    expect(fetches).toBe(2);
  });

  it('stops trying once the screen is gone', async () => {
    jest.useFakeTimers();
    const { useRealtime, REALTIME_RETRY_MS }: Load = require('./load');
    const { unmount } = await renderHook(() => useRealtime());
    await flush();
    await unmount();
    await act(async () => {
      // Fetching still fails here, so a timer that survived the unmount would add fetches to the
      // first one.
      jest.advanceTimersByTime(REALTIME_RETRY_MS * 3);
    });
    expect(fetches).toBe(1);
  });
});
