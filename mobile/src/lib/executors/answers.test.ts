/*
 * Feeds the answer readers malformed, complete and partial bodies. A body of the wrong overall
 * shape must throw, while gaps inside a usable record are filled with empty lists and zeros.
 */
import { makeCustomerProfile, makeExecutorDetail, makeExecutorItem } from '@/test/executorFixtures';

import { UnexpectedAnswerError } from '@/api/shape';

import {
  readCustomerProfile,
  readExecutorDetail,
  readExecutorPage,
  readSpecialties,
} from './answers';

describe('reading answers about executors and customers', () => {
  it.each<[string, (data: unknown) => unknown, unknown]>([
    ['a page that is a text', readExecutorPage, '<html>Bad gateway</html>'],
    ['a page that is a record', readExecutorPage, { items: [] }],
    ['an executor that is a text', readExecutorDetail, '{"id": "e1", "na'],
    ['an executor without an id', readExecutorDetail, { name: 'Сергей' }],
    ['a customer that is a list', readCustomerProfile, [makeCustomerProfile()]],
    ['a customer of null', readCustomerProfile, null],
    ['specialties that are a record', readSpecialties, { specialties: [] }],
  ])('refuses %s', (_name, read, data) => {
    expect(() => read(data)).toThrow(UnexpectedAnswerError);
  });

  // Strict equality also fails on added keys holding undefined, so the readers may neither lose
  // nor invent a field on complete input.
  it('keeps a sound record as it came', () => {
    const detail = makeExecutorDetail({ workModes: ['district'], portfolioUrls: ['a.jpg'] });
    expect(readExecutorDetail(detail)).toStrictEqual(detail);
    const page = [makeExecutorItem(), makeExecutorItem({ id: 'e2' })];
    expect(readExecutorPage(page)).toStrictEqual(page);
  });

  it('reads missing lists as empty and drops items it cannot key', () => {
    // Three lists are absent and workModes is null, so both ways of having no list are covered.
    const { specialties: _s, reviews: _r, portfolioUrls: _p, ...bare } = makeExecutorDetail();
    expect(readExecutorDetail({ ...bare, workModes: null })).toMatchObject({
      specialties: [],
      workModes: [],
      portfolioUrls: [],
      reviews: [],
    });
    // Only the first item survives: null and 'e3' are not records, and the third has no id.
    expect(readExecutorPage([makeExecutorItem(), null, { name: 'без id' }, 'e3'])).toHaveLength(1);
    // Null stats are replaced by an empty record before the counters are read, so each falls back
    // to 0 instead of throwing.
    expect(readCustomerProfile({ id: 'c1', stats: null })).toMatchObject({
      rating: 0,
      reviewsCount: 0,
      stats: { completedOrders: 0, activeOrders: 0, cancelledOrders: 0 },
      reviews: [],
    });
  });
});
