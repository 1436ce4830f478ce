/*
 * Drives the code screen through typing, verification and resending, with stub screens at the
 * places a sign-in can lead to. Typed digits start a request that the mocked service answers per
 * test, and the result is read from the visible screen, the address and the auth and settings
 * stores. Focus cannot be seen directly, so it is followed through the mocked focus() of
 * TextInput. The stores and the device storage outlive a test, which is why beforeEach resets
 * them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, userEvent } from '@testing-library/react-native';
import { renderRouter, screen } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
// eslint-disable-next-line no-restricted-imports -- only to read which cell its mocked focus() was called on
import { TextInput } from 'react-native';

import { Text } from '@/components/ui/Text';
import { NAME_ASKED_KEY } from '@/lib/account/namePrompt';
import type { User } from '@/lib/user';
import { useAuthStore } from '@/state/authStore';
import { useSettingsStore } from '@/state/settingsStore';
import { apiUrl, createTestServer } from '@/test/msw';
import { colors } from '@/theme';

import { AuthLayout } from './AuthLayout';
import { OtpScreen } from './OtpScreen';

const server = createTestServer();

const PHONE = '+79161234567';

/**
 * Has no name, so a sign-in with it leads to the name prompt unless the device remembers having
 * asked. It has both roles and no default, which leaves the choice of role to the app.
 */
const user: User = {
  id: 'u1',
  phone: PHONE,
  name: null,
  avatarUrl: null,
  roles: ['customer', 'executor'],
  defaultRole: null,
  isVerified: false,
  rating: 0,
  city: null,
};
/**
 * With a name there is no prompt in the way, and the sign-in goes straight to the home of the
 * role.
 */
const named: User = { ...user, name: 'Ирина' };

/**
 * The phone is encoded in the address because a bare "+" in a query would be read as a space, and
 * the screen would then check the code for another number.
 */
function renderOtp() {
  return renderRouter(
    {
      '(auth)/_layout': AuthLayout,
      '(auth)/otp': OtpScreen,
      '(tabs)/feed': () => <Text>feed screen</Text>,
      '(tabs)/my-orders': () => <Text>my orders screen</Text>,
      welcome: () => <Text>name prompt</Text>,
    },
    { initialUrl: `/otp?phone=${encodeURIComponent(PHONE)}` },
  );
}

/**
 * Counts from 1, as the labels do.
 */
const cell = (n: number) => screen.getByLabelText(`Цифра ${n} из 6`);
const allCells = () => [1, 2, 3, 4, 5, 6].map(cell);
const confirmButton = () => screen.getByRole('button', { name: 'Подтвердить' });

type Cell = ReturnType<typeof cell>;

/** Types as a keyboard does: at the end of what the cell holds, within its length limit. */
const typeInto = (input: Cell, text: string) =>
  userEvent
    .setup({ advanceTimers: jest.advanceTimersByTime })
    .type(input, text, { skipPress: true });

/**
 * Gives one digit to one cell, starting at `from`: "12" fills cells 1 and 2. Each change is
 * awaited, so the screen has rendered it before the next digit comes.
 */
async function typeCode(digits: string, from = 1) {
  for (const [i, digit] of [...digits].entries()) await fireEvent.changeText(cell(from + i), digit);
}

// Every TextInput shares one mocked focus(); the instance it was called on names the cell.
const focusMock = TextInput.prototype.focus as jest.Mock;
/**
 * Mock contexts hold the `this` of each call, and the last of them is the cell focused most
 * recently. Gives undefined when nothing has been focused since the mock was cleared.
 */
function lastFocused(): string | undefined {
  const input = focusMock.mock.contexts.at(-1) as { props: { accessibilityLabel?: string } };
  return input?.props.accessibilityLabel;
}

/** Answers the code check as told and records what was sent. */
function verifyAnswers(answer: () => Response | Promise<Response>) {
  // Returned to the test while still empty; the handler below fills this same array, and does so
  // before it answers.
  const bodies: unknown[] = [];
  server.use(
    http.post(apiUrl('/auth/verify-otp'), async ({ request }) => {
      bodies.push(await request.json());
      return answer();
    }),
  );
  return bodies;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  focusMock.mockClear();
  useAuthStore.getState().logout();
  // Starts from the customer role, so a test that ends in the executor role shows a real switch.
  useSettingsStore.getState().setActiveRole('customer');
});

describe('typing the code', () => {
  it('moves on a cell per digit and keeps the button off until six are in', async () => {
    await renderOtp();
    await typeCode('12345');
    // Five digits have moved the focus from the first cell to the last, and the code is still one
    // short.
    expect(lastFocused()).toBe('Цифра 6 из 6');
    expect(confirmButton()).toBeDisabled();
  });

  it('keeps only the last digit typed into a cell', async () => {
    await renderOtp();
    // Of "4a7" the 7 is kept, being the last digit. The "x" further down holds no digit at all, so
    // its cell stays empty.
    await fireEvent.changeText(cell(1), '4a7');
    expect(cell(1)).toHaveDisplayValue('7');
    await fireEvent.changeText(cell(2), 'x');
    expect(cell(2)).toHaveDisplayValue('');
  });

  // A cell holding "2" gets a "9": where the new digit lands depends on the cell's selection.
  it.each([
    ['its digit selected', (input: Cell) => fireEvent.changeText(input, '9')],
    ['the caret before its digit', (input: Cell) => fireEvent.changeText(input, '92')],
    [
      'the caret after its digit (a focused cell tapped again)',
      (input: Cell) => typeInto(input, '9'),
    ],
  ])("replaces a filled cell's digit with the one typed, with %s", async (_state, typeNine) => {
    await renderOtp();
    await typeCode('12');
    // The screen gets different text for the same key: "9" over a selection, "92" with the caret
    // in front. In "92" the last digit is the old one, so simply keeping the last digit would
    // leave the 2 in place.
    await typeNine(cell(2));
    expect(cell(2)).toHaveDisplayValue('9');
    expect(lastFocused()).toBe('Цифра 3 из 6');
  });

  it('lets the sixth cell be typed over while its verification runs', async () => {
    // Never answers, so the first verification is still running when the sixth cell is typed over.
    const bodies = verifyAnswers(() => new Promise<Response>(() => undefined));
    await renderOtp();
    await typeCode('123456');
    // Goes through the keyboard-like helper because the cell already holds the 6 and the new digit
    // lands behind it. The changed code is sent at once, without waiting for the first answer:
    // 123456, then 123457.
    await typeInto(cell(6), '7');
    expect(cell(6)).toHaveDisplayValue('7');
    expect(bodies).toEqual([
      { phone: PHONE, code: '123456' },
      { phone: PHONE, code: '123457' },
    ]);
  });

  it('steps back on backspace in an empty cell, leaving the digit before it', async () => {
    await renderOtp();
    await typeCode('12');
    // Sent as a key press because an empty cell has no text to change, so backspace there would
    // not show up as a text change.
    await fireEvent(cell(3), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(lastFocused()).toBe('Цифра 2 из 6');
    // The step back moves the focus and nothing else; the 2 is still there for the user to replace
    // or delete.
    expect(cell(2)).toHaveDisplayValue('2');
  });
});

describe('verification', () => {
  it('starts with the sixth digit and lands an executor by default on the feed', async () => {
    // Named as well, or the name prompt would come before the feed.
    const executor: User = { ...named, defaultRole: 'executor' };
    const bodies = verifyAnswers(() =>
      HttpResponse.json({ accessToken: 'access-1', refreshToken: 'refresh-1', user: executor }),
    );
    await renderOtp();
    await typeCode('123456');

    expect(await screen.findByText('feed screen')).toBeTruthy();
    expect(screen).toHavePathname('/feed');
    // One request, and no press on the confirm button: the sixth digit was enough.
    expect(bodies).toEqual([{ phone: PHONE, code: '123456' }]);
    const session = useAuthStore.getState();
    expect([session.accessToken, session.refreshToken, session.user]).toEqual([
      'access-1',
      'refresh-1',
      executor,
    ]);
    expect(useSettingsStore.getState().activeRole).toBe('executor');
  });

  it('lands a new account of both roles without a default in the customer role', async () => {
    verifyAnswers(() =>
      HttpResponse.json({ accessToken: 'access-1', refreshToken: 'refresh-1', user: named }),
    );
    await renderOtp();
    await typeCode('123456');
    expect(await screen.findByText('my orders screen')).toBeTruthy();
    expect(useSettingsStore.getState().activeRole).toBe('customer');
  });

  it('asks an account without a name for one, once on this device', async () => {
    verifyAnswers(() =>
      HttpResponse.json({ accessToken: 'access-1', refreshToken: 'refresh-1', user }),
    );
    await renderOtp();
    await typeCode('123456');
    expect(await screen.findByText('name prompt')).toBeTruthy();
    expect(screen).toHavePathname('/welcome');
    expect(useAuthStore.getState().user).toEqual(user);
    // The id is on the device while the prompt is still open, so leaving it unanswered counts as
    // having been asked.
    expect(JSON.parse((await AsyncStorage.getItem(NAME_ASKED_KEY)) ?? '[]')).toEqual(['u1']);
  });

  it('does not ask again an account asked before, whether it answered or skipped', async () => {
    // Puts the account's id on the list in advance, as an earlier sign-in on this device would
    // have left it.
    await AsyncStorage.setItem(NAME_ASKED_KEY, JSON.stringify(['u1']));
    verifyAnswers(() =>
      HttpResponse.json({ accessToken: 'access-1', refreshToken: 'refresh-1', user }),
    );
    await renderOtp();
    await typeCode('123456');
    expect(await screen.findByText('my orders screen')).toBeTruthy();
  });

  it('after a wrong code empties every cell in red; the first digit clears the error', async () => {
    verifyAnswers(() =>
      HttpResponse.json({ message: 'Код неверный или устарел' }, { status: 400 }),
    );
    await renderOtp();
    await typeCode('000000');

    expect(await screen.findByText('Код неверный или устарел')).toBeTruthy();
    // Covers all six cells, since the refusal concerns the code as a whole and not one digit of
    // it.
    for (const input of allCells()) {
      expect(input).toHaveDisplayValue('');
      expect(input).toHaveStyle({ borderColor: colors.danger, borderWidth: 2 });
    }
    expect(lastFocused()).toBe('Цифра 1 из 6');
    // A refused code must not leave anything of a session in the store.
    expect(useAuthStore.getState().accessToken).toBeNull();

    await typeCode('5');
    expect(screen.queryByText('Код неверный или устарел')).toBeNull();
    // One digit takes the red off the whole row: the cell just filled gets the primary colour at
    // width 2, the untouched ones go back to the plain line at width 1.
    expect(cell(1)).toHaveStyle({ borderColor: colors.primary, borderWidth: 2 });
    expect(cell(2)).toHaveStyle({ borderColor: colors.lineControl, borderWidth: 1 });
  });

  it('says "Неверный код" when the refusal carries no message', async () => {
    verifyAnswers(() => new HttpResponse(null, { status: 401 }));
    await renderOtp();
    await typeCode('000000');
    expect(await screen.findByText('Неверный код')).toBeTruthy();
  });

  it.each([
    [
      'a cut body',
      () =>
        new HttpResponse('{"accessToken":"eyJhbGciOi', {
          headers: { 'Content-Type': 'application/json' },
        }),
    ],
    ['tokens without the user', () => HttpResponse.json({ accessToken: 'a', refreshToken: 'r' })],
  ])('a 200 with %s signs nobody in and says the code failed', async (_, answer) => {
    // The status alone does not make a sign-in. The cut body cannot be read as JSON, and the other
    // can but lacks the user. In both cases tokens and user must stay null together, since a
    // half-filled store would pass for a session.
    verifyAnswers(answer);
    await renderOtp();
    await typeCode('123456');
    expect(await screen.findByText('Неверный код')).toBeTruthy();
    const session = useAuthStore.getState();
    expect([session.accessToken, session.refreshToken, session.user]).toEqual([null, null, null]);
    expect(screen).toHavePathname('/otp');
  });
});

describe('the resend line', () => {
  // Advances one second inside act, so the new count is rendered before the next expectation looks
  // at it.
  const tick = () =>
    act(() => {
      jest.advanceTimersByTime(1000);
    });

  it('counts down from 60 once a second, then offers a new code', async () => {
    await renderOtp();
    expect(screen.getByText('Отправить повторно через 60 сек')).toBeTruthy();
    await tick();
    expect(screen.getByText('Отправить повторно через 59 сек')).toBeTruthy();
    // One second has gone already, so 59 more make the full 60.
    for (let i = 0; i < 59; i++) await tick();
    expect(screen.getByText('Отправить код повторно')).toBeTruthy();
    // A further second must change nothing: the count ends at 0 and the offer stays.
    await tick();
    expect(screen.getByText('Отправить код повторно')).toBeTruthy();
  });

  it('sends a new code at 0, empties the cells and starts over at 60', async () => {
    const sent: unknown[] = [];
    server.use(
      http.post(apiUrl('/auth/send-otp'), async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ ok: true });
      }),
    );
    await renderOtp();
    // Runs the countdown out, as the resend button is not offered before that.
    for (let i = 0; i < 60; i++) await tick();
    // Two digits of the old code, so that the emptying after the resend has something to clear.
    await typeCode('12');

    await fireEvent.press(screen.getByRole('button', { name: 'Отправить код повторно' }));

    expect(await screen.findByText('Отправить повторно через 60 сек')).toBeTruthy();
    expect(sent).toEqual([{ phone: PHONE }]);
    expect(cell(1)).toHaveDisplayValue('');
    expect(lastFocused()).toBe('Цифра 1 из 6');
  });

  it('ignores a second press while the first resend runs', async () => {
    let sent = 0;
    server.use(
      http.post(apiUrl('/auth/send-otp'), async () => {
        // Counted before the answer is chosen: the first request succeeds, and a second would
        // bring a 429 with its own message onto the screen.
        sent += 1;
        // The service makes a second request within its wait fail.
        return sent === 1
          ? HttpResponse.json({ ok: true })
          : HttpResponse.json({ message: 'Подождите перед повторной отправкой' }, { status: 429 });
      }),
    );
    await renderOtp();
    for (let i = 0; i < 60; i++) await tick();

    // Kept in a variable so that both presses hit the same button, without another look-up by its
    // title in between.
    const resend = screen.getByRole('button', { name: 'Отправить код повторно' });
    await fireEvent.press(resend);
    await fireEvent.press(resend);

    expect(await screen.findByText('Отправить повторно через 60 сек')).toBeTruthy();
    // Lets pending promises settle, so a second request or its error would have had the chance to
    // appear before the two checks.
    await act(async () => undefined);
    expect(sent).toBe(1);
    expect(screen.queryByText('Подождите перед повторной отправкой')).toBeNull();
  });

  it('shows a failed resend and stays at 0 with the cells as they were', async () => {
    // Fails as a lost connection and not as a refusal, which is why the sentence about the
    // internet is expected.
    server.use(http.post(apiUrl('/auth/send-otp'), () => HttpResponse.error()));
    await renderOtp();
    for (let i = 0; i < 60; i++) await tick();
    await typeCode('12');

    await fireEvent.press(screen.getByRole('button', { name: 'Отправить код повторно' }));

    expect(
      await screen.findByText('Нет связи с сервером. Проверьте интернет и попробуйте ещё раз'),
    ).toBeTruthy();
    // The countdown does not start over after a failure, so the user can try again right away.
    expect(screen.getByText('Отправить код повторно')).toBeTruthy();
    // The typed digits stay too: no new code was sent, so the earlier one may still be the one to
    // enter.
    expect(cell(2)).toHaveDisplayValue('2');
  });
});
