/*
 * Tests the executor settings screen end to end: a real router and query client run against an
 * HTTP double, and only the alert dialog and the safe area are mocked. The handlers answer from
 * module variables and record reads and sent bodies, so a test sets the variables, drives the
 * screen by its visible labels, then checks the text and the records. The variables are reset
 * before each test. A test that needs a different reply adds a handler over the default one,
 * before the request it is meant for.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent } from '@testing-library/react-native';
import { Stack, useRouter } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Pressable } from 'react-native';

import { Text } from '@/components/ui/Text';

import type {
  Availability,
  AvailabilityUpdate,
  ExecutorProfileUpdate,
  OwnExecutorProfile,
  Specialty,
} from '@/lib/executors/types';
import { alert, type AlertButton } from '@/lib/platform/alert';
import { useAuthStore } from '@/state/authStore';
import { createQueryClient } from '@/state/queryClient';
import { executorsKeys } from '@/state/queryKeys';
import { makeUser } from '@/test/fixtures';
import { apiUrl, createTestServer } from '@/test/msw';
import { holding } from '@/test/names';

import { ExecutorSettingsScreen } from './ExecutorSettingsScreen';

// Nothing pops up in a test. The leaving tests read the recorded calls and run a button's onPress
// themselves, so the question is answered only when a test does it.
jest.mock('@/lib/platform/alert', () => ({ alert: jest.fn() }));
// Uses the mock the library ships for Jest, which gives fixed insets without the native module.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const server = createTestServer();

/**
 * Ids run from 1 to 25: 1 is "Электрик", 2 is "Плиточник", and from 3 on the name carries the id,
 * as in "Мастер 21". The list has to be longer than the 20 specialties the form allows, or the
 * limit could not be exceeded.
 */
const CATALOGUE: Specialty[] = Array.from({ length: 25 }, (_, i) => ({
  id: i + 1,
  name: i === 0 ? 'Электрик' : i === 1 ? 'Плиточник' : `Мастер ${i + 1}`,
}));

const EMPTY_PROFILE: OwnExecutorProfile = {
  specialties: [],
  description: null,
  priceFrom: null,
  priceTo: null,
  experienceYears: null,
};
/**
 * Leaves isAvailable out on purpose: an answer silent about visibility must not bring up the
 * hidden-from-customers line.
 */
const NO_MODES: Availability = { modes: [] };

/**
 * The handlers read these two records at the moment of each request, so a test can reassign one
 * midway and the next refetch returns the new value.
 */
let profile: OwnExecutorProfile;
let availability: Availability;
let profileReads: number;
let availabilityReads: number;
let profileBodies: ExecutorProfileUpdate[];
let availabilityBodies: AvailabilityUpdate[];

/**
 * Handlers added later are matched first, so this overrides the default for the same method and
 * path. An override neither counts reads nor records bodies, so the counters stand still for the
 * path it covers.
 */
function answer(method: 'get' | 'put', path: string, reply: () => Response | Promise<Response>) {
  server.use(http[method](apiUrl(path), reply));
}

// Signs a user in and puts back the records, counters and handlers that the previous test may have
// changed.
beforeEach(() => {
  useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user: makeUser() });
  profile = EMPTY_PROFILE;
  availability = NO_MODES;
  profileReads = 0;
  availabilityReads = 0;
  profileBodies = [];
  availabilityBodies = [];
  server.use(
    http.get(apiUrl('/specialties'), () => HttpResponse.json(CATALOGUE)),
    http.get(apiUrl('/geo/cities'), () =>
      HttpResponse.json([{ id: 3, name: 'Тверь', region: null }]),
    ),
    http.get(apiUrl('/executor/profile'), () => {
      // Counts loads: 1 after the screen opens, 2 once a save has caused a refetch.
      profileReads += 1;
      return HttpResponse.json(profile);
    }),
    http.get(apiUrl('/executor/availability'), () => {
      availabilityReads += 1;
      return HttpResponse.json(availability);
    }),
    http.put(apiUrl('/executor/profile'), async ({ request }) => {
      profileBodies.push((await request.json()) as ExecutorProfileUpdate);
      return new HttpResponse(null, { status: 204 });
    }),
    http.put(apiUrl('/executor/availability'), async ({ request }) => {
      // Answers with the current record and does not apply the sent body to it. A test that wants
      // the service to reflect a save has to reassign the variable itself.
      availabilityBodies.push((await request.json()) as AvailabilityUpdate);
      return HttpResponse.json(availability);
    }),
  );
});

let client: QueryClient;
// Uses the client that mount assigned, so each test has to mount before it ends.
afterEach(() => client.clear());

/**
 * The route underneath the settings. It gives the back button somewhere to go, and its text is how
 * the leaving tests tell that the settings were left.
 */
function OwnProfile() {
  const router = useRouter();
  return (
    <Pressable accessibilityRole="button" onPress={() => router.push('/profile/executor')}>
      <Text>Мой профиль</Text>
    </Pressable>
  );
}

/** The settings pushed over the own profile, as the profile tab opens them. */
async function mount(seed?: (queryClient: QueryClient) => void) {
  // Without retries a failed request shows its error at once. An infinite gcTime keeps seeded
  // entries and leaves no collection timers running after a test.
  client = createQueryClient({ queries: { gcTime: Infinity, retry: false } });
  // Seeding comes before the render, so the screen finds the cached records on its first pass.
  seed?.(client);
  await renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack screenOptions={{ headerShown: false }} />
        </QueryClientProvider>
      ),
      index: OwnProfile,
      'profile/executor': ExecutorSettingsScreen,
    },
    { initialUrl: '/' },
  );
  // The router's harness turns fake timers on; these tests wait for the real service double.
  jest.useRealTimers();
  // Opening by a press, not by the initial URL, leaves the start route on the stack below the
  // settings.
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Мой профиль' }));
  });
}

/**
 * For tests that need both sections loaded. Those that hold or fail a request call mount directly,
 * because one of these headings would not appear in time.
 */
async function renderScreen() {
  await mount();
  await screen.findByText('Основная информация');
  await screen.findByText('Доступность');
  await settle();
}

/**
 * Waits 30 ms of real time inside act, so that replies arrive and the state updates they cause are
 * applied before the next check. It needs real timers, which mount restores; under fake ones the
 * promise would hang.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });

/**
 * A string has to match the whole name, so "Сохранить" does not also find "Сохранить доступность".
 */
async function press(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

const field = (label: string) => screen.getByLabelText(label);

describe('ExecutorSettingsScreen loading', () => {
  it('shows the header over a spinner until both records are in', async () => {
    // The promise runs its executor synchronously, so release is already set when the handler is
    // registered; the assertion mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the availability is held and the profile answers at once, which shows that one record
    // is not enough to replace the spinner.
    answer('get', '/executor/availability', async () => {
      await held;
      return HttpResponse.json(NO_MODES);
    });
    await mount();
    await settle();
    expect(screen.getByText('Профиль исполнителя')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Основная информация')).toBeNull();
    release();
    expect(await screen.findByText('Доступность')).toBeTruthy();
  });

  // Each row gives the failing path, its error sentence, the heading that must be missing and the
  // heading that must stay. Together they show that the sections fail independently.
  it.each<[string, string, string, string]>([
    ['/executor/profile', 'Не удалось загрузить профиль', 'Основная информация', 'Доступность'],
    [
      '/executor/availability',
      'Не удалось загрузить доступность',
      'Доступность',
      'Основная информация',
    ],
  ])(
    'in place of the section whose record %s failed says so, and "Повторить" brings it',
    async (path, failure, gone, kept) => {
      // Simulates a network failure with no HTTP status at all, unlike the 4xx and 5xx replies
      // used for saves.
      answer('get', path, () => HttpResponse.error());
      await mount();
      expect(await screen.findByText(failure)).toBeTruthy();
      expect(screen.getByText(kept)).toBeTruthy();
      expect(screen.queryByText(gone)).toBeNull();
      // Drops every handler added at run time, including those from beforeEach, so the ones the
      // retry needs are added again.
      server.resetHandlers();
      answer('get', '/executor/profile', () => HttpResponse.json(EMPTY_PROFILE));
      answer('get', '/executor/availability', () => HttpResponse.json(NO_MODES));
      answer('get', '/specialties', () => HttpResponse.json(CATALOGUE));
      await press('Повторить');
      expect(await screen.findByText(gone)).toBeTruthy();
      expect(screen.queryByText(failure)).toBeNull();
    },
  );

  // The casts let bodies through that break the declared types: a missing list, a string for a
  // list, an object for a list. The screen still has to render both sections with nothing
  // selected.
  it.each<[string, unknown, unknown]>([
    ['a profile without specialties', { description: 'Плитка' }, NO_MODES],
    ['an availability without modes', EMPTY_PROFILE, { isAvailable: false }],
    ['lists of the wrong kind', { specialties: 'Электрик' }, { modes: { district: true } }],
  ])('reads %s as empty lists instead of failing', async (_name, ownProfile, ownAvailability) => {
    answer('get', '/executor/profile', () => HttpResponse.json(ownProfile as object));
    answer('get', '/executor/availability', () => HttpResponse.json(ownAvailability as object));
    await renderScreen();
    expect(screen.getByText('Выберите специальности')).toBeTruthy();
    expect(screen.getByRole('switch', { name: holding('Вахта') })).toBeTruthy();
  });
});

describe('ProfileSection', () => {
  // Each row names the fields to type into and the whole body expected. Fields not named go out as
  // loaded: typing "2 000" and "0" over 1500, 3000 and 4 sends 2000, the untouched 3000, and 0. A
  // zero is a value and is sent, while a cleared field is left out of the body, not sent as null.
  it.each<[string, Partial<Record<string, string>>, ExecutorProfileUpdate]>([
    [
      'a price typed with a space and an experience of 0',
      { 'Цена от, ₽/день': '2 000', 'Опыт, лет': '0' },
      { specialtyIds: [1], priceFrom: 2000, priceTo: 3000, experienceYears: 0 },
    ],
    [
      'both prices and the experience cleared',
      { 'Цена от, ₽/день': '', 'до, ₽/день': '', 'Опыт, лет': '' },
      { specialtyIds: [1] },
    ],
    [
      'a description with spaces around',
      { 'О себе': '  Кладу плитку  ' },
      {
        specialtyIds: [1],
        description: 'Кладу плитку',
        priceFrom: 1500,
        priceTo: 3000,
        experienceYears: 4,
      },
    ],
  ])('sends %s by the body rules', async (_name, typed, body) => {
    profile = {
      ...EMPTY_PROFILE,
      specialties: [CATALOGUE[0]!],
      priceFrom: 1500,
      priceTo: 3000,
      experienceYears: 4,
    };
    await renderScreen();
    for (const [label, text] of Object.entries(typed) as [string, string][])
      await fireEvent.changeText(field(label), text);
    await press('Сохранить');
    // Compares the whole list, so a second request or an extra key fails the test too.
    expect(profileBodies).toEqual([body]);
    expect(screen.getByText('Профиль сохранён')).toBeTruthy();
  });

  it('refetches the profile after a save but keeps the fields as typed', async () => {
    profile = { ...EMPTY_PROFILE, description: 'Старое' };
    await renderScreen();
    await fireEvent.changeText(field('О себе'), 'Новое');
    // Changed before the save, so the refetch brings a text that differs from the typed one. With
    // equal texts an overwrite would go unnoticed.
    profile = { ...EMPTY_PROFILE, description: 'С сервиса' };
    await press('Сохранить');
    expect(profileReads).toBe(2);
    expect(field('О себе').props.value).toBe('Новое');
  });

  describe('a copy kept from an earlier run', () => {
    // The cache restored at start holds an older answer; the service's answer comes after it.
    async function renderKept(kept: OwnExecutorProfile) {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Holds the fresh profile back so that the kept copy can be seen, or edited, first.
      answer('get', '/executor/profile', async () => {
        await held;
        return HttpResponse.json(profile);
      });
      await mount((queryClient) => {
        // The profile copy is dated a minute back, so it is shown at once and still read again on
        // opening. The availability is dated now and does not depend on a reply.
        queryClient.setQueryData(executorsKeys.myProfile, kept, { updatedAt: Date.now() - 60_000 });
        queryClient.setQueryData(executorsKeys.myAvailability, NO_MODES, { updatedAt: Date.now() });
      });
      await screen.findByText('Основная информация');
      // Returns while the request is still pending. The caller decides when the answer arrives by
      // calling the returned function.
      return release;
    }

    it("gives way to the service's answer while nothing was changed", async () => {
      profile = { ...EMPTY_PROFILE, priceFrom: null, description: 'С сервиса' };
      const release = await renderKept({
        ...EMPTY_PROFILE,
        priceFrom: 2000,
        description: 'Старое',
      });
      // The kept number 2000 is shown grouped, as "2 000", which proves that the old copy was on
      // screen before the release.
      expect(field('Цена от, ₽/день').props.value).toBe('2 000');
      release();
      await settle();
      expect(field('О себе').props.value).toBe('С сервиса');
      // The fresh record has null here, so the field must become empty, not keep the old price.
      expect(field('Цена от, ₽/день').props.value).toBe('');
    });

    it('keeps what the user typed before the answer came', async () => {
      profile = { ...EMPTY_PROFILE, description: 'С сервиса' };
      const release = await renderKept({ ...EMPTY_PROFILE, description: 'Старое' });
      // The edit falls between the kept copy and the answer. From then on the typed text wins over
      // the record.
      await fireEvent.changeText(field('О себе'), 'Набрано');
      release();
      await settle();
      expect(field('О себе').props.value).toBe('Набрано');
    });
  });

  it('on failure shows its sentence, keeps what was typed, and an edit hides only the success line', async () => {
    await renderScreen();
    // Added after the screen has loaded and for PUT only, so the reads keep their counting
    // handler.
    answer('put', '/executor/profile', () => HttpResponse.json({}, { status: 500 }));
    await fireEvent.changeText(field('Цена от, ₽/день'), '9000');
    // The pair is reversed, 9000 against 100, and is sent all the same: the order of the prices is
    // judged by the service, not at the fields.
    await fireEvent.changeText(field('до, ₽/день'), '100');
    await press('Сохранить');
    expect(screen.getByText('Не удалось сохранить профиль')).toBeTruthy();
    expect(field('Цена от, ₽/день').props.value).toBe('9 000');
    expect(field('до, ₽/день').props.value).toBe('100');
    // Read again after a failure too, without the record overwriting what was typed.
    expect(profileReads).toBe(2);

    // An edit after a failure leaves the error in place; it goes with the next save. The success
    // line behaves the other way and goes with the first edit, as the end of this test checks.
    await fireEvent.changeText(field('Опыт, лет'), '3');
    expect(screen.getByText('Не удалось сохранить профиль')).toBeTruthy();
    // The reset takes the default reads away along with the failing PUT, so all three replies the
    // second save may need are set again.
    server.resetHandlers();
    answer('put', '/executor/profile', () => new HttpResponse(null, { status: 204 }));
    answer('get', '/executor/profile', () => HttpResponse.json(EMPTY_PROFILE));
    answer('get', '/executor/availability', () => HttpResponse.json(availability));
    await press('Сохранить');
    expect(screen.queryByText('Не удалось сохранить профиль')).toBeNull();
    expect(screen.getByText('Профиль сохранён')).toBeTruthy();
    await fireEvent.changeText(field('Опыт, лет'), '4');
    expect(screen.queryByText('Профиль сохранён')).toBeNull();
  });
});

describe('refusals and limits', () => {
  const REVERSED = 'Цена «от» не может быть больше цены «до»';

  // The rows fix which text wins. A 400 shows the service's message if it has one, otherwise the
  // section's fallback. A 500 shows the fallback even when a message came with it. A known
  // availability code shows its own sentence instead of the message beside it.
  it.each<[string, 'Сохранить' | 'Сохранить доступность', () => Response, string]>([
    [
      'a profile 400 with its reason',
      'Сохранить',
      () => HttpResponse.json({ message: REVERSED }, { status: 400 }),
      REVERSED,
    ],
    [
      'a profile 400 without one',
      'Сохранить',
      () => HttpResponse.json({}, { status: 400 }),
      'Не удалось сохранить профиль',
    ],
    [
      'a profile 500 with a message',
      'Сохранить',
      () => HttpResponse.json({ message: 'Внутренняя ошибка сервера' }, { status: 500 }),
      'Не удалось сохранить профиль',
    ],
    [
      'an availability 400 with its reason',
      'Сохранить доступность',
      () => HttpResponse.json({ message: 'Город не найден' }, { status: 400 }),
      'Город не найден',
    ],
    [
      'an availability refusal by code',
      'Сохранить доступность',
      () =>
        HttpResponse.json(
          { message: 'Отказ', error: 'AVAILABILITY_REQUIRES_MODE' },
          { status: 422 },
        ),
      'Включите хотя бы один режим: район с городом или вахту',
    ],
  ])('%s shows %p in the section', async (_name, button, reply, text) => {
    // The button's label decides which endpoint gets the refusal, so the reply must be in place
    // before the press.
    answer('put', button === 'Сохранить' ? '/executor/profile' : '/executor/availability', reply);
    await renderScreen();
    // The form is untouched here, so saving also works without any edit.
    await press(button);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Three of the values sit exactly one step over their limit: 81 for 80, 100000001 for 100000000
  // and 366 for 365. The value 30, typed afterwards, is valid in all four fields, so it clears the
  // complaint whichever row runs.
  it.each<[string, string, string, string]>([
    ['an experience over 80 years', 'Опыт, лет', '81', 'Опыт — от 0 до 80 лет'],
    [
      'a price "from" over 100 000 000 ₽',
      'Цена от, ₽/день',
      '100000001',
      'Цена «от» — не больше 100\u00a0000\u00a0000\u00a0₽',
    ],
    [
      'a price "to" over it',
      'до, ₽/день',
      '200000000',
      'Цена «до» — не больше 100\u00a0000\u00a0000\u00a0₽',
    ],
    [
      'a rotation minimum over 365 days',
      'Минимальный срок, дней',
      '366',
      'Срок — от 1 до 365 дней',
    ],
  ])('%s is refused at the field, and nothing is sent', async (_name, label, typed, text) => {
    // Rotation is on from the start so that its days field is on screen for the last row; the
    // other rows do not use it.
    availability = { modes: [{ mode: 'rotational', isActive: true, minDays: 7 }] };
    await renderScreen();
    await fireEvent.changeText(field(label), typed);
    await press(label === 'Минимальный срок, дней' ? 'Сохранить доступность' : 'Сохранить');
    expect(screen.getByText(text)).toBeTruthy();
    // Joins the bodies of both endpoints, so a request to either one fails the test.
    expect([...profileBodies, ...availabilityBodies]).toEqual([]);
    // Mending the field takes its complaint away.
    await fireEvent.changeText(field(label), '30');
    expect(screen.queryByText(text)).toBeNull();
  });
});

describe('visibility to customers', () => {
  const HIDDEN = 'Сейчас вы не видны заказчикам';

  it('says so while the service answers isAvailable false, and follows a profile save', async () => {
    availability = {
      isAvailable: false,
      modes: [{ mode: 'rotational', isActive: true, minDays: 7 }],
    };
    await renderScreen();
    expect(screen.getByText(HIDDEN)).toBeTruthy();
    // The hint names what is missing: the profile has no specialty, though a usable mode is on.
    expect(screen.getByText(/Укажите хотя бы одну специальность/)).toBeTruthy();
    // The service lets the modes decide again once the profile has a specialty.
    profile = { ...EMPTY_PROFILE, specialties: [CATALOGUE[0]!] };
    // Both records change on the service's side before the save, so only a refetch can bring them
    // to the screen.
    availability = { ...availability, isAvailable: true };
    // The first letter is left out of the pattern, so the button is found with that letter in
    // either case.
    await fireEvent.press(screen.getByRole('button', { name: /пециальност/ }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Электрик' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    await press('Сохранить');
    // Only the profile was saved, yet the availability is read a second time, because visibility
    // depends on the specialties as well.
    expect(availabilityReads).toBe(2);
    expect(screen.queryByText(HIDDEN)).toBeNull();
  });

  // A null hint means the line must be absent. That covers both true and a missing isAvailable;
  // only an explicit false brings the line up.
  it.each<[string, Availability, OwnExecutorProfile, RegExp | null]>([
    ['visible', { isAvailable: true, modes: [] }, EMPTY_PROFILE, null],
    ['silent about it', { modes: [] }, EMPTY_PROFILE, null],
    [
      'hidden with no mode usable',
      { isAvailable: false, modes: [{ mode: 'district', isActive: true }] },
      { ...EMPTY_PROFILE, specialties: [CATALOGUE[0]!] },
      /Включите район с домашним городом или вахту/,
    ],
  ])('with the service %s shows the line: %p', async (_name, answered, ownProfile, hint) => {
    availability = answered;
    profile = ownProfile;
    await renderScreen();
    if (hint) expect(screen.getByText(hint)).toBeTruthy();
    // Checks both directions at once: the line is present exactly when a hint is expected.
    expect(screen.queryByText(HIDDEN) !== null).toBe(hint !== null);
  });
});

describe('leaving with unsaved changes', () => {
  const QUESTION = 'Сохранить изменения?';
  // Counts by title, so alerts with other titles do not add to the number.
  const asked = () => jest.mocked(alert).mock.calls.filter(([title]) => title === QUESTION).length;
  // Plays the user's answer to the latest question by running that button's handler, then waits
  // for the save and the navigation it may start. A missing button throws, as a skipped press
  // could let a test pass for the wrong reason.
  function answerQuestion(button: string) {
    const call = jest.mocked(alert).mock.calls.findLast(([title]) => title === QUESTION);
    const found = (call?.[2] as AlertButton[] | undefined)?.find((b) => b.text === button);
    if (!found) throw new Error(`no "${button}" in the question`);
    return act(async () => {
      found.onPress?.();
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
  }
  const back = () =>
    act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    });
  // The start route's text can be found only once the settings have been left.
  const left = () => screen.queryByText('Мой профиль') !== null;

  // The mock keeps its calls from one test to the next, and asked() would count those left from
  // before.
  beforeEach(() => jest.mocked(alert).mockClear());

  // The edits touch no section, one section, or both, through the description and the rotation
  // switch.
  const EDITS = {
    none: () => undefined,
    profile: () => fireEvent.changeText(field('О себе'), 'Кладу плитку'),
    both: async () => {
      await fireEvent.changeText(field('О себе'), 'Кладу плитку');
      await fireEvent(screen.getByRole('switch', { name: holding('Вахта') }), 'valueChange', true);
    },
  };

  // Changes in both sections still lead to a single question. The screen stays until it is
  // answered, while without changes it leaves at once.
  it.each<[keyof typeof EDITS, number]>([
    ['none', 0],
    ['profile', 1],
    ['both', 1],
  ])('with changes in %p asks %p times', async (edits, times) => {
    await renderScreen();
    await EDITS[edits]();
    await back();
    expect(asked()).toBe(times);
    expect(left()).toBe(times === 0);
  });

  it('"Сохранить" sends every changed section, then leaves', async () => {
    await renderScreen();
    await EDITS.both();
    await back();
    await answerQuestion('Сохранить');
    // The empty specialty list is sent as a list, while the empty prices and experience are left
    // out.
    expect(profileBodies).toEqual([{ specialtyIds: [], description: 'Кладу плитку' }]);
    expect(availabilityBodies).toHaveLength(1);
    expect(left()).toBe(true);
  });

  // Cancelling comes first, because it must leave the edits in place for the second press of back
  // to ask again.
  it('"Не сохранять" leaves without sending; "Отмена" stays with the edits', async () => {
    await renderScreen();
    await EDITS.profile();
    await back();
    await answerQuestion('Отмена');
    expect(left()).toBe(false);
    expect(field('О себе').props.value).toBe('Кладу плитку');
    await back();
    await answerQuestion('Не сохранять');
    expect(left()).toBe(true);
    expect(profileBodies).toEqual([]);
  });

  it('stays with the reason when a save is refused, and no longer asks once saved', async () => {
    answer('put', '/executor/profile', () =>
      HttpResponse.json({ message: 'Не более 5000 символов' }, { status: 400 }),
    );
    await renderScreen();
    await EDITS.profile();
    await back();
    await answerQuestion('Сохранить');
    expect(left()).toBe(false);
    expect(screen.getByText('Не более 5000 символов')).toBeTruthy();

    // Added over the refusing handler, so it answers first. Nothing was reset, and the default
    // reads still work.
    answer('put', '/executor/profile', () => new HttpResponse(null, { status: 204 }));
    await press('Сохранить');
    await back();
    // Still 1 from the first attempt: the successful save left nothing unsaved, so the second
    // press of back asked nothing.
    expect(asked()).toBe(1);
    expect(left()).toBe(true);
  });

  // Saving one section must not mark the other as saved. The description is still unsent, so the
  // question has to come.
  it('after availability alone was saved, still asks for the unsaved description', async () => {
    await renderScreen();
    await EDITS.both();
    await press('Сохранить доступность');
    await back();
    expect(asked()).toBe(1);
  });
});

describe('SpecialtiesMultiSelect', () => {
  const openSheet = () => fireEvent.press(screen.getByRole('button', { name: /пециальност/ }));
  const row = (name: string) => screen.getByRole('checkbox', { name });
  // The list renders its first rows only; the search brings a later one up.
  const find = (text: string) =>
    fireEvent.changeText(screen.getByLabelText('Поиск специальности'), text);

  it('with 20 chosen ignores a new row, and one more fits after a chip is removed', async () => {
    // Ids 1 to 20 are chosen, which is exactly the limit.
    profile = { ...EMPTY_PROFILE, specialties: CATALOGUE.slice(0, 20) };
    await renderScreen();
    expect(await screen.findByText('Выбрано: 20')).toBeTruthy();
    await openSheet();
    await find('Мастер 21');
    await fireEvent.press(row('Мастер 21'));
    expect(row('Мастер 21')).not.toBeChecked();
    expect(screen.getByText('Выбрано: 20')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    // Chips stand in catalogue order: the first is "Электрик".
    await fireEvent.press(screen.getAllByRole('button', { name: 'Удалить' })[0]!);
    expect(screen.queryByText('Электрик')).toBeNull();
    expect(screen.getByText('Выбрано: 19')).toBeTruthy();
    await openSheet();
    // The text matches "Мастер 20" to "Мастер 25", which brings up both rows pressed next.
    await find('Мастер 2');
    await fireEvent.press(row('Мастер 21'));
    // With 19 left after the removal, row 21 makes 20 and row 22 is over the limit again, so it is
    // ignored.
    await fireEvent.press(row('Мастер 22'));
    expect(screen.getByText('Выбрано: 20')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    await press('Сохранить');
    // Ids 2 to 20 keep their order and 21 comes last. The removed 1 and the ignored 22 are both
    // absent.
    expect(profileBodies[0]!.specialtyIds).toEqual([
      ...CATALOGUE.slice(1, 20).map((s) => s.id),
      21,
    ]);
  });

  it('keeps and counts against the limit an id the catalogue lacks, without a chip or a count', async () => {
    const gone = { id: 404, name: 'Снятая с каталога' };
    // The unknown id and 19 known ones make 20, so the limit is reached although the screen counts
    // 19.
    profile = { ...EMPTY_PROFILE, specialties: [gone, ...CATALOGUE.slice(0, 19)] };
    await renderScreen();
    expect(await screen.findByText('Выбрано: 19')).toBeTruthy();
    expect(screen.queryByText('Снятая с каталога')).toBeNull();
    await openSheet();
    await find('Мастер 21');
    await fireEvent.press(row('Мастер 21'));
    expect(row('Мастер 21')).not.toBeChecked();
    expect(screen.getByText('Выбрано: 19')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    await press('Сохранить');
    // The unknown id is sent back in its place at the front. Dropping it would delete a specialty
    // the user never touched or saw.
    expect(profileBodies[0]!.specialtyIds).toEqual([
      404,
      ...CATALOGUE.slice(0, 19).map((s) => s.id),
    ]);
  });

  it('searches names in lower case, says when nothing is found, and empties the search on close', async () => {
    await renderScreen();
    expect(screen.getByText('Выберите специальности')).toBeTruthy();
    await openSheet();
    // The spaces are trimmed and the case ignored, so this searches for "плит" and finds
    // "Плиточник" alone out of 25.
    await fireEvent.changeText(screen.getByLabelText('Поиск специальности'), '  ПЛИТ ');
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    expect(row('Плиточник')).toBeTruthy();
    await fireEvent.press(row('Плиточник'));
    expect(row('Плиточник')).toBeChecked();
    await fireEvent.changeText(screen.getByLabelText('Поиск специальности'), 'кровля');
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    await openSheet();
    // Closing clears only the search text; the choice made in the sheet stays, as the count of 1
    // shows.
    expect(screen.getByLabelText('Поиск специальности').props.value).toBe('');
    expect(screen.getByText('Выбрано: 1')).toBeTruthy();
  });
});

describe('AvailabilityForm', () => {
  // Matches the start of the name only, because a switch's accessible name may go on after its
  // title.
  const toggle = (name: string) =>
    fireEvent.press(screen.getByRole('switch', { name: new RegExp(`^${name}`) }));

  // An emptied field and one of letters both send the default of 7 days. Both modes are always in
  // these bodies, even when off. The overall flag follows from them: rotation on gives true, while
  // a district without a home city gives false although its own isActive is true.
  it.each<[string, () => Promise<unknown>, AvailabilityUpdate]>([
    [
      'an emptied days field',
      async () => {
        await toggle('Вахта');
        await fireEvent.changeText(field('Минимальный срок, дней'), '');
      },
      {
        isAvailable: true,
        modes: [
          { mode: 'district', isActive: false },
          { mode: 'rotational', isActive: true, minDays: 7 },
        ],
      },
    ],
    [
      'a days field of letters',
      async () => {
        await toggle('Вахта');
        await fireEvent.changeText(field('Минимальный срок, дней'), 'две недели');
      },
      {
        isAvailable: true,
        modes: [
          { mode: 'district', isActive: false },
          { mode: 'rotational', isActive: true, minDays: 7 },
        ],
      },
    ],
    [
      'the district on without a home city and rotation off',
      () => toggle('По городу и району'),
      {
        isAvailable: false,
        modes: [
          { mode: 'district', isActive: true },
          { mode: 'rotational', isActive: false, minDays: 7 },
        ],
      },
    ],
  ])('sends %s by the body rules', async (_name, arrange, body) => {
    await renderScreen();
    await arrange();
    await press('Сохранить доступность');
    expect(availabilityBodies).toEqual([body]);
    expect(screen.getByText('Доступность сохранена')).toBeTruthy();
    // One read on opening and one after the save.
    expect(availabilityReads).toBe(2);
  });

  it('still sends the city and radius of a district switched off', async () => {
    availability = {
      modes: [{ mode: 'district', isActive: true, cityId: 3, cityName: 'Тверь', radiusKm: 50 }],
    };
    await renderScreen();
    expect(screen.getByRole('button', { name: 'Домашний город: Тверь' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('switch', { name: /^По городу и району/ }));
    // The city field goes away with the switch, but its value must stay in the form for the body
    // checked below.
    expect(screen.queryByRole('button', { name: /Домашний город/ })).toBeNull();
    await press('Сохранить доступность');
    // The city goes back by id alone; the name that came with the record is not sent.
    expect(availabilityBodies[0]!.modes[0]).toEqual({
      mode: 'district',
      isActive: false,
      cityId: 3,
      radiusKm: 50,
    });
  });

  // All three replies carry the same message, so the text on screen can only come from the code.
  // An unknown code gives the fallback, not the service's message.
  it.each([
    ['AVAILABILITY_REQUIRES_SPECIALTIES', 'Сначала укажите хотя бы одну специальность'],
    ['AVAILABILITY_REQUIRES_MODE', 'Включите хотя бы один режим: район с городом или вахту'],
    ['SOMETHING_ELSE', 'Не удалось сохранить доступность'],
  ])('answered %p shows %p and keeps the form', async (code, text) => {
    answer('put', '/executor/availability', () =>
      HttpResponse.json({ message: 'Отказ', error: code }, { status: 422 }),
    );
    await renderScreen();
    await toggle('Вахта');
    // Differs from the default 7, so a form reset by the refetch would be noticed.
    await fireEvent.changeText(field('Минимальный срок, дней'), '21');
    await press('Сохранить доступность');
    expect(screen.getByText(text)).toBeTruthy();
    expect(field('Минимальный срок, дней').props.value).toBe('21');
    // Read again after the refusal, without the record overwriting what was typed.
    expect(availabilityReads).toBe(2);
  });

  // With no response there is neither a status nor a code to read. The button must be enabled
  // again, so that the user can repeat the save.
  it('without an answer shows the fallback sentence', async () => {
    answer('put', '/executor/availability', () => HttpResponse.error());
    await renderScreen();
    await press('Сохранить доступность');
    expect(screen.getByText('Не удалось сохранить доступность')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Сохранить доступность' })).toBeEnabled();
  });
});
