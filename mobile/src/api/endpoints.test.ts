/*
 * Pins down the HTTP request that each endpoint operation puts on the wire. A catch-all mock
 * handler records the requests it receives in `sent`, which is emptied before each test, and
 * answers them with an empty JSON object. The `ROWS` table pairs one call with the method, path,
 * query and body it must produce, and a parametrised test plays it row by row. Further tests reuse
 * the same recording to check idempotency keys, to prove that the table leaves out no operation,
 * and to check that identifiers cannot change the path they are placed in.
 */
import { http, HttpResponse } from 'msw';

import { buildPhotosForm } from '@/lib/chat/photosForm';
import type { PickedFile } from '@/lib/orders/types';
import { apiUrl, createTestServer } from '@/test/msw';

import { authApi } from './authApi';
import { chatApi } from './chatApi';
import { executorsApi } from './executorsApi';
import { filesApi } from './filesApi';
import { geoApi } from './geoApi';
import { moderationApi } from './moderationApi';
import { notificationsApi } from './notificationsApi';
import { ordersApi } from './ordersApi';
import { InvalidPathSegmentError } from './request';
import { reviewsApi } from './reviewsApi';
import { usersApi } from './usersApi';

const server = createTestServer();

/** A request as it reached the service. */
interface Sent {
  method: string;
  /**
   * Without the `/api` prefix but still percent-encoded, so a slash inside an identifier shows up
   * as `%2F`.
   */
  path: string;
  /**
   * Values are strings, as they stand in the address: a `limit` of 30 is recorded as '30'.
   */
  query: Record<string, string>;
  contentType: string | null;
  /** Parsed JSON, the multipart parts as [name, text value or FILE], or NO_BODY. */
  body: unknown;
  /** The `Idempotency-Key` header, null without one. */
  key: string | null;
}

/**
 * Stands for an empty request body, so a row can state outright that nothing was sent, which is
 * not the same as sending an empty JSON object.
 */
const NO_BODY = 'no body';
/** Under Jest the platform's file reference reaches the wire only as a named part. */
const FILE = expect.any(String);

/**
 * Requests of the current test in order of arrival. Tests read it after awaiting their call, when
 * the handler has already stored its entry.
 */
let sent: Sent[] = [];

// A new list for every test keeps the requests of one test out of the counts of the next. The
// handler accepts any method under the API address, so a call with a wrong method or path is still
// recorded and fails on the comparison, where the difference is visible.
beforeEach(() => {
  sent = [];
  server.use(
    http.all(apiUrl('/*'), async ({ request }) => {
      const url = new URL(request.url);
      const contentType = request.headers.get('content-type');
      let body: unknown = NO_BODY;
      // Matched by its beginning because the boundary follows the type in the same header.
      if (contentType?.startsWith('multipart/form-data')) {
        // The app's types describe React Native's FormData; this one is the runtime's.
        const form = (await request.formData()) as unknown as Iterable<
          [string, string | { name: string }]
        >;
        // Kept as a list of pairs because part names may repeat: three pictures give three `files`
        // parts, of which an object would keep only the last. The list also preserves the order of
        // the parts. A file is reduced to `file:` and its name, since its content is not compared.
        body = [...form].map(([name, value]) => [
          name,
          typeof value === 'string' ? value : `file:${value.name}`,
        ]);
      } else {
        // Read as text first because parsing an empty string as JSON throws; a request without a
        // body keeps the `NO_BODY` set above.
        const text = await request.text();
        if (text !== '') body = JSON.parse(text);
      }
      // Stored before the answer is returned, so the entry is present once the awaited call
      // resolves.
      sent.push({
        method: request.method,
        path: url.pathname.replace(/^\/api/, ''),
        query: Object.fromEntries(url.searchParams),
        contentType,
        body,
        key: request.headers.get('idempotency-key'),
      });
      // An empty object is enough here: the tests that rely on this handler look at what was sent,
      // not at the answer.
      return HttpResponse.json({});
    }),
  );
});

const photo = (n: number): PickedFile => ({
  uri: `file:///cache/p${n}.jpg`,
  name: `p${n}.jpg`,
  type: 'image/jpeg',
});

/**
 * One catalogue entry: a call and the request expected from it. `call` is a function so that
 * nothing is sent until its own test runs. The name must begin with `group.operation`, followed by
 * a space or a comma if a description comes after it, because the coverage test reads the
 * operation from that first part.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: string,
  path: string,
  query: Record<string, string>,
  body: unknown,
];

/**
 * Serves both as the argument and as the expected body, so the rows that use it check that the
 * operation passes the order on without renaming or dropping a field.
 */
const orderBody = { title: 'Ремонт', description: 'Покрасить стены', cityId: 7, budget: 5000 };
/**
 * The null `comment` is deliberate input: JSON keeps a null, whereas an undefined field would
 * vanish from the body. The `as const` marks keep the literal types that the parameter expects.
 */
const complaint = {
  targetType: 'message' as const,
  targetId: 'm1',
  reason: 'spam' as const,
  comment: null,
};
/**
 * The zero must arrive as a zero, not be dropped as an empty value, and the specialty ids must
 * keep their given order, 3 before 1.
 */
const profile = { specialtyIds: [3, 1], priceFrom: 2000, experienceYears: 0 };
/**
 * The outer `as const` makes `modes` a readonly tuple, which is why the calls spread it into a new
 * array before passing it on. The two entries carry different fields, one a city and radius, the
 * other a minimum of days, and both must arrive as they are.
 */
const availability = {
  isAvailable: true,
  modes: [
    { mode: 'district' as const, isActive: false, cityId: 7, radiusKm: 25 },
    { mode: 'rotational' as const, isActive: true, minDays: 7 },
  ] as const,
};

// prettier-ignore
const ROWS: Row[] = [
  ['authApi.sendOtp', () => authApi.sendOtp('+79991234567'), 'POST', '/auth/send-otp', {}, { phone: '+79991234567' }],
  ['authApi.verifyOtp', () => authApi.verifyOtp('+79991234567', '012345'), 'POST', '/auth/verify-otp', {}, { phone: '+79991234567', code: '012345' }],
  ['authApi.logout with a refresh token', () => authApi.logout('r1'), 'POST', '/auth/logout', {}, { refreshToken: 'r1' }],
  ['authApi.logout without a refresh token', () => authApi.logout(null), 'POST', '/auth/logout', {}, NO_BODY],

  ['usersApi.me', () => usersApi.me(), 'GET', '/users/me', {}, NO_BODY],
  ['usersApi.updateMe', () => usersApi.updateMe({ name: null, cityId: 4 }), 'PUT', '/users/me', {}, { name: null, cityId: 4 }],
  ['usersApi.publicProfile', () => usersApi.publicProfile('u7'), 'GET', '/users/u7', {}, NO_BODY],
  ['usersApi.asCustomer', () => usersApi.asCustomer('u7'), 'GET', '/users/u7/as-customer', {}, NO_BODY],
  ['usersApi.deleteMe with a refresh token', () => usersApi.deleteMe('r1'), 'DELETE', '/users/me', {}, { refreshToken: 'r1' }],
  ['usersApi.deleteMe without a refresh token', () => usersApi.deleteMe(undefined), 'DELETE', '/users/me', {}, NO_BODY],
  ['usersApi.addRole', () => usersApi.addRole('executor'), 'POST', '/users/me/roles', {}, { role: 'executor' }],

  ['notificationsApi.registerDeviceToken', () => notificationsApi.registerDeviceToken('ExpoToken[1]'), 'POST', '/notifications/device-tokens', {}, { token: 'ExpoToken[1]', platform: 'android', provider: 'expo' }],
  ['notificationsApi.removeDeviceToken', () => notificationsApi.removeDeviceToken('ExpoToken[1]'), 'DELETE', '/notifications/device-tokens', {}, { token: 'ExpoToken[1]' }],

  ['chatApi.getDialogs', () => chatApi.getDialogs(), 'GET', '/chats/', {}, NO_BODY],
  ['chatApi.getHistory, newest page of an order room', () => chatApi.getHistory('order', '42', { limit: 30 }), 'GET', '/chats/order/42', { limit: '30' }, NO_BODY],
  ['chatApi.getHistory, older page of a direct room', () => chatApi.getHistory('direct', 'u7', { limit: 30, before: 'm9' }), 'GET', '/chats/direct/u7', { limit: '30', before: 'm9' }, NO_BODY],
  ['chatApi.uploadPhotos of three pictures', async () => chatApi.uploadPhotos(await buildPhotosForm([photo(1), photo(2), photo(3)])), 'POST', '/chats/photos', {}, [['files', FILE], ['files', FILE], ['files', FILE]]],

  ['ordersApi.getFeed without city or availability', () => ordersApi.getFeed({ myResponse: 'none', limit: 20, page: 0 }), 'GET', '/orders', { myResponse: 'none', limit: '20', page: '0' }, NO_BODY],
  ['ordersApi.getFeed with every filter', () => ordersApi.getFeed({ cityId: 7, myResponse: 'pending', applyAvailability: true, limit: 20, page: 2 }), 'GET', '/orders', { cityId: '7', myResponse: 'pending', applyAvailability: 'true', limit: '20', page: '2' }, NO_BODY],
  ['ordersApi.getById', () => ordersApi.getById('o1'), 'GET', '/orders/o1', {}, NO_BODY],
  ['ordersApi.create', () => ordersApi.create(orderBody), 'POST', '/orders', {}, orderBody],
  ['ordersApi.update', () => ordersApi.update('o1', orderBody), 'PUT', '/orders/o1', {}, orderBody],
  ['ordersApi.remove', () => ordersApi.remove('o1'), 'DELETE', '/orders/o1', {}, NO_BODY],
  ['ordersApi.setStatus', () => ordersApi.setStatus('o1', 'moderation'), 'PUT', '/orders/o1/status', {}, { status: 'moderation' }],
  ['ordersApi.addPhotos', () => ordersApi.addPhotos('o1', ['https://cdn/a.jpg']), 'POST', '/orders/o1/photos', {}, { photoUrls: ['https://cdn/a.jpg'] }],
  ['ordersApi.myAsCustomer', () => ordersApi.myAsCustomer(), 'GET', '/orders/my/as-customer', {}, NO_BODY],
  ['ordersApi.myAsExecutor', () => ordersApi.myAsExecutor(), 'GET', '/orders/my/as-executor', {}, NO_BODY],
  ['ordersApi.unreadResponsesCount', () => ordersApi.unreadResponsesCount(), 'GET', '/orders/my/unread-responses-count', {}, NO_BODY],
  ['ordersApi.getResponses', () => ordersApi.getResponses('o1'), 'GET', '/orders/o1/responses', {}, NO_BODY],
  ['ordersApi.respond', () => ordersApi.respond('o1', { price: 9000, comment: 'Готов' }), 'POST', '/orders/o1/responses', {}, { price: 9000, comment: 'Готов' }],
  ['ordersApi.markResponsesViewed', () => ordersApi.markResponsesViewed('o1'), 'POST', '/orders/o1/responses/viewed', {}, NO_BODY],
  ['ordersApi.hire', () => ordersApi.hire('o1', 'r5'), 'PUT', '/orders/o1/responses/r5/hire', {}, NO_BODY],
  ['ordersApi.withdrawResponse', () => ordersApi.withdrawResponse('o1', 'r5'), 'DELETE', '/orders/o1/responses/r5', {}, NO_BODY],

  ['executorsApi.search with every filter', () => executorsApi.search({ cityId: 7, specialtyId: 3, ratingFrom: 4.5, sortBy: 'price', limit: 20, page: 1 }), 'GET', '/executors', { cityId: '7', specialtyId: '3', ratingFrom: '4.5', sortBy: 'price', limit: '20', page: '1' }, NO_BODY],
  ['executorsApi.search without filters', () => executorsApi.search({ sortBy: 'rating', limit: 20, page: 0 }), 'GET', '/executors', { sortBy: 'rating', limit: '20', page: '0' }, NO_BODY],
  ['executorsApi.getById', () => executorsApi.getById('u7'), 'GET', '/executors/u7', {}, NO_BODY],
  ['executorsApi.invite to an existing order', () => executorsApi.invite('u7', { orderId: 'o1', title: 'Т', description: 'О' }), 'POST', '/executors/u7/invite', {}, { orderId: 'o1', title: 'Т', description: 'О' }],
  ['executorsApi.getSpecialties', () => executorsApi.getSpecialties(), 'GET', '/specialties', {}, NO_BODY],
  ['executorsApi.getMyProfile', () => executorsApi.getMyProfile(), 'GET', '/executor/profile', {}, NO_BODY],
  ['executorsApi.updateMyProfile', () => executorsApi.updateMyProfile(profile), 'PUT', '/executor/profile', {}, profile],
  ['executorsApi.getMyAvailability', () => executorsApi.getMyAvailability(), 'GET', '/executor/availability', {}, NO_BODY],
  ['executorsApi.updateMyAvailability', () => executorsApi.updateMyAvailability({ ...availability, modes: [...availability.modes] }), 'PUT', '/executor/availability', {}, availability],

  ['filesApi.upload', () => filesApi.upload(photo(1), 'orders'), 'POST', '/files/upload', {}, [['file', FILE], ['folder', 'orders']]],
  ['filesApi.remove', () => filesApi.remove('f1'), 'DELETE', '/files/f1', {}, NO_BODY],

  ['moderationApi.complain', () => moderationApi.complain(complaint), 'POST', '/complaints', {}, complaint],
  ['moderationApi.block', () => moderationApi.block('u7'), 'POST', '/blocks/u7', {}, NO_BODY],
  ['moderationApi.unblock', () => moderationApi.unblock('u7'), 'DELETE', '/blocks/u7', {}, NO_BODY],
  ['moderationApi.blocked', () => moderationApi.blocked(), 'GET', '/blocks', {}, NO_BODY],

  ['reviewsApi.byOrder', () => reviewsApi.byOrder('o1'), 'GET', '/reviews/order/o1', {}, NO_BODY],
  ['reviewsApi.create', () => reviewsApi.create({ orderId: 'o1', rating: 5 }), 'POST', '/reviews', {}, { orderId: 'o1', rating: 5 }],
  ['reviewsApi.list', () => reviewsApi.list({ userId: 'u7', page: undefined }), 'GET', '/reviews', { userId: 'u7' }, NO_BODY],

  ['geoApi.searchCities with a text', () => geoApi.searchCities('Нижний Новгород'), 'GET', '/geo/cities', { q: 'Нижний Новгород' }, NO_BODY],
  ['geoApi.searchCities with an empty text', () => geoApi.searchCities(''), 'GET', '/geo/cities', {}, NO_BODY],
];

describe('every endpoint operation sends its request as catalogued', () => {
  // Jest spreads each row over the parameters and puts the row's name in place of `%s`, so a
  // failure names the operation.
  it.each(ROWS)('%s', async (_name, call, method, path, query, body) => {
    await call();

    // Exactly one request: an operation that sent nothing, or sent its change twice, fails here
    // before the details are compared.
    expect(sent).toHaveLength(1);
    const [request] = sent;
    // Arrays must agree in length as well as in content, so the row with three pictures fails if a
    // part is missing or added.
    expect(request).toMatchObject({ method, path, query, body });
    // In the table only multipart bodies are written as arrays; the JSON bodies are objects. A new
    // row with a top-level JSON array would therefore be checked as a form.
    if (Array.isArray(body)) {
      // The platform adds the boundary to the type the operation set.
      expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/);
    } else if (body !== NO_BODY) {
      // Compared exactly, so even an added charset parameter would fail. Rows without a body make
      // no claim about the content type.
      expect(request.contentType).toBe('application/json');
    }
    // Every change carries a name of its own, so the service never does it twice; reads none.
    if (method === 'GET') expect(request.key).toBeNull();
    else expect(request.key).toMatch(/^[0-9a-f]{32}$/);
  });

  // The bodies are identical on purpose: the key names an intent, not its content, so two separate
  // orders that happen to read the same must not be taken for one.
  it('gives two changes sent without an intent two names', async () => {
    await ordersApi.create(orderBody);
    await ordersApi.create(orderBody);
    expect(sent[0].key).not.toBe(sent[1].key);
  });

  // prettier-ignore
  it.each<[string, (key: string) => Promise<unknown>]>([
    ['ordersApi.create', (k) => ordersApi.create(orderBody, k)],
    ['ordersApi.update', (k) => ordersApi.update('o1', orderBody, k)],
    ['ordersApi.remove', (k) => ordersApi.remove('o1', k)],
    ['ordersApi.setStatus', (k) => ordersApi.setStatus('o1', 'closed', k)],
    ['ordersApi.addPhotos', (k) => ordersApi.addPhotos('o1', ['https://cdn/a.jpg'], k)],
    ['ordersApi.respond', (k) => ordersApi.respond('o1', {}, k)],
    ['ordersApi.hire', (k) => ordersApi.hire('o1', 'r5', k)],
    ['ordersApi.withdrawResponse', (k) => ordersApi.withdrawResponse('o1', 'r5', k)],
    ['executorsApi.invite', (k) => executorsApi.invite('u7', { title: 'Т', description: 'О' }, k)],
    ['executorsApi.updateMyProfile', (k) => executorsApi.updateMyProfile(profile, k)],
    ['executorsApi.updateMyAvailability', (k) => executorsApi.updateMyAvailability({ ...availability, modes: [...availability.modes] }, k)],
    ['filesApi.upload', (k) => filesApi.upload(photo(1), 'orders', undefined, k)],
    ['moderationApi.complain', (k) => moderationApi.complain(complaint, k)],
    ['moderationApi.block', (k) => moderationApi.block('u7', k)],
    ['moderationApi.unblock', (k) => moderationApi.unblock('u7', k)],
    ['reviewsApi.create', (k) => reviewsApi.create({ orderId: 'o1', rating: 5 }, k)],
    ['usersApi.updateMe', (k) => usersApi.updateMe({ name: 'А' }, k)],
  ])('%s sends the key of the intent it is given', async (_name, call) => {
    // Comparing the whole list also proves that a single request was sent. The client generates a
    // key only when none is given, so a key lost on its way through the operation would show up
    // here as 32 random hex digits instead of `intent-1`.
    await call('intent-1');
    expect(sent.map((request) => request.key)).toEqual(['intent-1']);
  });

  // Guards the table against falling behind: an operation added to one of these groups without a
  // row fails this test. A new group has to be added to the object by hand.
  it('covers every operation of every group', () => {
    const groups = {
      authApi,
      usersApi,
      notificationsApi,
      chatApi,
      ordersApi,
      executorsApi,
      filesApi,
      moderationApi,
      reviewsApi,
      geoApi,
    };
    // Gives names such as `ordersApi.hire`, built from the keys of the objects, in the form that
    // the row names start with.
    const operations = Object.entries(groups).flatMap(([group, ops]) =>
      Object.keys(ops).map((op) => `${group}.${op}`),
    );
    // Cuts each row name at its first space or comma: 'chatApi.getHistory, newest page of an order
    // room' becomes `chatApi.getHistory`. Several rows for one operation collapse into one entry
    // of the set.
    const covered = new Set(ROWS.map(([name]) => name.split(/[ ,]/)[0]));
    // Comparing a list with an empty one, rather than checking a flag, makes the failure message
    // print the operations that have no row.
    expect(operations.filter((op) => !covered.has(op))).toEqual([]);
  });

  it('answers with the client result itself', async () => {
    // A handler added later is tried first, so this one answers in place of the catch-all, and the
    // request does not appear in `sent`.
    server.use(
      http.post(apiUrl('/auth/verify-otp'), () =>
        HttpResponse.json({ accessToken: 'a', refreshToken: 'r', user: { id: 'u1' } }),
      ),
    );
    const answer = await authApi.verifyOtp('+79991234567', '012345');
    expect(answer.status).toBe(200);
    expect(answer.data).toEqual({ accessToken: 'a', refreshToken: 'r', user: { id: 'u1' } });
  });
});

// An identifier that reached the address unencoded could point the call at another resource. With
// the first example, `/orders/1/../../users/me` would be resolved to `/users/me` before the
// request left.
describe('identifiers from outside stay one path segment', () => {
  it.each([
    [
      'a slash and dot segments',
      () => ordersApi.getById('1/../../users/me'),
      '/orders/1%2F..%2F..%2Fusers%2Fme',
    ],
    [
      'a query and a fragment',
      () => ordersApi.hire('o1?x=1', 'r#2'),
      '/orders/o1%3Fx%3D1/responses/r%232/hire',
    ],
    ['a backslash and spaces', () => moderationApi.block('u\\7 x'), '/blocks/u%5C7%20x'],
    ['a cyrillic id', () => usersApi.publicProfile('ид'), '/users/%D0%B8%D0%B4'],
  ])('%s is encoded into the segment', async (_name, call, path) => {
    await call();
    // The recorded path is not decoded, so the escapes can be compared directly. The empty query
    // shows that a question mark inside an identifier did not start a query string.
    expect(sent.map((r) => [r.path, r.query])).toEqual([[path, {}]]);
  });

  // Encoding cannot help with these values: dots are left as they are by percent-encoding, and URL
  // parsing then resolves them. `/orders/o1/responses/..` would shrink to `/orders/o1/`, turning
  // the withdrawal of a response into a DELETE on the order's own address.
  it.each([
    ['an empty id', () => ordersApi.getById('')],
    ['"."', () => chatApi.getHistory('order', '.', { limit: 30 })],
    ['".."', () => reviewsApi.byOrder('..')],
    ['".." as the second id', () => ordersApi.withdrawResponse('o1', '..')],
  ])('%s is refused without a request', async (_name, call) => {
    // The operation has to return a rejected promise; an error thrown directly by `call()` would
    // escape before `expect` received anything to check.
    await expect(call()).rejects.toBeInstanceOf(InvalidPathSegmentError);
    expect(sent).toEqual([]);
  });
});
