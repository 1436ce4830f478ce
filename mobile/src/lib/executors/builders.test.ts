/*
 * Pins the request bodies and query parameters that the executor forms and catalogue filters turn
 * into. The cases spread a few changed fields over a neutral form, so each expected body shows the
 * effect of just those fields. Exact bodies are compared strictly, because a left-out field and a
 * key holding undefined are different results here. The availability cases also tie the overall
 * flag to the modes sent with it, which `isAvailabilityReady` computes and which is tested on its
 * own further down.
 */
import {
  buildAvailabilityUpdate,
  buildExecutorSearchParams,
  buildProfileUpdate,
  isAvailabilityReady,
  type AvailabilityFormValues,
  type ProfileFormValues,
} from './builders';

describe('buildProfileUpdate', () => {
  // The ids are deliberately unsorted, so a builder that sorted them would fail the comparisons
  // below.
  const form: ProfileFormValues = {
    specialtyIds: [5, 2, 9],
    description: '',
    priceFrom: '',
    priceTo: '',
    experienceYears: '',
  };

  it('always sends the specialties in their order and leaves out every empty field', () => {
    expect(buildProfileUpdate(form)).toStrictEqual({ specialtyIds: [5, 2, 9] });
    expect(buildProfileUpdate({ ...form, specialtyIds: [] })).toStrictEqual({ specialtyIds: [] });
  });

  // Whitespace goes before parsing: "5 000 р." becomes "5000р." and reads as 5000, where parsing
  // it directly would stop at the space and give 5. Prices and experience differ on zero: a price
  // that is not above 0 is dropped, while a non-blank experience falls back to 0 and is still
  // sent.
  it.each<[string, Partial<ProfileFormValues>, object]>([
    ['a price typed with a space', { priceFrom: '2 000' }, { priceFrom: 2000 }],
    ['a price of letters', { priceFrom: 'дорого' }, {}],
    ['a price of 0', { priceTo: '0' }, {}],
    [
      'prices with trailing text',
      { priceFrom: '1500₽', priceTo: '5 000 р.' },
      { priceFrom: 1500, priceTo: 5000 },
    ],
    ['an experience of 0', { experienceYears: '0' }, { experienceYears: 0 }],
    ['an experience of letters', { experienceYears: 'много' }, { experienceYears: 0 }],
    ['an experience of spaces', { experienceYears: '  ' }, {}],
    ['an experience of 12', { experienceYears: ' 12' }, { experienceYears: 12 }],
    [
      'a description with spaces around',
      { description: '  Плиточник  ' },
      { description: 'Плиточник' },
    ],
    ['a description of spaces', { description: ' \n ' }, {}],
  ])('%s', (_name, fields, sent) => {
    expect(buildProfileUpdate({ ...form, ...fields })).toStrictEqual({
      specialtyIds: [5, 2, 9],
      ...sent,
    });
  });
});

describe('buildAvailabilityUpdate', () => {
  const kazan = { id: 7, name: 'Казань' };
  const form: AvailabilityFormValues = {
    districtOn: false,
    homeCity: null,
    radiusKm: 0,
    rotationalOn: false,
    daysText: '7',
  };

  // `isAvailable` is derived, not entered: it needs rotation on, or a district that is on and has
  // a city. A district switched on without a city is still sent as active, but without `cityId`
  // and `radiusKm`, and does not make the executor available. A city kept under a switched-off
  // district is sent too, and does not count either.
  it.each<[string, Partial<AvailabilityFormValues>, object]>([
    [
      'a district with a home city',
      { districtOn: true, homeCity: kazan, radiusKm: 25 },
      {
        isAvailable: true,
        modes: [
          { mode: 'district', isActive: true, cityId: 7, radiusKm: 25 },
          { mode: 'rotational', isActive: false, minDays: 7 },
        ],
      },
    ],
    [
      'a district without a home city and rotation off',
      { districtOn: true, radiusKm: 50 },
      {
        isAvailable: false,
        modes: [
          { mode: 'district', isActive: true },
          { mode: 'rotational', isActive: false, minDays: 7 },
        ],
      },
    ],
    [
      'a district switched off that keeps its city, with rotation on',
      { homeCity: kazan, radiusKm: 0, rotationalOn: true, daysText: '14' },
      {
        isAvailable: true,
        modes: [
          { mode: 'district', isActive: false, cityId: 7, radiusKm: 0 },
          { mode: 'rotational', isActive: true, minDays: 14 },
        ],
      },
    ],
    [
      'a district switched off with its city and rotation off',
      { homeCity: kazan, radiusKm: 10 },
      {
        isAvailable: false,
        modes: [
          { mode: 'district', isActive: false, cityId: 7, radiusKm: 10 },
          { mode: 'rotational', isActive: false, minDays: 7 },
        ],
      },
    ],
  ])('%s', (_name, fields, body) => {
    expect(buildAvailabilityUpdate({ ...form, ...fields })).toStrictEqual(body);
  });

  // `parseInt` skips leading spaces and stops at the first non-digit, so "21 день" gives 21. A
  // result that is not a number or not above 0, such as -3, becomes the default of 7.
  it.each([
    ['0', 7],
    ['', 7],
    ['дни', 7],
    ['-3', 7],
    [' 10', 10],
    ['21 день', 21],
  ])('reads the days field %p as minDays %p', (daysText, minDays) => {
    // The rotational mode is read by position: the builder puts the district first and rotation
    // second.
    expect(buildAvailabilityUpdate({ ...form, rotationalOn: true, daysText }).modes[1]).toEqual({
      mode: 'rotational',
      isActive: true,
      minDays,
    });
  });
});

describe('isAvailabilityReady', () => {
  it.each([
    ['no modes', [], false],
    ['no record yet', undefined, false],
    ['rotation on', [{ mode: 'rotational', isActive: true }], true],
    ['rotation off', [{ mode: 'rotational', isActive: false }], false],
    ['a district on with a city', [{ mode: 'district', isActive: true, cityId: 7 }], true],
    ['a district on without a city', [{ mode: 'district', isActive: true, cityId: null }], false],
    ['a district off with a city', [{ mode: 'district', isActive: false, cityId: 7 }], false],
    [
      'a cityless district and rotation on',
      [
        { mode: 'district', isActive: true },
        { mode: 'rotational', isActive: true },
      ],
      true,
    ],
  ] as const)('is %p for %s', (_name, modes, ready) => {
    expect(isAvailabilityReady(modes)).toBe(ready);
  });
});

describe('buildExecutorSearchParams', () => {
  // Both null and 0 mean no restriction, so neither id reaches the parameters. The rating arrives
  // as text and leaves as a number under `ratingFrom`, or not at all for "any". The limit of 20
  // comes from the shared page size, so changing that constant breaks these cases.
  it.each([
    [
      'all filters set',
      { cityId: 7, specialtyId: 3, rating: '4.5', sortBy: 'price' },
      { cityId: 7, specialtyId: 3, ratingFrom: 4.5, sortBy: 'price', limit: 20 },
    ],
    [
      'nothing chosen',
      { cityId: null, specialtyId: null, rating: 'any', sortBy: 'rating' },
      { sortBy: 'rating', limit: 20 },
    ],
    [
      'the pickers\u2019 0 for all',
      { cityId: 0, specialtyId: 0, rating: '3', sortBy: 'reviews' },
      { ratingFrom: 3, sortBy: 'reviews', limit: 20 },
    ],
  ] as const)('%s', (_name, filters, params) => {
    expect(buildExecutorSearchParams(filters)).toStrictEqual(params);
  });
});
