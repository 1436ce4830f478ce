/*
 * Checks when the name field sends a save, what it sends, and how the answer reaches both the
 * field and the stored user. The hook runs against the real auth store and a mock PUT handler,
 * with fake timers standing in for the typing pauses. Four variables, reset before each test,
 * record the names sent and steer the handler: hold delays an answer, failNext and refuseNext turn
 * it into an error. Tests set them before the save timer fires, then advance time and let the
 * answer come back.
 */
import { act, renderHook } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import type { User } from '@/lib/user';
import { useAuthStore } from '@/state/authStore';
import { makeUser } from '@/test/fixtures';
import { apiUrl, createTestServer } from '@/test/msw';

import { NAME_SAVE_DELAY_MS, useNameAutosave } from './useNameAutosave';

const server = createTestServer();

/** The names sent, in order; each answer is the user with that name, once released. */
let sent: (string | null)[];
/**
 * While this is a pending promise, the handler has recorded the name but not answered, which keeps
 * the hook in 'saving'.
 */
let hold: Promise<void> | null;
/**
 * Stays in force until set back to false, so it fails each save in between, not just one. It is
 * tested before refuseNext and wins if both are set.
 */
let failNext: boolean;
/**
 * Message of a 400 answer; null means no refusal.
 */
let refuseNext: string | null;

beforeEach(() => {
  sent = [];
  hold = null;
  failNext = false;
  refuseNext = null;
  // The debounce needs fake time, but the request and its promises still need the real microtask,
  // nextTick and setImmediate queues to move on.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user: makeUser({ name: 'Ирина' }) });
  server.use(
    http.put(apiUrl('/users/me'), async ({ request }) => {
      const { name } = (await request.json()) as { name: string | null };
      // Recorded before the hold and the error branches, so delayed and failed saves count as sent
      // too.
      sent.push(name);
      if (hold) await hold;
      if (failNext) return HttpResponse.json({ message: 'Сбой' }, { status: 500 });
      if (refuseNext) return HttpResponse.json({ message: refuseNext }, { status: 400 });
      return HttpResponse.json(makeUser({ name }));
    }),
  );
});
afterEach(() => jest.useRealTimers());

function renderAutosave() {
  // Reading the user through the store hook makes a setUser call render again with the new name,
  // as on a real screen. The cast holds because beforeEach stores a user.
  return renderHook(() => useNameAutosave(useAuthStore((s) => s.user) as User));
}

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/** Lets a request that was let through come back. */
const answer = async () => {
  // Five steps of 10 ms give the response several turns to arrive. The total of 50 ms is far below
  // the 700 ms delay, so a freshly typed change is not saved by this wait.
  for (let i = 0; i < 5; i += 1) await wait(10);
};

describe('useNameAutosave', () => {
  it('sends one request 700 ms after the last change, with the trimmed text', async () => {
    let release!: () => void;
    hold = new Promise((resolve) => (release = resolve));
    const { result } = await renderAutosave();
    // Changes come at 0, 300 and 900 ms, each cancelling the timer before it, so the one save is
    // due at 1600 ms. The checks fall at 1599 and 1600.
    await act(() => result.current.change('Ир'));
    await wait(300);
    await act(() => result.current.change('Ирина П'));
    await wait(600);
    await act(() => result.current.change('Ирина П. '));
    await wait(NAME_SAVE_DELAY_MS - 1);
    expect(sent).toEqual([]);
    expect(result.current.status).toBe('idle');
    await wait(1);
    expect(result.current.status).toBe('saving');
    release();
    await answer();
    expect(sent).toEqual(['Ирина П.']);
    expect(result.current.status).toBe('saved');
    // The field follows the stored name: the trailing space is gone.
    expect(result.current.text).toBe('Ирина П.');
    expect(useAuthStore.getState().user?.name).toBe('Ирина П.');
  });

  it('sends nothing for a character typed and deleted, and shows no status', async () => {
    const { result } = await renderAutosave();
    await act(() => result.current.change('Иринаa'));
    await wait(200);
    // Back to the stored name: the timer still fires, but save finds the trimmed text equal to the
    // name when typed and returns before setting 'saving'.
    await act(() => result.current.change('Ирина'));
    await wait(NAME_SAVE_DELAY_MS * 2);
    expect(sent).toEqual([]);
    expect(result.current.status).toBe('idle');
  });

  it('sends null for a cleared name', async () => {
    const { result } = await renderAutosave();
    // Two spaces trim to an empty string, which differs from 'Ирина' and is therefore sent, as
    // null.
    await act(() => result.current.change('  '));
    await wait(NAME_SAVE_DELAY_MS);
    await answer();
    expect(sent).toEqual([null]);
    expect(useAuthStore.getState().user?.name).toBeNull();
    expect(result.current.text).toBe('');
  });

  it('keeps what was typed while a save was in flight, and saves that next', async () => {
    let release!: () => void;
    hold = new Promise((resolve) => (release = resolve));
    const { result } = await renderAutosave();
    await act(() => result.current.change('Пётр'));
    await wait(NAME_SAVE_DELAY_MS);
    expect(result.current.status).toBe('saving');
    // This raises the edit count above the one noted when the save went out, so the answer updates
    // the stored user and leaves field and status alone.
    await act(() => result.current.change('Пётр Иванов'));
    release();
    await answer();
    // The answer reached the store, not the field.
    expect(useAuthStore.getState().user?.name).toBe('Пётр');
    expect(result.current.text).toBe('Пётр Иванов');
    hold = null;
    await wait(NAME_SAVE_DELAY_MS);
    await answer();
    expect(sent).toEqual(['Пётр', 'Пётр Иванов']);
    expect(result.current.text).toBe('Пётр Иванов');
    expect(result.current.status).toBe('saved');
  });

  it('on failure shows the error, keeps the text, and the next change tries again', async () => {
    failNext = true;
    const { result } = await renderAutosave();
    await act(() => result.current.change('Олег'));
    await wait(NAME_SAVE_DELAY_MS);
    await answer();
    expect(result.current.status).toBe('error');
    // Only a 400 carries its message into refusal; for this 500 it stays null although the body
    // has one.
    expect(result.current.refusal).toBeNull();
    expect(result.current.text).toBe('Олег');
    expect(useAuthStore.getState().user?.name).toBe('Ирина');

    failNext = false;
    await act(() => result.current.change('Олег!'));
    expect(result.current.status).toBe('idle');
    await wait(NAME_SAVE_DELAY_MS);
    await answer();
    expect(sent).toEqual(['Олег', 'Олег!']);
    expect(result.current.status).toBe('saved');
  });

  it("on a 400 gives the service's reason, gone with the next change", async () => {
    refuseNext = 'Поле «name»: Имя — не более 100 символов';
    const { result } = await renderAutosave();
    await act(() => result.current.change('Олег'));
    await wait(NAME_SAVE_DELAY_MS);
    await answer();
    expect(result.current.status).toBe('error');
    expect(result.current.refusal).toBe('Поле «name»: Имя — не более 100 символов');
    await act(() => result.current.change('Олег!'));
    expect(result.current.refusal).toBeNull();
  });

  it('follows a stored name that changes without typing, as after a fresh session', async () => {
    const { result } = await renderAutosave();
    // Braces: the persisted store's setter returns a promise, which act would wait for.
    await act(() => {
      useAuthStore.getState().setUser(makeUser({ id: 'u2', name: null }));
    });
    // A null name shows as an empty field. Nothing has been typed, so the hook's effect may
    // replace the text.
    expect(result.current.text).toBe('');
    await act(() => {
      useAuthStore.getState().setUser(makeUser({ id: 'u3', name: 'Анна' }));
    });
    expect(result.current.text).toBe('Анна');
  });
});
