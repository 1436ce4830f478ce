/*
 * Sends HTTP requests to a test server's profile and availability routes, then checks what the
 * executor and the people who look that executor up read back. Except for two tests that sign in
 * accounts of their own, the tests share one executor and build on each other in order. The
 * account starts without a specialty, gains some, gains a working mode, loses its specialties and
 * gets one back. Moving or skipping a test therefore changes the state that later ones start from.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { signIn, startTestServer, type SignedIn, type TestServer } from './helpers.ts';

/**
 * Both modes start switched off and the arguments are spread last, so a test names just the fields
 * it changes. District stays first in the list; a later check reads it back as modes[0].
 */
const modes = (district: object, rotational: object) => ({
  isAvailable: true,
  modes: [
    { mode: 'district', isActive: false, ...district },
    { mode: 'rotational', isActive: false, minDays: 7, ...rotational },
  ],
});

describe('the executor profile and availability', () => {
  let server: TestServer;
  let executor: SignedIn;
  before(async () => {
    server = await startTestServer();
    executor = await signIn(server);
  });
  after(() => server.close());

  // The default for who is worked out at each call, so it picks up the executor signed in by
  // before(), although this helper is created earlier.
  const req = (method: string, url: string, body?: unknown, who = executor) =>
    server.request(method, url, { token: who.token, body });

  test('availability without a specialty answers the code AVAILABILITY_REQUIRES_SPECIALTIES', async () => {
    // Rotational is on with 7 days, so the modes are in order and the missing specialty is what
    // gets refused. This has to run before a test saves specialties.
    const res = await req('PUT', '/api/executor/availability', modes({}, { isActive: true }));
    assert.equal(res.body.error, 'AVAILABILITY_REQUIRES_SPECIALTIES');
    assert.match(res.body.message, /специальность/);
  });

  test('the profile is saved whole and read back in the chosen order', async () => {
    // The second 5 is dropped and the chosen order is kept, so [5, 2, 5] reads back as [5, 2] and
    // not sorted. The description loses its outer spaces, and zero years must come back as 0, not
    // be mistaken for a missing value.
    const res = await req('PUT', '/api/executor/profile', {
      specialtyIds: [5, 2, 5],
      description: '  Опытный мастер ',
      priceFrom: 2000,
      experienceYears: 0,
    });
    assert.equal(res.status, 204);
    const profile = (await req('GET', '/api/executor/profile')).body;
    assert.deepEqual(
      profile.specialties.map((s: { id: number }) => s.id),
      [5, 2],
    );
    assert.equal(profile.description, 'Опытный мастер');
    assert.equal(profile.priceFrom, 2000);
    assert.equal(profile.priceTo, null);
    assert.equal(profile.experienceYears, 0);
  });

  test('PUT replaces the whole profile: a field left out is cleared', async () => {
    const full = {
      specialtyIds: [3],
      description: 'Плитка и сантехника',
      priceFrom: 1500,
      priceTo: 4000,
      experienceYears: 7,
    };
    assert.equal((await req('PUT', '/api/executor/profile', full)).status, 204);
    // The user cleared both prices and the description; the app leaves them out.
    const res = await req('PUT', '/api/executor/profile', {
      specialtyIds: [3],
      experienceYears: 7,
    });
    assert.equal(res.status, 204);
    const profile = (await req('GET', '/api/executor/profile')).body;
    assert.equal(profile.description, null);
    assert.equal(profile.priceFrom, null);
    assert.equal(profile.priceTo, null);
    assert.equal(profile.experienceYears, 7);
    // The card that others open has to lose its prices too, not just the executor's own view.
    const card = (await req('GET', `/api/executors/${executor.user.id}`)).body;
    assert.equal(card.priceFrom, null);
    assert.equal(card.priceTo, null);
  });

  test('unknown specialties, more than twenty, or a reversed price range answer 400', async () => {
    // The 21 ids all differ, so dropping repeats cannot bring the list under the limit. The last
    // body sends a string where a list belongs.
    const bodies = [
      { specialtyIds: [9999] },
      { specialtyIds: Array.from({ length: 21 }, (_, i) => i + 1) },
      { specialtyIds: [1], priceFrom: 5000, priceTo: 1000 },
      { specialtyIds: 'all' },
    ];
    for (const body of bodies) {
      const res = await req('PUT', '/api/executor/profile', body);
      assert.equal(res.status, 400, JSON.stringify(body));
    }
  });

  test('no usable mode answers AVAILABILITY_REQUIRES_MODE: nothing on, or district without a city', async () => {
    for (const body of [modes({}, {}), modes({ isActive: true }, {})]) {
      // The spread puts false over the true from modes(), so a usable mode is demanded even from
      // an executor who is switching off.
      const res = await req('PUT', '/api/executor/availability', { ...body, isAvailable: false });
      assert.equal(res.body.error, 'AVAILABILITY_REQUIRES_MODE');
    }
  });

  test('district with a city makes the executor available and listed', async () => {
    const res = await req(
      'PUT',
      '/api/executor/availability',
      modes({ isActive: true, cityId: 1, radiusKm: 25 }, {}),
    );
    assert.equal(res.status, 200);
    const a = (await req('GET', '/api/executor/availability')).body;
    assert.equal(a.isAvailable, true);
    // The request sent just the city's id; the name is filled in by the server. The day count
    // belongs to the rotational mode, so it is null here.
    assert.deepEqual(a.modes[0], {
      mode: 'district',
      isActive: true,
      cityId: 1,
      cityName: 'Москва',
      radiusKm: 25,
      minDays: null,
    });
    const detail = (await req('GET', `/api/executors/${executor.user.id}`)).body;
    assert.equal(detail.isAvailable, true);
    assert.deepEqual(detail.workModes, ['district']);
  });

  test('removing every specialty takes the executor off the catalogue and out of work', async () => {
    // An empty list is accepted as a profile. The saved district mode is left in place, and the
    // next test relies on that.
    await req('PUT', '/api/executor/profile', { specialtyIds: [] });
    const list = (await req('GET', '/api/executors?limit=50')).body;
    assert.ok(!list.some((e: { id: string }) => e.id === executor.user.id));
    const detail = (await req('GET', `/api/executors/${executor.user.id}`)).body;
    assert.equal(detail.isAvailable, false);
  });

  test('adding a specialty back makes the executor available again, as the modes say', async () => {
    const detail = async () => (await req('GET', `/api/executors/${executor.user.id}`)).body;
    assert.equal((await detail()).isAvailable, false);
    await req('PUT', '/api/executor/profile', { specialtyIds: [4] });
    // No availability request was sent in between: the district mode saved earlier is enough to
    // bring the executor back once a specialty exists.
    assert.equal((await detail()).isAvailable, true);
    assert.equal((await req('GET', '/api/executor/availability')).body.isAvailable, true);
    const list = (await req('GET', '/api/executors?limit=50')).body;
    assert.ok(list.some((e: { id: string }) => e.id === executor.user.id));
  });

  test('an executor who switched off stays off when the profile is saved again', async () => {
    const detail = async () => (await req('GET', `/api/executors/${executor.user.id}`)).body;
    // The modes are sent back just as they were read, so the switch is the one thing that changes.
    const current = (await req('GET', '/api/executor/availability')).body;
    const off = await req('PUT', '/api/executor/availability', {
      isAvailable: false,
      modes: current.modes,
    });
    assert.equal(off.status, 200);
    assert.equal((await detail()).isAvailable, false);
    await req('PUT', '/api/executor/profile', { specialtyIds: [4], description: 'Плитка, ванные' });
    assert.equal((await detail()).isAvailable, false);
    // Switches the shared executor on again, so this test leaves it as it found it.
    await req('PUT', '/api/executor/availability', { isAvailable: true, modes: current.modes });
  });

  test('an executor whose modes cannot take work stays unavailable when a specialty is added', async () => {
    // A new account has sent no availability request, so unlike the shared executor it has no
    // saved district to fall back on.
    const fresh = await signIn(server);
    const put = (body: unknown) =>
      server.request('PUT', '/api/executor/profile', { token: fresh.token, body });
    await put({ specialtyIds: [2] });
    const detail = await server.request('GET', `/api/executors/${fresh.user.id}`, {
      token: fresh.token,
    });
    assert.equal(detail.body.isAvailable, false);
  });

  test('experience over 80 years and a rotation over 365 days are refused with their limits', async () => {
    // 81 and 366 are each one past the limit, with the other fields valid, so the message must
    // name the limit that was broken.
    const experience = await req('PUT', '/api/executor/profile', {
      specialtyIds: [4],
      experienceYears: 81,
    });
    assert.equal(experience.status, 400);
    assert.match(experience.body.message, /от 0 до 80 лет/);
    const days = await req(
      'PUT',
      '/api/executor/availability',
      modes({}, { isActive: true, minDays: 366 }),
    );
    assert.equal(days.status, 400);
    assert.match(days.body.message, /от 1 до 365 дней/);
  });

  test('a customer without the executor role is refused, and may add the role', async () => {
    // The roles given to new users are a setting of the whole server, so this test needs its own.
    // The after() hook does not know about it, hence the finally.
    const only = await startTestServer({ newUserRoles: ['customer'] });
    try {
      const c = await signIn(only);
      assert.deepEqual(c.user.roles, ['customer']);
      const r = await only.request('GET', '/api/executor/profile', { token: c.token });
      assert.equal(r.status, 403);
      const add = await only.request('POST', '/api/users/me/roles', {
        token: c.token,
        body: { role: 'executor' },
      });
      assert.deepEqual(add.body.roles, ['customer', 'executor']);
      // The token issued before the role was added is used again: the new role counts at once,
      // without another sign-in.
      const again = await only.request('GET', '/api/executor/profile', { token: c.token });
      assert.equal(again.status, 200);
    } finally {
      await only.close();
    }
  });
});
