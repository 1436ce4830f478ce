/*
 * Renders the login screen inside its real layout, with a stub in place of the code screen, and
 * drives it as a user would: typing a number, ticking the consent, opening the legal links and
 * sending. The service is mocked per test through sendOtpAnswers, which also collects the bodies
 * sent. The stub prints the phone it was handed, so a test can compare the number in the route
 * with the one in the request.
 */
import { fireEvent } from '@testing-library/react-native';
import { renderRouter, screen } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { http, HttpResponse } from 'msw';

import { api } from '@/api/client';
import { Text } from '@/components/ui/Text';
import { LEGAL_URLS } from '@/lib/legal';
import { openUrl } from '@/lib/platform/openUrl';
import { held } from '@/test/held';
import { apiUrl, createTestServer } from '@/test/msw';

import { AuthLayout } from './AuthLayout';
import { LoginScreen } from './LoginScreen';

// Keeps a pressed link from opening anything and lets the tests read the address it was given.
jest.mock('@/lib/platform/openUrl', () => ({ openUrl: jest.fn(async () => undefined) }));

const server = createTestServer();

/**
 * Shows the route parameter as text, which proves both that the navigation happened and which
 * number went with it.
 */
function CodeScreenStub() {
  const { phone } = useLocalSearchParams<{ phone: string }>();
  return <Text>code screen for {phone}</Text>;
}

/**
 * The parenthesised group is not part of the address, hence /login and not /(auth)/login.
 */
function renderLogin() {
  return renderRouter(
    { '(auth)/_layout': AuthLayout, '(auth)/login': LoginScreen, '(auth)/otp': CodeScreenStub },
    { initialUrl: '/login' },
  );
}

const phoneField = () => screen.getByLabelText('Номер телефона');
const consentBox = () => screen.getByRole('checkbox');
const sendButton = () => screen.getByRole('button', { name: 'Получить код' });

async function typePhone(text: string) {
  await fireEvent.changeText(phoneField(), text);
}

/** Records the bodies sent to the code request and answers as told. */
function sendOtpAnswers(answer: () => Response | Promise<Response>) {
  const bodies: unknown[] = [];
  server.use(
    http.post(apiUrl('/auth/send-otp'), async ({ request }) => {
      // Recorded before the answer is asked for, so a request that is never answered still counts.
      bodies.push(await request.json());
      return answer();
    }),
  );
  // The same array the handler pushes to: empty now, filled by the time the test has sent.
  return bodies;
}

// Clears the recorded calls but keeps the implementation given in the mock above.
beforeEach(() => jest.mocked(openUrl).mockClear());

describe('the code button', () => {
  // Either row breaks just one of the two conditions, a complete number and the consent, so
  // neither can hide behind the other.
  it.each([
    ['9 digits with the box ticked', '916123456', true],
    ['10 digits with the box not ticked', '9161234567', false],
  ])('is disabled with %s', async (_case, digits, tick) => {
    await renderLogin();
    await typePhone(digits);
    if (tick) await fireEvent.press(consentBox());
    expect(sendButton()).toBeDisabled();
  });

  it('is enabled with 10 digits and the box ticked', async () => {
    await renderLogin();
    await typePhone('9161234567');
    await fireEvent.press(consentBox());
    expect(sendButton()).toBeEnabled();
  });
});

describe('the phone field', () => {
  it('shows a number autofilled in the national form as it is', async () => {
    await renderLogin();
    // Eleven digits with the national 8 in front: the 8 gives way to +7 and the other ten fill the
    // mask.
    await typePhone('8 916 123 45 67');
    expect(phoneField()).toHaveDisplayValue('+7 (916) 123-45-67');
  });

  it('lets no letter into the digit places', async () => {
    await renderLogin();
    // The digits 9, 1 and 6 are kept and the Latin and Cyrillic letters dropped, which leaves the
    // mask open after the area code.
    await typePhone('9a1б6');
    expect(phoneField()).toHaveDisplayValue('+7 (916');
    await typePhone('+7 (916x');
    expect(phoneField().props.value).not.toMatch(/x/);
  });
});

describe('the consent row', () => {
  it('toggles on the box and on the sentence', async () => {
    await renderLogin();
    await fireEvent.press(consentBox());
    expect(consentBox()).toBeChecked();
    await fireEvent.press(screen.getByText(/Я принимаю/));
    expect(consentBox()).not.toBeChecked();
  });

  it.each([
    ['Пользовательское соглашение', LEGAL_URLS.terms],
    ['Политика конфиденциальности', LEGAL_URLS.privacy],
  ])('opens %p at %p and leaves the box as it was', async (link, url) => {
    await renderLogin();
    // Ticked beforehand, so that a link press which also reached the row's own toggle would show
    // as an unticked box.
    await fireEvent.press(consentBox());
    await fireEvent.press(screen.getByRole('link', { name: link }));
    expect(openUrl).toHaveBeenCalledWith(url);
    expect(consentBox()).toBeChecked();
  });
});

describe('sending the code', () => {
  // The button stays disabled until both the number and the consent are in, so the press has to
  // come last.
  async function fillAndSend(digits = '9161234567') {
    await typePhone(digits);
    await fireEvent.press(consentBox());
    await fireEvent.press(sendButton());
  }

  it('hands the code screen the number exactly as it was sent', async () => {
    const bodies = sendOtpAnswers(() => HttpResponse.json({ ok: true }));
    await renderLogin();
    await fillAndSend();
    expect(await screen.findByText('code screen for +79161234567')).toBeTruthy();
    expect(bodies).toEqual([{ phone: '+79161234567' }]);
    expect(screen).toHaveSearchParams({ phone: '+79161234567' });
  });

  it('shows the service message under the field and clears it on the next edit', async () => {
    sendOtpAnswers(() => HttpResponse.json({ message: 'Слишком много попыток' }, { status: 429 }));
    await renderLogin();
    await fillAndSend();
    expect(await screen.findByText('Слишком много попыток')).toBeTruthy();
    // The number and the consent survive a refusal, so the user can send again without refilling
    // the form.
    expect(sendButton()).toBeEnabled();

    // One digit fewer than before: the error goes with the edit itself, whether or not the number
    // is complete.
    await typePhone('+7 (916) 123-45-6');
    expect(screen.queryByText('Слишком много попыток')).toBeNull();
  });

  it('shows the time-out sentence when the service does not answer', async () => {
    sendOtpAnswers(() => new Promise<Response>(() => undefined));
    // This default belongs to the shared client, so it is put back in finally; otherwise later
    // tests would run with 50 ms.
    const timeout = api.defaults.timeout;
    api.defaults.timeout = 50;
    try {
      await renderLogin();
      await typePhone('9161234567');
      await fireEvent.press(consentBox());
      // The press lasts until the send gives up: held while the time-out runs.
      const { pending } = await held(fireEvent.press(sendButton()));
      expect(await screen.findByText('Сервер не ответил вовремя. Попробуйте ещё раз')).toBeTruthy();
      await pending;
    } finally {
      api.defaults.timeout = timeout;
    }
  });

  it('shows its fallback when the answer carries no message', async () => {
    // With no body to take a message from, the text is the fallback that the screen passes to
    // getApiErrorMessage.
    sendOtpAnswers(() => new HttpResponse(null, { status: 500 }));
    await renderLogin();
    await fillAndSend();
    expect(await screen.findByText('Не удалось отправить код')).toBeTruthy();
  });
});
