/*
 * Checks how loaded records become form values and how those values go back as update bodies.
 * Tables of partial records test the form readers alone; two further tests chain them with the
 * builders, so a load followed by a save is covered as one path. The specialty toggle works on
 * plain id lists.
 */
import { buildAvailabilityUpdate, buildProfileUpdate } from './builders';
import { MAX_SPECIALTIES } from './labels';
import { availabilityFormFrom, profileFormFrom, toggleSpecialty } from './settingsForm';
import type { AvailabilityMode, OwnExecutorProfile } from './types';

describe('profileFormFrom', () => {
  // The ids run 4, 1, so expecting [4, 1] in each row also shows that the form keeps the record's
  // order.
  const profile: OwnExecutorProfile = {
    specialties: [
      { id: 4, name: 'Плиточник' },
      { id: 1, name: 'Электрик' },
    ],
    description: null,
    priceFrom: null,
    priceTo: null,
    experienceYears: null,
  };

  // A price of 0 counts as unset and gives an empty field, while 0 years of experience stays "0".
  it.each<[string, Partial<OwnExecutorProfile>, object]>([
    ['an empty profile', {}, { description: '', priceFrom: '', priceTo: '', experienceYears: '' }],
    [
      'prices of 0 and an experience of 0',
      { priceFrom: 0, priceTo: 0, experienceYears: 0 },
      { priceFrom: '', priceTo: '', experienceYears: '0' },
    ],
    [
      'a filled profile',
      { description: 'Кладу плитку', priceFrom: 2000, priceTo: 5000, experienceYears: 7 },
      { description: 'Кладу плитку', priceFrom: '2 000', priceTo: '5 000', experienceYears: '7' },
    ],
  ])('copies %s', (_name, fields, expected) => {
    expect(profileFormFrom({ ...profile, ...fields })).toMatchObject({
      specialtyIds: [4, 1],
      ...expected,
    });
  });

  it('saves an untouched profile back as it was loaded', () => {
    const loaded = { ...profile, description: 'Опыт', priceFrom: 1500, experienceYears: 0 };
    // toStrictEqual also rejects a key holding undefined, so the unset priceTo must be absent from
    // the body.
    expect(buildProfileUpdate(profileFormFrom(loaded))).toStrictEqual({
      specialtyIds: [4, 1],
      description: 'Опыт',
      priceFrom: 1500,
      experienceYears: 0,
    });
  });
});

describe('availabilityFormFrom', () => {
  const district = (fields: Partial<AvailabilityMode> = {}): AvailabilityMode => ({
    mode: 'district',
    isActive: true,
    cityId: 3,
    cityName: 'Тверь',
    radiusKm: 25,
    ...fields,
  });
  const rotational = (fields: Partial<AvailabilityMode> = {}): AvailabilityMode => ({
    mode: 'rotational',
    isActive: true,
    minDays: 14,
    ...fields,
  });

  // Modes are found by name, so the rotational entry may come first. A stored 0 days falls back to
  // "7" as a missing entry does, and of two district entries the first wins: radius 10, not 500.
  it.each<[string, AvailabilityMode[], object]>([
    [
      'no modes',
      [],
      { districtOn: false, homeCity: null, radiusKm: 0, rotationalOn: false, daysText: '7' },
    ],
    [
      'both modes on',
      [rotational(), district()],
      {
        districtOn: true,
        homeCity: { id: 3, name: 'Тверь' },
        radiusKm: 25,
        rotationalOn: true,
        daysText: '14',
      },
    ],
    [
      'a district without a city, its radius unset, and 0 days',
      [district({ cityId: null, cityName: null, radiusKm: null }), rotational({ minDays: 0 })],
      { homeCity: null, radiusKm: 0, daysText: '7' },
    ],
    [
      'a city without a name',
      [district({ cityName: null, isActive: false })],
      { districtOn: false, homeCity: { id: 3, name: '' } },
    ],
    [
      'the first entry of a repeated mode',
      [district({ radiusKm: 10 }), district({ radiusKm: 500 })],
      { radiusKm: 10 },
    ],
  ])('reads %s', (_name, modes, expected) => {
    expect(availabilityFormFrom({ modes })).toMatchObject(expected);
  });

  it('sends a district switched off with its kept city and radius', () => {
    const form = availabilityFormFrom({ modes: [district()] });
    // Reading modes[0] relies on the builder putting the district first.
    expect(buildAvailabilityUpdate({ ...form, districtOn: false }).modes[0]).toEqual({
      mode: 'district',
      isActive: false,
      cityId: 3,
      radiusKm: 25,
    });
  });
});

describe('toggleSpecialty', () => {
  // Ids 1 to 20: slice(0, 19) drops id 20, and slice(1) leaves 19 ids with one place free for 99.
  const full = Array.from({ length: MAX_SPECIALTIES }, (_, i) => i + 1);

  it.each<[string, number[], number, number[]]>([
    ['adds a new id at the end', [5, 2], 9, [5, 2, 9]],
    ['removes a chosen id and keeps the order', [5, 2, 9], 2, [5, 9]],
    ['removes from a full list', full, 20, full.slice(0, 19)],
    ['adds again after one was removed', full.slice(1), 99, [...full.slice(1), 99]],
  ])('%s', (_name, chosen, id, expected) => {
    expect(toggleSpecialty(chosen, id)).toEqual(expected);
  });

  it('changes nothing at the limit, unknown ids counted', () => {
    // 19 catalogue ids and one the catalogue no longer has.
    const chosen = [...full.slice(0, 19), 999];
    // With 19 + 1 = 20 ids the limit is reached; toBe demands the very same array, not an equal
    // copy.
    expect(toggleSpecialty(chosen, 50)).toBe(chosen);
  });
});
