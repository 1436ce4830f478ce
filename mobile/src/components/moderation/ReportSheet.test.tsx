/*
 * Runs the complaint sheet inside a small host that opens and closes it, against a mocked
 * complaints endpoint and a fake clock. Each test starts with an empty record of sent bodies and
 * an endpoint that accepts everything; a test that needs a failure or a slow answer puts its own
 * reply in front before rendering. Time moves only when a test advances it, which lets the reset
 * delay be checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse, delay } from 'msw';
import { useState } from 'react';

import { Button } from '@/components/ui/Button';
import { held } from '@/test/held';
import { apiUrl, createTestServer } from '@/test/msw';

import { REPORT_RESET_DELAY_MS, ReportSheet } from './ReportSheet';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const server = createTestServer();

let sent: unknown[];
/**
 * Handlers added later are matched first, so a call inside a test overrides the one from
 * beforeEach. The body is recorded before the reply is made, so a refused complaint is recorded
 * too.
 */
function answerComplaints(reply: () => Response | Promise<Response>) {
  server.use(
    http.post(apiUrl('/complaints'), async ({ request }) => {
      sent.push(await request.json());
      return reply();
    }),
  );
}

beforeEach(() => {
  sent = [];
  // The three queueing functions stay real so that promises and the mocked network can move on
  // while setTimeout stands still.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  answerComplaints(() => HttpResponse.json({ ok: true }));
});
afterEach(() => jest.useRealTimers());

/** A host that opens and closes the sheet as a screen does. */
function Host() {
  // Starts open, so tests reach the form without a press; "Открыть" is needed only after a close.
  const [open, setOpen] = useState(true);
  return (
    <>
      <Button title="Открыть" onPress={() => setOpen(true)} />
      <ReportSheet
        visible={open}
        onClose={() => setOpen(false)}
        targetType="order"
        targetId="o7"
        title="Пожаловаться на заказ"
      />
    </>
  );
}

/**
 * Moves the fake clock inside act, so the state updates it causes are rendered before the next
 * check. With 0 it just lets answers that are already due arrive.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const sendButton = () => screen.getByRole('button', { name: 'Отправить' });
const comment = () => screen.getByLabelText('Комментарий к жалобе');
const reason = (label: string) => screen.getByRole('radio', { name: label });
const reopen = () => fireEvent.press(screen.getByRole('button', { name: 'Открыть' }));

describe('ReportSheet', () => {
  it('lists the six reasons in order and keeps "Отправить" disabled until one is picked', async () => {
    await render(<Host />);
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Мошенничество или обман',
      'Спам или реклама',
      'Оскорбления и угрозы',
      'Незаконный контент',
      'Не соответствует теме',
      'Другое',
    ]);
    expect(sendButton()).toBeDisabled();
    await fireEvent.press(reason('Спам или реклама'));
    // The second pick has to replace the first: the form holds one reason, not a set.
    await fireEvent.press(reason('Другое'));
    expect(reason('Другое').props.accessibilityState.checked).toBe(true);
    expect(reason('Спам или реклама').props.accessibilityState.checked).toBe(false);
    expect(sendButton()).toBeEnabled();
  });

  it('sends the picked reason with the trimmed comment and shows the thank-you view', async () => {
    await render(<Host />);
    await fireEvent.press(reason('Оскорбления и угрозы'));
    await fireEvent.changeText(comment(), '  грубит в чате  ');
    await fireEvent.press(sendButton());
    await settle();
    expect(sent).toEqual([
      { targetType: 'order', targetId: 'o7', reason: 'offensive', comment: 'грубит в чате' },
    ]);
    expect(screen.getByText('Жалоба отправлена')).toBeTruthy();
    expect(screen.getByText(/в течение трёх рабочих дней/)).toBeTruthy();
  });

  it('refuses the 1001st character of a comment', async () => {
    await render(<Host />);
    // The event hands all 1001 characters to the change handler, so the 1000 that remain come from
    // its slice; the maxLength prop is checked separately.
    await fireEvent.changeText(comment(), 'я'.repeat(1001));
    expect(comment().props.value).toHaveLength(1000);
    expect(comment().props.maxLength).toBe(1000);
  });

  it.each([
    [
      'the service message',
      () => HttpResponse.json({ message: 'Жалоба уже подана' }, { status: 400 }),
      'Жалоба уже подана',
    ],
    [
      'the fallback for a bare 500',
      () => new HttpResponse('oops', { status: 500 }),
      'Не удалось отправить жалобу',
    ],
  ])('on failure shows %s and keeps what was entered', async (_, reply, text) => {
    // Replaces the accepting reply set in beforeEach for this test only in effect: the next
    // beforeEach puts an accepting one in front again.
    answerComplaints(reply);
    await render(<Host />);
    await fireEvent.press(reason('Мошенничество или обман'));
    await fireEvent.changeText(comment(), 'просит предоплату');
    await fireEvent.press(sendButton());
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(reason('Мошенничество или обман').props.accessibilityState.checked).toBe(true);
    expect(comment().props.value).toBe('просит предоплату');
  });

  it('cannot be dismissed while the complaint is being sent', async () => {
    answerComplaints(async () => {
      await delay(1000);
      return HttpResponse.json({ ok: true });
    });
    await render(<Host />);
    await fireEvent.press(reason('Спам или реклама'));
    // The press lasts as long as its request: held while the answer is delayed.
    const { pending: sending } = await held(fireEvent.press(sendButton()));
    await settle();
    expect(screen.getByRole('button', { name: 'Отмена' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    // Waits 300 of the 1000 ms the answer takes. Had the close been accepted, the reset would have
    // come due here.
    await settle(REPORT_RESET_DELAY_MS);
    expect(screen.getByText('Пожаловаться на заказ')).toBeTruthy();
    // Brings the total to 1300 ms, past the 1000 ms delay, so the held press can finish.
    await settle(1000);
    await sending;
    // The late answer lands in the form it belongs to.
    expect(screen.getByText('Жалоба отправлена')).toBeTruthy();
  });

  // The two waits sit on either side of the limit: at 300 ms the reset has run, at 299 ms it is
  // still pending and reopening cancels it.
  it.each([
    ['later than 300 ms', REPORT_RESET_DELAY_MS, false],
    ['sooner than 300 ms', REPORT_RESET_DELAY_MS - 1, true],
  ])('reopened %s, keeps the entries only when sooner', async (_, wait, kept) => {
    await render(<Host />);
    await fireEvent.press(reason('Незаконный контент'));
    await fireEvent.changeText(comment(), 'ссылка');
    await fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    await settle(wait);
    await reopen();
    // Waits a full delay more after reopening. In the 299 ms case a timer that was not cancelled
    // would fire 1 ms into this wait and empty the form.
    await settle(REPORT_RESET_DELAY_MS);
    expect(reason('Незаконный контент').props.accessibilityState.checked).toBe(kept);
    expect(comment().props.value).toBe(kept ? 'ссылка' : '');
  });

  it('after a sent complaint, closed with "Понятно" and reopened later, starts empty', async () => {
    await render(<Host />);
    await fireEvent.press(reason('Другое'));
    await fireEvent.press(sendButton());
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Понятно' }));
    await settle(REPORT_RESET_DELAY_MS);
    await reopen();
    // The original heading shows that the thank-you view was reset along with the entries.
    expect(screen.getByText('Пожаловаться на заказ')).toBeTruthy();
    expect(sendButton()).toBeDisabled();
  });

  it('unmounted before the reset is due, leaves no timer behind', async () => {
    const view = await render(<Host />);
    // Closing arms the reset timer, so there is one to clear when the unmount follows at once.
    await fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    await view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
