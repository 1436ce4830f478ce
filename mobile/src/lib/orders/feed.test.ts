/*
 * Checks the helpers behind the order feed: the request parameters built from the filters, whether
 * the availability settings are complete enough to use, and the joining of loaded pages into one
 * list. They are called directly with plain objects, so no request or rendering is involved.
 */
import type { Availability, AvailabilityMode } from '@/lib/executors/types';

import { feedParams, isAvailabilityReady, joinFeedPages } from './feed';
import type { Order } from './types';

describe('feedParams', () => {
  // Nearby replaces the city: with it on, `applyAvailability` is sent and city 7 is left out. With
  // it off, the flag itself is absent rather than false.
  it.each([
    ['no city', { cityId: null, nearby: false }, { myResponse: 'none', limit: 20 }],
    ['a city', { cityId: 7, nearby: false }, { cityId: 7, myResponse: 'none', limit: 20 }],
    [
      'a city with nearby on',
      { cityId: 7, nearby: true },
      { myResponse: 'none', applyAvailability: true, limit: 20 },
    ],
    [
      'nearby on without a city',
      { cityId: null, nearby: true },
      { myResponse: 'none', applyAvailability: true, limit: 20 },
    ],
  ])('%s', (_, filters, expected) => {
    expect(feedParams({ myResponse: 'none', ...filters })).toEqual(expected);
  });

  it('gives the chosen city back when nearby is turned off, the pick made while it was on', () => {
    const picked = { cityId: 3, myResponse: 'pending' as const };
    // `toEqual` would overlook a `cityId` key holding undefined; this check requires the key to be
    // absent.
    expect(feedParams({ ...picked, nearby: true })).not.toHaveProperty('cityId');
    expect(feedParams({ ...picked, nearby: false })).toEqual({
      cityId: 3,
      myResponse: 'pending',
      limit: 20,
    });
  });
});

describe('isAvailabilityReady', () => {
  // The base is an active district with no city, and a row's own fields override it.
  const mode = (m: Partial<AvailabilityMode>): AvailabilityMode => ({
    mode: 'district',
    isActive: true,
    ...m,
  });
  // A district mode needs both to be active and to have a city, while the active rotational mode
  // is ready without one. In the last row neither mode qualifies, and two incomplete modes do not
  // add up to a ready one.
  it.each<[string, Availability | undefined, boolean]>([
    ['not loaded', undefined, false],
    ['no modes', { modes: [] }, false],
    ['an active district with a city', { modes: [mode({ cityId: 2 })] }, true],
    ['an active district without a city', { modes: [mode({ cityId: null })] }, false],
    ['an inactive district with a city', { modes: [mode({ cityId: 2, isActive: false })] }, false],
    ['an active rotational mode', { modes: [mode({ mode: 'rotational', minDays: 14 })] }, true],
    [
      'an inactive rotational mode beside a cityless district',
      { modes: [mode({ cityId: null }), mode({ mode: 'rotational', isActive: false })] },
      false,
    ],
  ])('%s: %p', (_, availability, ready) => {
    expect(isAvailabilityReady(availability)).toBe(ready);
  });
});

describe('joinFeedPages', () => {
  // The cast lets a record carry only the id and the title these tests read.
  const order = (id: string, title = id) => ({ id, title }) as Order;
  it('keeps page order and draws an order that slid onto the next page once', () => {
    const first = [order('9'), order('8'), order('7')];
    // Order 7 repeats under another title, which shows that the first occurrence wins: the joined
    // list keeps "7", not "again".
    const second = [order('7', 'again'), order('6')];
    expect(joinFeedPages([first, second]).map((o) => [o.id, o.title])).toEqual([
      ['9', '9'],
      ['8', '8'],
      ['7', '7'],
      ['6', '6'],
    ]);
  });

  it('gives the same records, not copies', () => {
    const one = order('1');
    // `toBe` compares identity, so an equal copy would fail. Pages not loaded yet give an empty
    // list.
    expect(joinFeedPages([[one]])[0]).toBe(one);
    expect(joinFeedPages(undefined)).toEqual([]);
  });
});
