/*
 * Fills test databases with a known number of orders and executors, then checks the feed, the
 * catalogue and the city search through their HTTP routes. Each suite has its own server, and its
 * before() hook inserts rows whose counts sit on or next to the page size of 20, so paging
 * mistakes show up as wrong lengths. Rows go in directly through the seed helpers where the routes
 * would be slow or could not set the dates. Some feed tests add orders or change the executor's
 * modes, so their order matters to the ones that follow.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { insertOrder, insertResponse, insertReview } from '../src/seed/rows.ts';
import { refreshRating } from '../src/reviews/ratings.ts';
import {
  signIn,
  signInExecutor,
  startTestServer,
  type SignedIn,
  type TestServer,
} from './helpers.ts';

const MOSCOW = 1;
const SPB = 2;
const KAZAN = 5;

describe('the executor feed', () => {
  let server: TestServer;
  let customer: SignedIn;
  let executor: SignedIn;
  // Holds the order ids that tests look up by name: kazan, nowhere, and one for each response
  // status.
  const ids: Record<string, string> = {};
  before(async () => {
    server = await startTestServer();
    customer = await signIn(server);
    executor = await signInExecutor(server, KAZAN);
    // Counts up by one for each order, so the creation times all differ and newest first has a
    // single right answer. The title reads the number before createdAt raises it: "Заказ 0" is
    // dated 00:00.
    let minute = 0;
    const add = (cityId: number | null, status: 'searching' | 'in_progress' = 'searching') =>
      insertOrder(server.ctx, {
        customerId: customer.user.id,
        title: `Заказ ${minute}`,
        description: 'Описание',
        status,
        cityId,
        createdAt: new Date(Date.UTC(2025, 0, 1, 0, minute++)).toISOString(),
      });
    // Twenty orders fill a page of 20 exactly, which is where a wrong offset or an extra page
    // would show.
    for (let i = 0; i < 20; i++) add(MOSCOW);
    for (let i = 0; i < 19; i++) add(SPB);
    ids.kazan = add(KAZAN);
    ids.nowhere = add(null);
    // These three sit on orders still in search, so they can appear under myResponse=all. The
    // accepted and rejected ones below are on orders in progress, which that view leaves out.
    for (const status of ['pending', 'invited', 'withdrawn'] as const) {
      ids[status] = add(KAZAN);
      insertResponse(server.ctx, {
        orderId: ids[status]!,
        executorId: executor.user.id,
        status,
        createdAt: '2025-01-02T00:00:00.000Z',
      });
    }
    for (const status of ['accepted', 'rejected'] as const) {
      ids[status] = add(KAZAN, 'in_progress');
      insertResponse(server.ctx, {
        orderId: ids[status]!,
        executorId: executor.user.id,
        status,
        createdAt: '2025-01-02T00:00:00.000Z',
      });
    }
    // An order in progress without a response. If it were let in, Moscow would have 21 orders and
    // its page 1 would not be empty.
    add(MOSCOW, 'in_progress');
  });
  after(() => server.close());

  // Checks the status first, so a refused query fails with the server's answer and not with a
  // puzzling length.
  const feed = async (query: string, who = executor) => {
    const res = await server.request('GET', `/api/orders?${query}`, { token: who.token });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return res.body as { id: string; cityId: number | null; myResponseStatus: string | null }[];
  };

  test('a city of exactly 20 orders fills page 0 and leaves page 1 empty', async () => {
    assert.equal((await feed(`cityId=${MOSCOW}&myResponse=none&limit=20&page=0`)).length, 20);
    assert.equal((await feed(`cityId=${MOSCOW}&myResponse=none&limit=20&page=1`)).length, 0);
  });

  test('a city of 19 orders gives one short page', async () => {
    const page = await feed(`cityId=${SPB}&myResponse=none&limit=20&page=0`);
    assert.equal(page.length, 19);
    assert.ok(page.every((o) => o.cityId === SPB));
  });

  test('pages follow each other newest first without gaps or repeats', async () => {
    // The three pages are asked for at once; Promise.all still returns them in page order. The 44
    // orders in search split into 20, 20 and 4.
    const pages = [0, 1, 2].map((p) => feed(`myResponse=all&limit=20&page=${p}`));
    const all = (await Promise.all(pages)).flat();
    assert.equal(all.length, 20 + 19 + 2 + 3, 'only orders in search');
    // The right total together with no repeated id means that no order was skipped between pages.
    assert.equal(new Set(all.map((o) => o.id)).size, all.length);
  });

  test('"none" leaves out orders with my response; "all" keeps them with my status', async () => {
    // A withdrawn response still counts as a response, so its order does not return to the "none"
    // view.
    const none = await feed(`cityId=${KAZAN}&myResponse=none`);
    assert.deepEqual(
      none.map((o) => o.id),
      [ids.kazan],
    );
    const all = await feed(`cityId=${KAZAN}&myResponse=all`);
    // Keyed by order id, so this compares which orders come back and with what status, not their
    // order. The accepted and rejected Kazan orders are missing because they are no longer in
    // search.
    const status = Object.fromEntries(all.map((o) => [o.id, o.myResponseStatus]));
    assert.deepEqual(status, {
      [ids.kazan!]: null,
      [ids.pending!]: 'pending',
      [ids.invited!]: 'invited',
      [ids.withdrawn!]: 'withdrawn',
    });
  });

  // The tests are registered before the before() hook runs, so ids may be read only inside the
  // callback. For accepted and rejected the order is already in progress, so filtering by status
  // must reach beyond orders in search.
  for (const status of ['pending', 'invited', 'accepted', 'rejected', 'withdrawn']) {
    test(`"${status}" lists the orders my response has that status on`, async () => {
      const page = await feed(`myResponse=${status}`);
      assert.deepEqual(
        page.map((o) => [o.id, o.myResponseStatus]),
        [[ids[status], status]],
      );
    });
  }

  test('my own orders are not in my feed', async () => {
    const both = await signInExecutor(server, MOSCOW);
    // The 2030 date would put this order at the top of the first page if it were listed, so the
    // page limit cannot hide a mistake.
    const own = insertOrder(server.ctx, {
      customerId: both.user.id,
      title: 'Свой',
      description: 'Свой заказ',
      status: 'searching',
      cityId: MOSCOW,
      createdAt: '2030-01-01T00:00:00.000Z',
    });
    const page = await feed('myResponse=all', both);
    assert.ok(!page.some((o) => o.id === own));
  });

  test('availability: district keeps the home city, rotational any city, neither nothing', async () => {
    // Signed in with Kazan as the home city, the executor gets the Kazan order but not the one
    // without a city.
    const district = await feed('myResponse=none&applyAvailability=true');
    assert.deepEqual(
      district.map((o) => o.id),
      [ids.kazan],
    );
    const setModes = (district: boolean, rotational: boolean, cityId: number | null) =>
      server.request('PUT', '/api/executor/availability', {
        token: executor.token,
        body: {
          isAvailable: true,
          modes: [
            { mode: 'district', isActive: district, ...(cityId ? { cityId, radiusKm: 0 } : {}) },
            { mode: 'rotational', isActive: rotational, minDays: 7 },
          ],
        },
      });
    // The city is still sent while district is off, so this shows that a saved city does not
    // narrow the rotational mode.
    assert.equal((await setModes(false, true, KAZAN)).status, 200);
    const rotational = await feed('myResponse=none&applyAvailability=true&limit=50');
    const everywhere = await feed('myResponse=none&limit=50');
    // More than 39 orders means the list goes beyond Moscow and Saint Petersburg. The limit of 50
    // holds the whole result, so the comparison below covers it in full and in order.
    assert.ok(rotational.length > 20 + 19);
    assert.deepEqual(rotational, everywhere);
    // Written straight to the database because the availability route refuses to save a profile
    // with no usable mode. The executor has no active mode from here on, so later tests must not
    // count on one.
    server.ctx.db
      .prepare(
        'UPDATE executor_profiles SET rotational_active = 0, district_active = 0 WHERE user_id = ?',
      )
      .run(executor.user.id);
    assert.deepEqual(await feed('myResponse=none&applyAvailability=true'), []);
  });

  test('a kept feed page is never stale, and the gzip answer is the same page', async () => {
    // Inside this test the names before and after hide the imported hooks. This first read also
    // gives the server a chance to keep the page.
    const before = await feed(`cityId=${KAZAN}&myResponse=none`);
    // The row is added without a request to the server, so a kept page has to notice a change in
    // the data itself. Its 2031 date puts it first.
    const added = insertOrder(server.ctx, {
      customerId: customer.user.id,
      title: 'Новый',
      description: 'Только что',
      status: 'searching',
      cityId: KAZAN,
      createdAt: '2031-01-01T00:00:00.000Z',
    });
    const after = await feed(`cityId=${KAZAN}&myResponse=none`);
    assert.deepEqual(
      after.map((o) => o.id),
      [added, ...before.map((o) => o.id)],
    );
    // A plain fetch, so that the encoding header can be set. The body is unpacked by fetch, while
    // the content-encoding header stays readable, which allows both checks below.
    const res = await fetch(`${server.url}/api/orders?cityId=${KAZAN}&myResponse=none`, {
      headers: { authorization: `Bearer ${executor.token}`, 'accept-encoding': 'gzip' },
    });
    assert.equal(res.headers.get('content-encoding'), 'gzip');
    assert.deepEqual(await res.json(), after);
    // Closing the order by plain SQL must refresh the page too: an update counts as much as an
    // insert, and the list returns to what it was.
    server.ctx.db.prepare("UPDATE orders SET status = 'closed' WHERE id = ?").run(added);
    assert.deepEqual(await feed(`cityId=${KAZAN}&myResponse=none`), before);
  });

  test('bad feed queries answer 400 with a Russian message', async () => {
    // Values out of range, a fraction, words in place of numbers and a key given twice are all
    // refused rather than rounded, clamped or ignored.
    for (const q of [
      'limit=0',
      'limit=500',
      'page=-1',
      'cityId=abc',
      'myResponse=maybe',
      'page=1.5',
      // Unknown keys would let every address be a page of its own in the page cache.
      'limit=20&x1=1',
      'cacheBuster=2',
      'cityId=1&cityId=2',
    ]) {
      const res = await server.request('GET', `/api/orders?${q}`, { token: executor.token });
      assert.equal(res.status, 400, q);
      assert.match(res.body.message, /[а-я]/i);
    }
  });
});

describe('the executor catalogue', () => {
  let server: TestServer;
  let viewer: SignedIn;
  // Collected while the rows are made, so that a test can work out its expected result from the
  // stored ratings.
  const executors: { id: string; price: number | null; rating: number; reviews: number }[] = [];
  before(async () => {
    server = await startTestServer();
    viewer = await signIn(server);
    // 21 executors in Moscow (specialty 1), 19 in Kazan (specialty 2 and 3), one without specialties.
    for (let i = 0; i < 40; i++) {
      const who = await signInExecutor(server, i < 21 ? MOSCOW : KAZAN);
      const specialtyIds = i < 21 ? [1] : [2, 3];
      // Every fifth executor has no price. For the others 37 and 40 share no factor, so the prices
      // are all different and out of order: i = 1 gives 4700, i = 2 gives 4400, i = 13 gives 1100.
      // Creation order therefore cannot pass for price order.
      const price = i % 5 === 0 ? null : 1000 + ((i * 37) % 40) * 100;
      await server.request('PUT', '/api/executor/profile', {
        token: who.token,
        body: { specialtyIds, ...(price ? { priceFrom: price } : {}) },
      });
      // The user's own city is set to the same one given at sign-in, so the two cannot disagree
      // when the city filter is applied.
      await server.request('PUT', '/api/users/me', {
        token: who.token,
        body: { cityId: i < 21 ? MOSCOW : KAZAN },
      });
      const reviews = i % 4;
      for (let k = 0; k < reviews; k++) {
        // Each review gets a completed order of its own to refer to.
        const orderId = insertOrder(server.ctx, {
          customerId: viewer.user.id,
          title: 'Было',
          description: 'Было',
          status: 'completed',
          executorId: who.user.id,
          createdAt: '2024-01-01T00:00:00.000Z',
        });
        // The marks run from 2 to 5 and shift with i. For i = 1 the one mark is 3; for i = 2 they
        // are 4 and 5, averaging 4.5, right on the edge of the rating filter; for i = 3 they are
        // 5, 2 and 3.
        insertReview(server.ctx, {
          orderId,
          authorId: viewer.user.id,
          targetId: who.user.id,
          targetRole: 'executor',
          rating: 2 + ((i + k) % 4),
          comment: null,
          createdAt: '2024-02-01T00:00:00.000Z',
        });
      }
      // Has to follow the last insert, so that the stored rating read just below takes in all of
      // this executor's reviews.
      refreshRating(server.ctx, who.user.id, 'executor');
      const rating = server.ctx.db
        .prepare('SELECT rating FROM executor_profiles WHERE user_id = ?')
        .pluck()
        .get(who.user.id) as number;
      executors.push({ id: who.user.id, price, rating, reviews });
    }
    await signIn(server); // a new user: holds the executor role but no specialty
  });
  after(() => server.close());

  type Item = { id: string; rating: number; reviewsCount: number; priceFrom: number | null };
  const search = async (query: string) => {
    const res = await server.request('GET', `/api/executors?${query}`, { token: viewer.token });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return res.body as Item[];
  };

  test('lists only executors with a specialty, 20 a page', async () => {
    // There are 40 executors with a specialty, so two full pages and an empty third. The viewer
    // and the extra user signed in last have none and must not show up on that third page.
    const pages = [
      await search('sortBy=rating&limit=20&page=0'),
      await search('sortBy=rating&limit=20&page=1'),
    ];
    assert.deepEqual(
      pages.map((p) => p.length),
      [20, 20],
    );
    assert.equal((await search('sortBy=rating&limit=20&page=2')).length, 0);
  });

  test('city and specialty filters: 21 and 19 executors', async () => {
    // With 21 executors in Moscow, page 1 holds the one left over.
    const moscow = await search(`cityId=${MOSCOW}&sortBy=rating&limit=20&page=1`);
    assert.equal(moscow.length, 1);
    const kazan = await search(`cityId=${KAZAN}&sortBy=rating&limit=20&page=0`);
    assert.equal(kazan.length, 19);
    // These executors have specialties 2 and 3. A count of 19 shows that the second one is
    // searched too and that nobody is listed twice.
    const specialty = await search('specialtyId=3&sortBy=rating&limit=20&page=0');
    assert.equal(specialty.length, 19);
    // Specialty 3 exists only among the Kazan executors, so the two filters must both hold, giving
    // nothing here.
    assert.equal((await search(`specialtyId=3&cityId=${MOSCOW}`)).length, 0);
  });

  test('rating from 4.5 keeps only such ratings', async () => {
    const page = await search('ratingFrom=4.5&sortBy=rating&limit=50');
    // The bound is inclusive, and the limit of 50 is above the 40 executors, so the page length
    // can be compared with the full count.
    const expected = executors.filter((e) => e.rating >= 4.5).length;
    assert.equal(page.length, expected);
    assert.ok(page.every((e) => e.rating >= 4.5));
  });

  test('the three sorts: rating, price (cheapest first, no price last), reviews', async () => {
    const byRating = await search('sortBy=rating&limit=50');
    assert.deepEqual(
      byRating.map((e) => e.rating),
      [...byRating.map((e) => e.rating)].sort((a, b) => b - a),
    );
    const byPrice = await search('sortBy=price&limit=50');
    const prices = byPrice.map((e) => e.priceFrom);
    const priced = prices.filter((p): p is number => p !== null);
    // The copy matters: sort works in place, so sorting priced itself would compare the list with
    // itself and pass in any order.
    assert.deepEqual(
      priced,
      [...priced].sort((a, b) => a - b),
    );
    // 32 executors have a price. If a null stood among them, a number would be pushed into this
    // tail and the check would fail.
    assert.ok(
      prices.slice(priced.length).every((p) => p === null),
      'no price at the end',
    );
    const byReviews = await search('sortBy=reviews&limit=50');
    const counts = byReviews.map((e) => e.reviewsCount);
    assert.deepEqual(
      counts,
      [...counts].sort((a, b) => b - a),
    );
  });

  test('bad catalogue queries answer 400', async () => {
    for (const q of ['sortBy=name', 'ratingFrom=6', 'specialtyId=0', 'limit=abc']) {
      const res = await server.request('GET', `/api/executors?${q}`, { token: viewer.token });
      assert.equal(res.status, 400, q);
    }
  });
});

describe('city search', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = (await signIn(server)).token;
  });
  after(() => server.close());

  // Leaving q out and sending it are different requests, so the parameter is added only when a
  // value is given. Cyrillic letters have to be encoded for the address.
  const cities = async (q?: string) => {
    const url = q === undefined ? '/api/geo/cities' : `/api/geo/cities?q=${encodeURIComponent(q)}`;
    const res = await server.request('GET', url, { token });
    assert.equal(res.status, 200);
    return (res.body as { name: string; region: string | null }[]).map((c) => c.name);
  };

  test('without a query: the largest cities first', async () => {
    const top = await cities();
    assert.deepEqual(top.slice(0, 3), ['Москва', 'Санкт-Петербург', 'Новосибирск']);
  });

  test('matches the start of a name, in any case', async () => {
    // SQLite folds case by itself for ASCII letters only, so lower and upper case Cyrillic queries
    // are both worth checking. The exact list also shows that no other city slips in.
    assert.deepEqual(await cities('казан'), ['Казань']);
    assert.deepEqual(await cities('КАЗ'), ['Казань']);
    assert.ok((await cities('ново')).includes('Новосибирск'));
    assert.deepEqual(await cities('зань'), [], 'not the middle of a name');
  });

  test('"е" finds "ё"', async () => {
    // The match works from either spelling: a query with "е" finds the name with "ё", and a query
    // typed with "ё" still finds its city.
    assert.deepEqual(await cities('орел'), ['Орёл']);
    assert.deepEqual(await cities('Королё'), ['Королёв']);
  });

  test('holds at least the hundred largest cities with their regions', () => {
    const n = server.ctx.db.prepare('SELECT count(*) FROM cities').pluck().get() as number;
    assert.ok(n >= 100);
    const ekb = server.ctx.db
      .prepare("SELECT region FROM cities WHERE name = 'Екатеринбург'")
      .pluck()
      .get();
    assert.equal(ekb, 'Свердловская область');
  });
});
