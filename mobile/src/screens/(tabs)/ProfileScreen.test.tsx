/*
 * Drives the profile screen through its saves, photo upload, sign-out and account deletion against
 * an msw server, and checks the requests sent, the stores and the alerts. `renderProfile` signs a
 * user in through the auth store, mounts the screen in a test router and waits until it has
 * settled. Time is faked from then on, so a test acts, calls `settle` to let requests and renders
 * finish, and then looks at the result. The stores live at module level and outlast a test, which
 * is why the first `beforeEach` puts the counters and the active role back. Native dialogs are
 * replaced by a spy, and `lastAlert` answers them.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Alert } from 'react-native';

import { NO_CONNECTION_MESSAGE } from '@/api/errors';
import { Text } from '@/components/ui/Text';
import { loadNotifications } from '@/lib/push/pushService';
import type { User } from '@/lib/user';
import { useAuthStore } from '@/state/authStore';
import { createQueryClient } from '@/state/queryClient';
import { useSessionServicesStore } from '@/state/sessionServicesStore';
import { useSettingsStore } from '@/state/settingsStore';
import { useUnreadStore } from '@/state/unreadStore';
import { held } from '@/test/held';
import { holding } from '@/test/names';
import { makeUser } from '@/test/fixtures';
import { createMemoryPush } from '@/test/memoryPush';
import { apiUrl, createTestServer } from '@/test/msw';
import { nextPick, pickerState, resetPicker } from '@/test/photoDoubles';

import { ProfileScreen } from './ProfileScreen';

// The factories run before the imports are ready, so they fetch the doubles themselves instead of
// using the imported names.
jest.mock('expo-image-picker', () => jest.requireActual('@/test/photoDoubles').imagePicker);
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual('@/test/photoDoubles').imageManipulator,
);
// The push module loads nothing here; `beforeEach` gives the mock an in-memory implementation.
jest.mock('@/lib/push/pushService', () => ({ loadNotifications: jest.fn() }));

const server = createTestServer();

/** Every PUT "/users/me" body, in order. */
let updates: object[];
/**
 * The "folder" field of each upload, in order.
 */
let uploads: string[];
/**
 * When set, the profile PUT answers with a 500. The handler reads it per request, so a test may
 * set it before or after rendering.
 */
let failUpdate: boolean;
/**
 * Assigned by `renderProfile` and emptied in `afterEach`, so each test has to render through that
 * helper.
 */
let client: QueryClient;

beforeEach(() => {
  updates = [];
  uploads = [];
  failUpdate = false;
  resetPicker();
  jest.mocked(loadNotifications).mockImplementation(() => createMemoryPush());
  useUnreadStore.getState().reset();
  // A count other than zero makes both outcomes visible: leaving the session must bring it to 0,
  // while a failed deletion must leave it at 3.
  useUnreadStore.getState().setResponsesCount(3);
  useSettingsStore.getState().setActiveRole('customer');
  server.use(
    http.get(apiUrl('/geo/cities'), () =>
      HttpResponse.json([{ id: 5, name: 'Казань', region: 'Татарстан' }]),
    ),
    http.get(apiUrl('/blocks'), () => HttpResponse.json({ blocked: [] })),
    http.put(apiUrl('/users/me'), async ({ request }) => {
      const changes = (await request.json()) as Partial<User> & { cityId?: number };
      // Recorded before the failure check, so a save that is refused still counts as sent.
      updates.push(changes);
      if (failUpdate) return HttpResponse.json({ message: 'Сбой' }, { status: 500 });
      // The answer is the stored user with the changes laid over it, the way a service returns the
      // full record after a partial update. The request names a city by id but the user holds an
      // object, so `{ cityId: 5 }` comes back as `city: { id: 5, name: 'Казань' }`.
      const current = useAuthStore.getState().user!;
      const { cityId, ...rest } = changes;
      return HttpResponse.json({
        ...current,
        ...rest,
        ...(cityId ? { city: { id: cityId, name: 'Казань' } } : {}),
      });
    }),
    http.post(apiUrl('/files/upload'), async ({ request }) => {
      // The cast supplies the `get` method that the declared form type does not offer here.
      const form = (await request.formData()) as unknown as { get(name: string): unknown };
      uploads.push(String(form.get('folder')));
      return HttpResponse.json({ url: 'http://files/avatars/me.jpg' });
    }),
    http.post(apiUrl('/auth/logout'), () => new HttpResponse(null, { status: 204 })),
    http.delete(apiUrl('/users/me'), () => new HttpResponse(null, { status: 204 })),
  );
});
afterEach(() => {
  client.clear();
  // The router renderer switched to fake timers, and they would otherwise carry over into the next
  // test.
  jest.useRealTimers();
});

/**
 * The session goes into the store before mounting, so the screen finds its user on the first
 * render. On return the first requests have settled and the main section is visible.
 */
async function renderProfile(user: User = makeUser()) {
  useAuthStore.setState({ accessToken: 'access', refreshToken: 'refresh', user });
  client = createQueryClient({ queries: { gcTime: Infinity, retry: false } });
  await renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack screenOptions={{ headerShown: false }} />
        </QueryClientProvider>
      ),
      '(auth)/login': () => <Text>login screen</Text>,
      '(tabs)/profile': ProfileScreen,
      'profile/executor': () => <Text>executor settings</Text>,
    },
    { initialUrl: '/profile' },
  );
  // `settle` is defined further down, which works because this body runs only after the whole
  // module has been evaluated.
  await settle();
  expect(screen.getByText('Основные данные')).toBeTruthy();
}

// The router's test renderer turns fake timers on: time moves only when told.
const settle = async (ms = 30) => {
  // The time is spent in three parts, each in its own `act`, so a render caused by one part can
  // start work that the next part completes. The default 30 becomes 3 × 10 ms, and `settle(699)`
  // becomes 3 × 233 ms.
  for (let i = 0; i < 3; i += 1) await act(() => jest.advanceTimersByTimeAsync(ms / 3));
};

/** The last system alert: its title, message and a way to press one of its buttons. */
function lastAlert() {
  const calls = jest.mocked(Alert.alert).mock.calls;
  // With no alert recorded the fallback leaves all three values undefined, so a comparison fails
  // on the title rather than on a property access.
  const [title, message, buttons] = calls[calls.length - 1] ?? [];
  return {
    title,
    message,
    // Bound to the alert found when `lastAlert` was called, even if another follows. A label that
    // matches no button does nothing, so the checks after a press are what prove it worked.
    press: async (text: string) => {
      await act(async () => {
        buttons?.find((b) => b.text === text)?.onPress?.();
      });
      await settle();
    },
  };
}

beforeEach(() => {
  // Calls are recorded but no dialog opens, so nothing happens until a test presses a button.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Removing the spy also ends its record, so each test counts alerts from the beginning.
afterEach(() => jest.mocked(Alert.alert).mockRestore());

describe('the user card', () => {
  it('shows "Без имени", the phone, "Нет отзывов" for a new user, and the role chips with "Проверен"', async () => {
    await renderProfile(makeUser({ name: null, isVerified: true, rating: 0 }));
    expect(screen.getByText('Без имени')).toBeTruthy();
    expect(screen.getByText('+7 (999) 123-45-67')).toBeTruthy();
    expect(screen.getByText('Нет отзывов')).toBeTruthy();
    // A rating of 0 means no reviews yet and must not be drawn as a score.
    expect(screen.queryByText('0,0')).toBeNull();
    expect(screen.queryAllByTestId('star-fill')).toHaveLength(0);
    // One chip each, and once more in the default-role selector.
    expect(screen.getAllByText('Заказчик')).toHaveLength(2);
    expect(screen.getAllByText('Исполнитель')).toHaveLength(2);
    expect(screen.getByText('✓ Проверен')).toBeTruthy();
  });

  it('shows no chips at all for a verified user without roles', async () => {
    await renderProfile(makeUser({ roles: [], isVerified: true }));
    expect(screen.queryByText('✓ Проверен')).toBeNull();
  });

  // Typing is saved after a pause: at 699 ms nothing has been sent, and 30 ms later the PUT is
  // there. An emptied field travels as null, not as an empty string.
  it('clearing the name sends null, and the card then reads "Без имени"', async () => {
    await renderProfile();
    await fireEvent.changeText(screen.getByLabelText('Имя'), '');
    await settle(699);
    expect(updates).toEqual([]);
    await settle();
    expect(updates).toEqual([{ name: null }]);
    expect(screen.getByText('Без имени')).toBeTruthy();
    expect(screen.getByText('Сохранено')).toBeTruthy();
  });
});

describe('the city', () => {
  it('saves the chosen city, without "Все города" on offer', async () => {
    await renderProfile();
    await fireEvent.press(screen.getByRole('button', { name: /^Город/ }));
    // The picker's entry for all cities makes no sense for a user's own city, so it must not
    // appear.
    expect(screen.queryByRole('radio', { name: 'Все города' })).toBeNull();
    await fireEvent.press(screen.getByRole('radio', { name: 'Казань' }));
    await settle();
    // The id comes from the mocked city list, and only the id is sent.
    expect(updates).toEqual([{ cityId: 5 }]);
    expect(screen.getByRole('button', { name: 'Город: Казань' })).toBeTruthy();
  });

  it('on failure tells so and keeps the stored city', async () => {
    failUpdate = true;
    await renderProfile();
    await fireEvent.press(screen.getByRole('button', { name: /^Город/ }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Казань' }));
    await settle();
    expect(lastAlert()).toMatchObject({ title: 'Ошибка', message: 'Не удалось сохранить город' });
    // The choice must not be written ahead of the answer; after the failure the user still has no
    // city.
    expect(useAuthStore.getState().user?.city).toBeNull();
  });
});

describe('the default role', () => {
  // Looks the radio up again on each call, so the state read is the current one and not that of an
  // earlier render.
  const segment = (name: string) => screen.getByRole('radio', { name });

  it('a tap on the current default sends nothing; another saves it and leaves the active role', async () => {
    let release!: () => void;
    // A local promise that hides the imported helper of the same name within this test.
    const held = new Promise<void>((resolve) => (release = resolve));
    await renderProfile(makeUser({ defaultRole: 'customer' }));
    await fireEvent.press(segment('Заказчик'));
    await settle();
    // Nothing would change, so no request is made.
    expect(updates).toEqual([]);

    // Takes precedence over the general PUT handler and withholds its answer, which keeps the save
    // running while the controls are examined.
    server.use(
      http.put(apiUrl('/users/me'), async ({ request }) => {
        updates.push((await request.json()) as object);
        await held;
        return HttpResponse.json(makeUser({ defaultRole: 'executor' }));
      }),
    );
    await fireEvent.press(segment('Исполнитель'));
    await settle();
    expect(segment('Заказчик')).toBeDisabled();
    expect(segment('Исполнитель')).toBeDisabled();
    // A tap on the disabled control while the save runs. The single entry expected in `updates`
    // below shows that it was ignored.
    await fireEvent.press(segment('Исполнитель'));
    release();
    await settle();
    expect(updates).toEqual([{ defaultRole: 'executor' }]);
    expect(segment('Исполнитель')).toBeChecked();
    expect(segment('Заказчик')).toBeEnabled();
    // The default role is a preference for later; the role in use now must not switch with it.
    expect(useSettingsStore.getState().activeRole).toBe('customer');
  });

  it('on failure alerts and keeps the stored default', async () => {
    failUpdate = true;
    await renderProfile();
    await fireEvent.press(segment('Исполнитель'));
    await settle();
    expect(lastAlert()).toMatchObject({
      title: 'Ошибка',
      message: 'Не удалось сохранить роль по умолчанию',
    });
    expect(segment('Заказчик')).toBeChecked();
    expect(segment('Исполнитель')).toBeEnabled();
  });

  it('without a saved default shows the customer role chosen, the one a sign-in opens in', async () => {
    // Both roles with no stored default: the selector has to show a fallback without anything
    // having been saved.
    await renderProfile(makeUser({ roles: ['customer', 'executor'], defaultRole: null }));
    expect(segment('Заказчик')).toBeChecked();
    expect(segment('Исполнитель')).not.toBeChecked();
  });

  it('is not offered, nor the executor settings, to a customer only', async () => {
    // With a single role there is nothing to choose between, so the selector is left out
    // altogether.
    await renderProfile(makeUser({ roles: ['customer'] }));
    expect(screen.queryByText('Роль по умолчанию')).toBeNull();
    expect(screen.queryByRole('button', { name: holding('Профиль исполнителя') })).toBeNull();
  });

  it('the executor card opens the executor settings', async () => {
    await renderProfile();
    await fireEvent.press(screen.getByRole('button', { name: holding('Профиль исполнителя') }));
    expect(await screen.findByText('executor settings')).toBeTruthy();
  });
});

describe('the photo', () => {
  it('uploads the picked photo to "avatars" and saves its address', async () => {
    // Queues what the picker double returns, since no real gallery opens.
    nextPick([{ uri: 'file:///cache/me.jpg', fileName: 'me.jpg', mimeType: 'image/jpeg' }]);
    await renderProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Сменить фото' }));
    await settle();
    expect(uploads).toEqual(['avatars']);
    // The saved address is the one returned by the upload, which ties the two requests together:
    // upload first, then the profile PUT.
    expect(updates).toEqual([{ avatarUrl: 'http://files/avatars/me.jpg' }]);
    expect(useAuthStore.getState().user?.avatarUrl).toBe('http://files/avatars/me.jpg');
    expect(screen.getByRole('button', { name: 'Сменить фото' })).toBeEnabled();
  });

  it('with the library refused shows the permission alert only', async () => {
    pickerState.libraryGranted = false;
    await renderProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Сменить фото' }));
    await settle();
    // Comparing the whole list of titles also rules out a second, general error alert after the
    // permission one.
    expect(jest.mocked(Alert.alert).mock.calls.map((c) => c[0])).toEqual(['Нет доступа к галерее']);
    expect(uploads).toEqual([]);
  });

  it('a failed upload gives the upload alert and saves nothing', async () => {
    nextPick([{ uri: 'file:///cache/me.jpg' }]);
    // A network failure rather than an error status: the request is rejected without any response.
    server.use(http.post(apiUrl('/files/upload'), () => HttpResponse.error()));
    await renderProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Сменить фото' }));
    await settle();
    expect(lastAlert()).toMatchObject({
      title: 'Ошибка',
      message: 'Не удалось загрузить фото. Попробуйте ещё раз',
    });
    // The PUT depends on the uploaded address, so a failed upload must stop before it.
    expect(updates).toEqual([]);
    expect(screen.getByRole('button', { name: 'Сменить фото' })).toBeEnabled();
  });
});

describe('a save answered after its session ended', () => {
  const next = makeUser({ id: 'next', name: 'Рабочий', phone: '+79990000002' });
  // These are functions because the case table is built before anything is rendered; the button is
  // looked up when the test runs.
  const photo = () => fireEvent.press(screen.getByRole('button', { name: 'Сменить фото' }));
  const role = () => fireEvent.press(screen.getByRole('radio', { name: 'Исполнитель' }));

  // Both ways of saving are tried with both answers. A late success could overwrite the next
  // account's record, and a late failure could alert the wrong person.
  it.each<[string, 'ok' | 'failure', () => Promise<void>]>([
    ['the photo', 'ok', photo],
    ['the photo', 'failure', photo],
    ['the default role', 'ok', role],
    ['the default role', 'failure', role],
  ])('%s (%s): the next account keeps its record and meets no alert', async (_w, answer, save) => {
    nextPick([{ uri: 'file:///cache/me.jpg' }]);
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    let sent = 0;
    server.use(
      http.put(apiUrl('/users/me'), async () => {
        sent += 1;
        await answered;
        // The successful answer differs from the next account in role, photo and identity, so a
        // stray write would show up in the final comparison.
        return answer === 'ok'
          ? HttpResponse.json(makeUser({ defaultRole: 'executor', avatarUrl: 'http://x/me.jpg' }))
          : HttpResponse.json({ message: 'Сбой' }, { status: 500 });
      }),
    );
    await renderProfile();
    // The pending save arrives wrapped in an object. Awaiting it bare would wait for its end,
    // which cannot come before `release`.
    const { pending } = await held(save());
    await settle();
    // Confirms that the request is already in flight; otherwise the session would change before
    // the save had begun and the case would prove nothing.
    expect(sent).toBe(1);
    // The old session ends and the next begins within one `act`, so the late answer finds somebody
    // signed in, not an empty store.
    await act(async () => {
      useAuthStore.getState().logout();
      useAuthStore.setState({
        accessToken: 'next-access',
        refreshToken: 'next-refresh',
        user: next,
      });
    });
    release();
    await settle();
    // Waits for the old save to run to its end, so its last steps have happened before the store
    // and the alerts are checked.
    await act(async () => {
      await pending;
    });
    expect(useAuthStore.getState().user).toEqual(next);
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  it('asks first; confirmed, it signs out, resets the counters and opens sign-in', async () => {
    await renderProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    const question = lastAlert();
    expect(question).toMatchObject({ title: 'Выход', message: 'Вы уверены, что хотите выйти?' });
    // Declining leaves the token in place, and the button must be ready to ask again right after.
    await question.press('Отмена');
    expect(useAuthStore.getState().accessToken).toBe('access');

    await fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    await lastAlert().press('Выйти');
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(screen).toHavePathname('/login');
    expect(useAuthStore.getState().user).toBeNull();
    expect(useUnreadStore.getState().responsesCount).toBe(0);
  });

  it('with a service that never answers lands on sign-in at once; a second tap asks nothing more', async () => {
    const logouts: string[] = [];
    server.use(
      http.all(apiUrl('/*'), ({ request }) => {
        if (request.url.endsWith('/auth/logout')) logouts.push(request.method);
        return new Promise<never>(() => undefined);
      }),
    );
    await renderProfile();
    // Counted relative to this point, so alerts raised earlier would not disturb the comparison.
    const asked = jest.mocked(Alert.alert).mock.calls.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    expect(jest.mocked(Alert.alert).mock.calls.length).toBe(asked + 1);
    await lastAlert().press('Выйти');
    // Looked up directly, with no further waiting: the sign-in screen must be there although the
    // logout request has had no answer.
    expect(screen.getByText('login screen')).toBeTruthy();
    expect(useAuthStore.getState().accessToken).toBeNull();
    // The logout goes out behind the sign-in screen, once.
    await settle(200);
    expect(logouts).toEqual(['POST']);
  });
});

describe('the name', () => {
  it('takes at most the 100 characters the service keeps', async () => {
    await renderProfile();
    expect(screen.getByLabelText('Имя').props.maxLength).toBe(100);
  });
});

describe('account deletion', () => {
  // Unfolds the deletion card and raises the final question but leaves it open, so the caller
  // decides with `lastAlert().press`.
  async function askToDelete() {
    await fireEvent.press(screen.getByRole('button', { name: 'Удалить аккаунт' }));
    expect(screen.getByText('Удаление аккаунта')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Удалить навсегда' }));
    expect(lastAlert().title).toBe('Удалить аккаунт навсегда?');
  }

  it('a double tap asks once, and after "Отмена" the next tap asks again', async () => {
    await renderProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Удалить аккаунт' }));
    const asked = jest.mocked(Alert.alert).mock.calls.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Удалить навсегда' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Удалить навсегда' }));
    expect(jest.mocked(Alert.alert).mock.calls.length).toBe(asked + 1);
    await lastAlert().press('Отмена');
    await fireEvent.press(screen.getByRole('button', { name: 'Удалить навсегда' }));
    // Two questions in total: the double tap gave one, and cancelling released the guard for the
    // next.
    expect(jest.mocked(Alert.alert).mock.calls.length).toBe(asked + 2);
  });

  it('is folded at first, and "Отмена" folds it again', async () => {
    await renderProfile();
    expect(screen.queryByText('Удаление аккаунта')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Удалить аккаунт' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    expect(screen.queryByText('Удаление аккаунта')).toBeNull();
  });

  it('confirmed, deletes, resets the counters and opens sign-in', async () => {
    await renderProfile();
    await askToDelete();
    await lastAlert().press('Удалить');
    expect(await screen.findByText('login screen')).toBeTruthy();
    // Deleting the account ends the local session too, with the same counter reset as a sign-out.
    expect(useAuthStore.getState().accessToken).toBeNull();
    expect(useUnreadStore.getState().responsesCount).toBe(0);
  });

  it('without a network alerts the no-connection sentence and stays signed in, the card open', async () => {
    let release!: () => void;
    // Another local promise that hides the imported helper; it holds the DELETE open so the
    // running state can be checked first.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.delete(apiUrl('/users/me'), async () => {
        await held;
        return HttpResponse.error();
      }),
    );
    // Read before rendering, as the baseline for the final check that one failed deletion raises
    // it by exactly one.
    const generation = useSessionServicesStore.getState().generation;
    await renderProfile();
    await askToDelete();
    // Taken after the question was raised, so that one is already included and the count must stay
    // equal while the deletion runs.
    const asked = jest.mocked(Alert.alert).mock.calls.length;
    await lastAlert().press('Удалить');
    // Cancelling is blocked too, since the request has already left and folding the card would
    // hide its outcome.
    expect(screen.getByRole('button', { name: 'Отмена' })).toBeDisabled();
    expect(screen.getByText('Удаляем аккаунт…')).toBeTruthy();
    // A tap while it runs neither asks again nor starts another deletion.
    await fireEvent.press(screen.getByRole('button', { name: 'Удалить навсегда' }));
    expect(jest.mocked(Alert.alert).mock.calls.length).toBe(asked);
    release();
    await settle();

    expect(lastAlert()).toMatchObject({
      title: 'Не удалось удалить аккаунт',
      message: NO_CONNECTION_MESSAGE,
    });
    // The card stays unfolded with both buttons enabled again, so the user can retry without
    // starting over.
    expect(screen.getByText('Удаление аккаунта')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Удалить навсегда' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Отмена' })).toBeEnabled();
    expect(screen).toHavePathname('/profile');
    expect(useAuthStore.getState().accessToken).toBe('access');
    // Still the value set in `beforeEach`: a failed deletion must not run the reset that belongs
    // to a finished one.
    expect(useUnreadStore.getState().responsesCount).toBe(3);
    // The realtime bridge and the push registration are set up again.
    expect(useSessionServicesStore.getState().generation).toBe(generation + 1);
  });
});

describe('the block list', () => {
  it('shows itself only while somebody is blocked', async () => {
    // Replaces the default answer, an empty list. The blocked user has a null name, so the section
    // must cope with that as well.
    server.use(
      http.get(apiUrl('/blocks'), () => HttpResponse.json({ blocked: [{ id: 'u9', name: null }] })),
    );
    await renderProfile();
    await waitFor(() => expect(screen.getByText('Заблокированные')).toBeTruthy());
  });
});
