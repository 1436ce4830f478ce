/*
 * Covers the screen that asks a new user for a name: saving it, skipping it, having it refused,
 * and opening it with no session. The real screen runs in a router with stub destinations, so the
 * text on show tells where it led. A mock PUT handler logs the bodies sent and answers through a
 * replaceable reply function. The stored user starts without a name, so a name found there later
 * came from a save.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { Text } from '@/components/ui/Text';
import { useAuthStore } from '@/state/authStore';
import { createQueryClient } from '@/state/queryClient';
import { useSettingsStore } from '@/state/settingsStore';
import { makeUser } from '@/test/fixtures';
import { apiUrl, createTestServer } from '@/test/msw';

import { NamePromptScreen } from './NamePromptScreen';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const server = createTestServer();

let sent: unknown[];
/**
 * Called for each PUT, so a test can change the answer by assigning a new function before it
 * presses the button.
 */
let reply: (body: { name?: string }) => Response;

beforeEach(() => {
  sent = [];
  // Echoes the name sent, as a successful save would; a body without one gives a user whose name
  // is null.
  reply = (body) => HttpResponse.json(makeUser({ name: body.name ?? null }));
  useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user: makeUser({ name: null }) });
  useSettingsStore.getState().setActiveRole('customer');
  server.use(
    http.put(apiUrl('/users/me'), async ({ request }) => {
      const body = (await request.json()) as { name?: string };
      sent.push(body);
      return reply(body);
    }),
  );
});

async function renderPrompt() {
  // Made anew for each render, so no cached answer passes from one test to the next.
  const client = createQueryClient({ queries: { gcTime: Infinity, retry: false } });
  await renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack screenOptions={{ headerShown: false }} />
        </QueryClientProvider>
      ),
      welcome: NamePromptScreen,
      '(tabs)/my-orders': () => <Text>my orders screen</Text>,
      '(auth)/login': () => <Text>login screen</Text>,
    },
    { initialUrl: '/welcome' },
  );
}

const nameField = () => screen.getByLabelText('Имя');
/**
 * The async act lets the work started by the press, such as the request and the navigation, move
 * on before the test continues.
 */
const press = (name: string) =>
  act(async () => {
    await fireEvent.press(screen.getByRole('button', { name }));
  });

describe('NamePromptScreen', () => {
  it('saves the trimmed name as the profile does, stores the user and opens the home', async () => {
    await renderPrompt();
    expect(screen.getByText('Как к вам обращаться?')).toBeTruthy();
    expect(nameField().props.maxLength).toBe(100);
    // The field is still empty at this point, so there is nothing to save.
    expect(screen.getByRole('button', { name: 'Продолжить' })).toBeDisabled();
    // The spaces around the name must be gone from both the request body and the stored user.
    await fireEvent.changeText(nameField(), '  Ирина  ');
    await press('Продолжить');
    expect(await screen.findByText('my orders screen')).toBeTruthy();
    expect(sent).toEqual([{ name: 'Ирина' }]);
    expect(useAuthStore.getState().user?.name).toBe('Ирина');
  });

  it('"Пропустить" opens the home and sends nothing', async () => {
    await renderPrompt();
    await press('Пропустить');
    expect(await screen.findByText('my orders screen')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it("a refused save stays with the service's reason and the typed name", async () => {
    reply = () => HttpResponse.json({ message: 'Имя — не более 100 символов' }, { status: 400 });
    await renderPrompt();
    await fireEvent.changeText(nameField(), 'Ирина');
    await press('Продолжить');
    expect(await screen.findByText('Имя — не более 100 символов')).toBeTruthy();
    // The screen has not moved on: the field keeps its text for another try, and the stored name
    // is still null.
    expect(nameField().props.value).toBe('Ирина');
    expect(useAuthStore.getState().user?.name).toBeNull();
  });

  it('without a session leads to sign-in', async () => {
    // Undoes the session that beforeEach stored, before the screen is first drawn.
    useAuthStore.getState().logout();
    await renderPrompt();
    expect(await screen.findByText('login screen')).toBeTruthy();
  });
});
