/*
 * Runs saveOrder and explainSaveFailure against msw handlers that play the order service and keep
 * one order in module variables. A test makes a step fail, by dropping its answer, letting an
 * upload hang or overriding a handler, and then checks the text shown for the caught error, the
 * requests sent or the state of the order. What a failed run got done lives in the progress
 * object, so a retry must be given the same one. The setup before each test resets the order, the
 * request log and the failure switches.
 */
import { http, HttpResponse } from 'msw';

import { REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } from '@/config';
import { useAuthStore } from '@/state/authStore';
import { makeUser } from '@/test/fixtures';
import { apiUrl, createTestServer } from '@/test/msw';

import { emptyValues, toOrderBody } from './form';
import type { OrderStatus } from './types';
import {
  EDIT_LOCKED_TEXT,
  explainSaveFailure,
  newSaveProgress,
  SAVE_FAILED_TEXT,
  saveOrder,
  type SaveProgress,
} from './saveOrder';

const server = createTestServer();

const values = { ...emptyValues(), title: 'Обои', description: 'Спальня', cityId: 1 };
const photo = { uri: 'file:///p1.jpg', name: 'p1.jpg', type: 'image/jpeg' };

type Step = 'create' | 'upload' | 'attach' | 'publish';

/** One order on a stand-in service; a step can do its work and then lose its answer once. */
let order: { status: string; photos: string[]; responsesCount: number };
/**
 * Method and path of the requests as they start, with `/api` cut out, as in `POST
 * /orders/o1/photos`. The listener looks the variable up on each request, so a test may assign a
 * fresh array to log a retry alone.
 */
let sent: string[];
/**
 * While true, the upload handler returns a promise that never settles, so only the client's own
 * time-out can end the request.
 */
let uploadHangs: boolean;
let loseAnswerOf: Step | null;

/**
 * The handlers change the order before they call this, so a lost answer means the work is done and
 * the client cannot tell. The switch is cleared before the error is returned, which lets the same
 * step answer normally on the retry.
 */
const answer = (step: Step, body: object) => {
  if (loseAnswerOf !== step) return HttpResponse.json(body);
  loseAnswerOf = null;
  return HttpResponse.error();
};

beforeEach(() => {
  order = { status: 'draft', photos: [], responsesCount: 0 };
  sent = [];
  uploadHangs = false;
  loseAnswerOf = null;
  useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user: makeUser() });
  server.events.on('request:start', ({ request }) => {
    sent.push(`${request.method} ${new URL(request.url).pathname.replace('/api', '')}`);
  });
  // msw tries the handlers added last first, so a later `server.use` for the same method and path,
  // in a test or a nested setup, overrides the one here.
  server.use(
    http.post(apiUrl('/orders'), () => answer('create', { id: 'o1' })),
    http.get(apiUrl('/orders/o1'), () => HttpResponse.json({ id: 'o1', ...order })),
    http.put(apiUrl('/orders/o1'), () => HttpResponse.json({})),
    http.post(apiUrl('/files/upload'), () =>
      uploadHangs
        ? new Promise<never>(() => {})
        : answer('upload', { url: `http://service.test/uploads/orders/${sent.length}.jpg` }),
    ),
    http.post(apiUrl('/orders/o1/photos'), async ({ request }) => {
      const { photoUrls } = (await request.json()) as { photoUrls: string[] };
      // Checked before anything is stored, so a refused request leaves the order as it was: 29
      // photos and 1 more pass, 30 and 1 more make 31 and get the 409.
      if (order.photos.length + photoUrls.length > 30) {
        return HttpResponse.json(
          { message: 'У заказа может быть не более 30 фото' },
          { status: 409 },
        );
      }
      // The service answers with its own host: only the path names the file.
      order.photos.push(...photoUrls.map((url) => url.replace('service.test', 'public.test')));
      return answer('attach', {});
    }),
    http.put(apiUrl('/orders/o1/status'), () => {
      // A second publishing gets a 409, so a retry that did not look at the order's status first
      // would fail here.
      if (order.status !== 'draft') {
        return HttpResponse.json({ message: 'Нельзя сменить статус' }, { status: 409 });
      }
      // The status becomes `searching` whatever the request asks for; saveOrder sends
      // `moderation`.
      order.status = 'searching';
      return answer('publish', {});
    }),
  );
});
// Listeners left in place would add up from test to test and log a request more than once. Real
// timers are restored here too, in case a test fails before it does so itself.
afterEach(() => {
  server.events.removeAllListeners();
  jest.useRealTimers();
});

const save = (progress: SaveProgress) =>
  saveOrder({ values, photos: [photo], publish: true, progress });

describe('a retry after a lost answer', () => {
  // Each row pairs the step whose answer is lost with the exact requests of the retry. After
  // `publish` the order is no longer a draft, so reading it is enough. After `attach` the photo is
  // found on the order and only the publishing is left. After `upload` the client never learnt the
  // photo's address, so it uploads again. A lost creation is tested apart, since without an id
  // there is no order to read.
  it.each<[Step, string[]]>([
    ['publish', ['GET /orders/o1']],
    ['attach', ['GET /orders/o1', 'PUT /orders/o1/status']],
    [
      'upload',
      ['GET /orders/o1', 'POST /files/upload', 'POST /orders/o1/photos', 'PUT /orders/o1/status'],
    ],
  ])(
    'after the %s step reads the order first and does only what is left',
    async (step, retried) => {
      const progress = newSaveProgress();
      loseAnswerOf = step;
      const failure = await save(progress).catch((error: unknown) => error);
      expect(await explainSaveFailure(failure, progress)).toEqual({ message: SAVE_FAILED_TEXT });

      sent = [];
      await expect(save(progress)).resolves.toBe('o1');
      expect(sent).toEqual(retried);
      // The handler appends without looking for duplicates, so a repeated attachment would make
      // this 2.
      expect(order.photos).toHaveLength(1);
      expect(order.status).toBe('searching');
    },
  );

  it('fails an upload only after its own time-out, and the retry keeps the created order', async () => {
    // Must come before the save starts, so that its time-outs run on the clock the test moves.
    jest.useFakeTimers();
    uploadHangs = true;
    const progress = newSaveProgress();
    const created: string[] = [];
    let settled = false;
    const first = saveOrder({
      values,
      photos: [photo],
      publish: false,
      progress,
      onCreated: (id) => created.push(id),
    }).catch((error: unknown) => error);
    // Records the end of the save without awaiting it, since an await here would block before the
    // clock is moved. The promise cannot reject, as the catch above turns a failure into a value.
    void first.finally(() => (settled = true));
    // Past a read's time-out an upload is still under way.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1);
    expect(settled).toBe(false);
    // With the first advance this adds up to UPLOAD_TIMEOUT_MS + 1, one millisecond past the
    // upload's limit.
    await jest.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - REQUEST_TIMEOUT_MS);
    expect(settled).toBe(true);
    expect(await explainSaveFailure(await first, progress)).toEqual({ message: SAVE_FAILED_TEXT });
    expect(created).toEqual(['o1']);

    // The retry is simply awaited, with nobody moving the clock, so it needs real timers.
    jest.useRealTimers();
    uploadHangs = false;
    sent = [];
    await expect(saveOrder({ values, photos: [photo], publish: false, progress })).resolves.toBe(
      'o1',
    );
    expect(sent.filter((request) => request === 'POST /orders')).toEqual([]);
    expect(order.photos).toHaveLength(1);
  });
});

describe('the creation of an order under its key', () => {
  /** Each POST /orders as sent: its key and its title. */
  let creations: { key: string | null; title: string }[];
  // What the creation answers with; a test replaces it to leave out the id.
  let created: object;
  beforeEach(() => {
    creations = [];
    created = { id: 'o1' };
    server.use(
      http.post(apiUrl('/orders'), async ({ request }) => {
        const { title } = (await request.json()) as { title: string };
        // Logged before the answer may be dropped, so a creation that the client saw fail still
        // counts.
        creations.push({ key: request.headers.get('idempotency-key'), title });
        return answer('create', created);
      }),
    );
  });

  it('answered without an id, fails before any other step and goes again under its key', async () => {
    created = { title: 'Обои', status: 'draft' };
    const progress = newSaveProgress();
    const made: string[] = [];
    const failure = await saveOrder({
      values,
      photos: [photo],
      publish: true,
      progress,
      onCreated: (id) => made.push(id),
    }).catch((error: unknown) => error);
    expect(await explainSaveFailure(failure, progress)).toEqual({ message: SAVE_FAILED_TEXT });
    // The missing id throws before `progress.orderId` is set and before `creating` is cleared, so
    // no later step runs and the retry still holds the key.
    expect(sent).toEqual(['POST /orders']);
    expect(made).toEqual([]);

    created = { id: 'o1' };
    await expect(saveOrder({ values, photos: [], publish: false, progress })).resolves.toBe('o1');
    // Comparing whole arrays also proves that there were exactly two creations.
    expect(creations.map((c) => c.key)).toEqual([creations[0].key, creations[0].key]);
  });

  it('is sent again with the same key and body when its answer was lost, however the values changed since', async () => {
    const progress = newSaveProgress();
    const kept: unknown[] = [];
    loseAnswerOf = 'create';
    await expect(
      saveOrder({ values, photos: [], publish: true, progress, onCreating: (i) => kept.push(i) }),
    ).rejects.toBeDefined();
    sent = [];
    const changed = { ...values, title: 'Обои и потолок' };
    await expect(saveOrder({ values: changed, photos: [], publish: true, progress })).resolves.toBe(
      'o1',
    );
    // The retry sends the stored body, not the current values, so the second title is still the
    // old one.
    expect(creations).toEqual([
      { key: expect.stringMatching(/^[0-9a-f]{32}$/), title: 'Обои' },
      { key: creations[0].key, title: 'Обои' },
    ]);
    expect(kept).toEqual([{ key: creations[0].key, body: expect.stringContaining('"Обои"') }]);
    // The change since goes as an edit of the order the service made.
    expect(sent).toEqual(['POST /orders', 'PUT /orders/o1', 'PUT /orders/o1/status']);
  });

  it('kept from before a restart, goes out with its key', async () => {
    // This body differs from the one built from `values`, so an edit follows the creation; only
    // the creation is checked here.
    const creating = { key: 'kept-key', body: JSON.stringify({ title: 'Обои' }) };
    await saveOrder({
      values,
      photos: [],
      publish: false,
      progress: newSaveProgress(null, creating),
    });
    expect(creations).toEqual([{ key: 'kept-key', title: 'Обои' }]);
  });

  it('after an answer, a new order gets a new key', async () => {
    await saveOrder({ values, photos: [], publish: false, progress: newSaveProgress() });
    await saveOrder({ values, photos: [], publish: false, progress: newSaveProgress() });
    expect(creations[0].key).not.toBe(creations[1].key);
  });
});

describe('the text of a failed save', () => {
  // As the user reads it, not as the module names it.
  const LIMIT_SEEN = 'У заказа может быть не более 30 фото — уберите лишние';
  const refused = (status: number, message?: string) => () =>
    HttpResponse.json(message ? { message } : {}, { status });

  // Each row gives the answer to the edit, the order's number of responses and the failure shown.
  // The same 409 reads as the edit lock with 2 responses and as the service's own reason with 0,
  // while the reason sent with a 500 is not shown.
  it.each<[string, () => Response, number, object]>([
    [
      'a 409 on an order with responses is the edit lock',
      refused(409, 'Заказ уже получил отклики — редактирование недоступно'),
      2,
      { message: EDIT_LOCKED_TEXT },
    ],
    [
      'a 409 on an order without responses is the service reason',
      refused(409, 'Заказ в работе или завершён — редактирование недоступно'),
      0,
      { message: 'Заказ в работе или завершён — редактирование недоступно' },
    ],
    [
      'a 400 about a field is shown under that field',
      refused(400, 'Поле «budget»: Слишком большой бюджет'),
      0,
      { field: 'budget', message: 'Слишком большой бюджет' },
    ],
    [
      'a 400 about no field is its reason alone',
      refused(400, 'Город не найден'),
      0,
      { message: 'Город не найден' },
    ],
    [
      'a 409 without a reason on an order with responses is the edit lock',
      refused(409),
      2,
      {
        message: EDIT_LOCKED_TEXT,
      },
    ],
    [
      'a 500 is the connection text',
      refused(500, 'Внутренняя ошибка'),
      0,
      { message: SAVE_FAILED_TEXT },
    ],
  ])('%s', async (_case, refusal, responsesCount, shown) => {
    order.responsesCount = responsesCount;
    server.use(http.put(apiUrl('/orders/o1'), refusal));
    // With an id but no `sentBody`, the save starts with the edit, which is the request refused
    // here.
    const progress = newSaveProgress('o1');
    const failure = await saveOrder({ values, photos: [], publish: false, progress }).catch(
      (error: unknown) => error,
    );
    expect(await explainSaveFailure(failure, progress)).toEqual(shown);
  });

  it('photos past the limit of 30 have their own text', async () => {
    // The order is already full, so the one photo that `save` adds is refused at the attachment,
    // after the edit and the upload went through.
    order.photos = Array.from(
      { length: 30 },
      (_, i) => `http://public.test/uploads/orders/x${i}.jpg`,
    );
    const progress = newSaveProgress('o1');
    const failure = await save(progress).catch((error: unknown) => error);
    expect(await explainSaveFailure(failure, progress)).toEqual({
      message: LIMIT_SEEN,
    });
  });

  const RUNNING = 'Этот запрос ещё выполняется — подождите немного';

  // Each row gives the order's status, its number of responses, the body of the 409 and the text
  // shown. The first has a response, yet must not read as the edit lock, because a failure at
  // `attach` is explained before responses are counted. With an empty body the status decides:
  // `moderation` still takes photos, so only their number can be the cause, while `closed` does
  // not.
  it.each<[string, OrderStatus, number, object, string]>([
    [
      'an order no longer taking photos is the service reason',
      'in_progress',
      1,
      { message: 'Фото можно добавить только к заказу, который ещё ищет исполнителя' },
      'Фото можно добавить только к заказу, который ещё ищет исполнителя',
    ],
    [
      'the same attachment still running is the service reason',
      'searching',
      0,
      { message: RUNNING, error: 'IDEMPOTENCY_IN_PROGRESS' },
      RUNNING,
    ],
    [
      'one without a reason, while the order takes photos, is the limit',
      'moderation',
      0,
      {},
      LIMIT_SEEN,
    ],
    [
      'one without a reason, once the order takes none, is the connection text',
      'closed',
      0,
      {},
      SAVE_FAILED_TEXT,
    ],
  ])('a 409 on attaching photos: %s', async (_case, status, responsesCount, body, shown) => {
    Object.assign(order, { status, responsesCount });
    server.use(
      http.post(apiUrl('/orders/o1/photos'), () => HttpResponse.json(body, { status: 409 })),
    );
    // The edit went through before: only the photos are left.
    const progress = newSaveProgress('o1');
    // Equal to the text saveOrder builds from the same values, so the edit is skipped.
    progress.sentBody = JSON.stringify(toOrderBody(values));
    const failure = await saveOrder({ values, photos: [photo], publish: false, progress }).catch(
      (error: unknown) => error,
    );
    expect(await explainSaveFailure(failure, progress)).toEqual({ message: shown });
  });

  it('a 409 on a creation sent again while the first still runs is its reason, with no order read', async () => {
    server.use(http.post(apiUrl('/orders'), refused(409, RUNNING)));
    const progress = newSaveProgress();
    const failure = await saveOrder({ values, photos: [], publish: false, progress }).catch(
      (error: unknown) => error,
    );
    expect(await explainSaveFailure(failure, progress)).toEqual({ message: RUNNING });
    // With no order id there is nothing to read, so explaining the 409 adds no GET to the log.
    expect(sent).toEqual(['POST /orders']);
  });
});
