import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import type {
  Availability,
  AvailabilityUpdate,
  ExecutorProfileUpdate,
  OwnExecutorProfile,
  Specialty,
} from '@/lib/executors/types';
import { createQueryClient } from '@/state/queryClient';
import { executorsKeys } from '@/state/queryKeys';
import { apiUrl, createTestServer } from '@/test/msw';

import { ExecutorSettingsScreen } from './ExecutorSettingsScreen';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const server = createTestServer();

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
const NO_MODES: Availability = { modes: [] };

let profile: OwnExecutorProfile;
let availability: Availability;
let profileReads: number;
let availabilityReads: number;
let profileBodies: ExecutorProfileUpdate[];
let availabilityBodies: AvailabilityUpdate[];

function answer(method: 'get' | 'put', path: string, reply: () => Response | Promise<Response>) {
  server.use(http[method](apiUrl(path), reply));
}

beforeEach(() => {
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
      availabilityBodies.push((await request.json()) as AvailabilityUpdate);
      return HttpResponse.json(availability);
    }),
  );
});

let client: QueryClient;
afterEach(() => client.clear());

async function renderScreen() {
  client = createQueryClient({ queries: { gcTime: Infinity, retry: false } });
  render(
    <QueryClientProvider client={client}>
      <ExecutorSettingsScreen />
    </QueryClientProvider>,
  );
  await screen.findByText('Основная информация');
  await screen.findByText('Доступность');
  await settle();
}

const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

const field = (label: string) => screen.getByLabelText(label);

describe('ExecutorSettingsScreen loading', () => {
  it('shows the header over a spinner until both records are in', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    answer('get', '/executor/availability', async () => {
      await held;
      return HttpResponse.json(NO_MODES);
    });
    client = createQueryClient({ queries: { gcTime: Infinity, retry: false } });
    render(
      <QueryClientProvider client={client}>
        <ExecutorSettingsScreen />
      </QueryClientProvider>,
    );
    await settle();
    expect(screen.getByText('Профиль исполнителя')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Основная информация')).toBeNull();
    release();
    expect(await screen.findByText('Доступность')).toBeTruthy();
  });

  it.each([
    ['/executor/profile', 'Основная информация', 'Доступность'],
    ['/executor/availability', 'Доступность', 'Основная информация'],
  ])(
    'leaves out the section whose record %s failed, without a message',
    async (path, gone, kept) => {
      answer('get', path, () => HttpResponse.json({ message: 'Сбой' }, { status: 500 }));
      client = createQueryClient({ queries: { gcTime: Infinity, retry: false } });
      render(
        <QueryClientProvider client={client}>
          <ExecutorSettingsScreen />
        </QueryClientProvider>,
      );
      expect(await screen.findByText(kept)).toBeTruthy();
      expect(screen.queryByText(gone)).toBeNull();
      expect(screen.queryByText(/Сбой/)).toBeNull();
    },
  );
});

describe('ProfileSection', () => {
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
    for (const [label, text] of Object.entries(typed)) fireEvent.changeText(field(label), text);
    await press('Сохранить');
    expect(profileBodies).toEqual([body]);
    expect(screen.getByText('Профиль сохранён')).toBeTruthy();
  });

  it('refetches the profile after a save but keeps the fields as typed', async () => {
    profile = { ...EMPTY_PROFILE, description: 'Старое' };
    await renderScreen();
    fireEvent.changeText(field('О себе'), 'Новое');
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
      answer('get', '/executor/profile', async () => {
        await held;
        return HttpResponse.json(profile);
      });
      client = createQueryClient({ queries: { gcTime: Infinity, retry: false } });
      client.setQueryData(executorsKeys.myProfile, kept, { updatedAt: Date.now() - 60_000 });
      client.setQueryData(executorsKeys.myAvailability, NO_MODES, { updatedAt: Date.now() });
      render(
        <QueryClientProvider client={client}>
          <ExecutorSettingsScreen />
        </QueryClientProvider>,
      );
      await screen.findByText('Основная информация');
      return release;
    }

    it("gives way to the service's answer while nothing was changed", async () => {
      profile = { ...EMPTY_PROFILE, priceFrom: null, description: 'С сервиса' };
      const release = await renderKept({
        ...EMPTY_PROFILE,
        priceFrom: 2000,
        description: 'Старое',
      });
      expect(field('Цена от, ₽/день').props.value).toBe('2000');
      release();
      await settle();
      expect(field('О себе').props.value).toBe('С сервиса');
      expect(field('Цена от, ₽/день').props.value).toBe('');
    });

    it('keeps what the user typed before the answer came', async () => {
      profile = { ...EMPTY_PROFILE, description: 'С сервиса' };
      const release = await renderKept({ ...EMPTY_PROFILE, description: 'Старое' });
      fireEvent.changeText(field('О себе'), 'Набрано');
      release();
      await settle();
      expect(field('О себе').props.value).toBe('Набрано');
    });
  });

  it('on failure shows its sentence, keeps what was typed, and an edit hides only the success line', async () => {
    await renderScreen();
    answer('put', '/executor/profile', () =>
      HttpResponse.json({ message: 'Цена «от» не может быть больше цены «до»' }, { status: 400 }),
    );
    fireEvent.changeText(field('Цена от, ₽/день'), '9000');
    fireEvent.changeText(field('до, ₽/день'), '100');
    await press('Сохранить');
    expect(screen.getByText('Не удалось сохранить профиль')).toBeTruthy();
    expect(field('Цена от, ₽/день').props.value).toBe('9000');
    expect(field('до, ₽/день').props.value).toBe('100');
    expect(profileReads).toBe(1);

    fireEvent.changeText(field('Опыт, лет'), '3');
    expect(screen.getByText('Не удалось сохранить профиль')).toBeTruthy();
    server.resetHandlers();
    answer('put', '/executor/profile', () => new HttpResponse(null, { status: 204 }));
    answer('get', '/executor/profile', () => HttpResponse.json(EMPTY_PROFILE));
    await press('Сохранить');
    expect(screen.queryByText('Не удалось сохранить профиль')).toBeNull();
    expect(screen.getByText('Профиль сохранён')).toBeTruthy();
    fireEvent.changeText(field('Опыт, лет'), '4');
    expect(screen.queryByText('Профиль сохранён')).toBeNull();
  });
});

describe('SpecialtiesMultiSelect', () => {
  const openSheet = () => fireEvent.press(screen.getByRole('button', { name: /пециальност/ }));
  const row = (name: string) => screen.getByRole('checkbox', { name });
  // The list renders its first rows only; the search brings a later one up.
  const find = (text: string) =>
    fireEvent.changeText(screen.getByLabelText('Поиск специальности'), text);

  it('with 20 chosen ignores a new row, and one more fits after a chip is removed', async () => {
    profile = { ...EMPTY_PROFILE, specialties: CATALOGUE.slice(0, 20) };
    await renderScreen();
    expect(await screen.findByText('Выбрано: 20')).toBeTruthy();
    openSheet();
    find('Мастер 21');
    fireEvent.press(row('Мастер 21'));
    expect(row('Мастер 21')).not.toBeChecked();
    expect(screen.getByText('Выбрано: 20')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    // Chips stand in catalogue order: the first is "Электрик".
    fireEvent.press(screen.getAllByRole('button', { name: 'Удалить' })[0]!);
    expect(screen.queryByText('Электрик')).toBeNull();
    expect(screen.getByText('Выбрано: 19')).toBeTruthy();
    openSheet();
    find('Мастер 2');
    fireEvent.press(row('Мастер 21'));
    fireEvent.press(row('Мастер 22'));
    expect(screen.getByText('Выбрано: 20')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    await press('Сохранить');
    expect(profileBodies[0]!.specialtyIds).toEqual([
      ...CATALOGUE.slice(1, 20).map((s) => s.id),
      21,
    ]);
  });

  it('keeps and counts against the limit an id the catalogue lacks, without a chip or a count', async () => {
    const gone = { id: 404, name: 'Снятая с каталога' };
    profile = { ...EMPTY_PROFILE, specialties: [gone, ...CATALOGUE.slice(0, 19)] };
    await renderScreen();
    expect(await screen.findByText('Выбрано: 19')).toBeTruthy();
    expect(screen.queryByText('Снятая с каталога')).toBeNull();
    openSheet();
    find('Мастер 21');
    fireEvent.press(row('Мастер 21'));
    expect(row('Мастер 21')).not.toBeChecked();
    expect(screen.getByText('Выбрано: 19')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    await press('Сохранить');
    expect(profileBodies[0]!.specialtyIds).toEqual([
      404,
      ...CATALOGUE.slice(0, 19).map((s) => s.id),
    ]);
  });

  it('searches names in lower case, says when nothing is found, and empties the search on close', async () => {
    await renderScreen();
    expect(screen.getByText('Выберите специальности')).toBeTruthy();
    openSheet();
    fireEvent.changeText(screen.getByLabelText('Поиск специальности'), '  ПЛИТ ');
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    expect(row('Плиточник')).toBeTruthy();
    fireEvent.press(row('Плиточник'));
    expect(row('Плиточник')).toBeChecked();
    fireEvent.changeText(screen.getByLabelText('Поиск специальности'), 'кровля');
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    openSheet();
    expect(screen.getByLabelText('Поиск специальности').props.value).toBe('');
    expect(screen.getByText('Выбрано: 1')).toBeTruthy();
  });
});

describe('AvailabilityForm', () => {
  const toggle = (name: string) =>
    fireEvent.press(screen.getByRole('switch', { name: new RegExp(`^${name}`) }));

  it.each<[string, () => void, AvailabilityUpdate]>([
    [
      'an emptied days field',
      () => {
        toggle('Вахта');
        fireEvent.changeText(field('Минимальный срок, дней'), '');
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
      () => {
        toggle('Вахта');
        fireEvent.changeText(field('Минимальный срок, дней'), 'две недели');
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
    arrange();
    await press('Сохранить доступность');
    expect(availabilityBodies).toEqual([body]);
    expect(screen.getByText('Доступность сохранена')).toBeTruthy();
    expect(availabilityReads).toBe(2);
  });

  it('still sends the city and radius of a district switched off', async () => {
    availability = {
      modes: [{ mode: 'district', isActive: true, cityId: 3, cityName: 'Тверь', radiusKm: 50 }],
    };
    await renderScreen();
    expect(screen.getByRole('button', { name: 'Домашний город: Тверь' })).toBeTruthy();
    fireEvent.press(screen.getByRole('switch', { name: /^По городу и району/ }));
    expect(screen.queryByRole('button', { name: /Домашний город/ })).toBeNull();
    await press('Сохранить доступность');
    expect(availabilityBodies[0]!.modes[0]).toEqual({
      mode: 'district',
      isActive: false,
      cityId: 3,
      radiusKm: 50,
    });
  });

  it.each([
    ['AVAILABILITY_REQUIRES_SPECIALTIES', 'Сначала укажите хотя бы одну специальность'],
    ['AVAILABILITY_REQUIRES_MODE', 'Включите хотя бы один режим: район с городом или вахту'],
    ['SOMETHING_ELSE', 'Не удалось сохранить доступность'],
  ])('answered %p shows %p and keeps the form', async (code, text) => {
    answer('put', '/executor/availability', () =>
      HttpResponse.json({ message: 'Отказ', error: code }, { status: 422 }),
    );
    await renderScreen();
    toggle('Вахта');
    fireEvent.changeText(field('Минимальный срок, дней'), '21');
    await press('Сохранить доступность');
    expect(screen.getByText(text)).toBeTruthy();
    expect(field('Минимальный срок, дней').props.value).toBe('21');
    expect(availabilityReads).toBe(1);
  });

  it('without an answer shows the fallback sentence', async () => {
    answer('put', '/executor/availability', () => HttpResponse.error());
    await renderScreen();
    await press('Сохранить доступность');
    expect(screen.getByText('Не удалось сохранить доступность')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Сохранить доступность' })).toBeEnabled();
  });
});
