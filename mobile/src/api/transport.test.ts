/*
 * Exercises `transmit` through the public `api` client, over both of its ways out: fetch for JSON
 * bodies and XMLHttpRequest for forms. One table of failures runs against each way, so both must
 * report the same kinds, bodies and user-facing texts. Further tests cover aborts, bodies that are
 * not JSON, upload progress and the resend after a token refresh. Most use the mock server; where
 * exact progress events or an observed abort matter, `withScriptedUpload` replaces the global
 * XMLHttpRequest for one call.
 */
import { http, HttpResponse } from 'msw';

import { useAuthStore } from '@/state/authStore';
import { apiUrl, createTestServer } from '@/test/msw';

import { ApiError } from './apiError';
import { api, type RequestOptions } from './client';
import { getApiErrorMessage, isNoAnswer, NO_CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from './errors';
import { uploadConfig } from './request';

const server = createTestServer();
/**
 * Differs from every text the failures themselves can supply, so seeing it proves that the
 * caller's fallback was used.
 */
const FALLBACK = 'Не удалось сохранить';

// The store outlives a test, so tokens set by one upload test must not reach the next.
beforeEach(() => useAuthStore.getState().logout());

/**
 * Builds a new two-part form on each call; the part names `file` and `folder` are what the service
 * side is checked for.
 */
function photoForm(): FormData {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(2048)], { type: 'image/jpeg' }), 'p1.jpg');
  form.append('folder', 'orders');
  return form;
}

/** The names of the parts the service read. The app's types describe React Native's FormData. */
async function partsOf(request: Request): Promise<string[]> {
  const form = (await request.formData()) as unknown as Iterable<[string, unknown]>;
  return [...form].map(([name]) => name);
}

/**
 * Returns the `ApiError` a request fails with, so that a test can inspect it. Any other error is
 * rethrown and fails the test with its own message, and a request that succeeds fails it too.
 */
async function failureOf(request: Promise<unknown>): Promise<ApiError> {
  try {
    await request;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('the request did not fail');
}

/**
 * Never settles, so only a time-out or an abort can end a request answered by it.
 */
const hang = () => new Promise<Response>(() => undefined);

/**
 * An XMLHttpRequest that reports the given upload progress events and then answers 200, or
 * never answers (`events` null): the events a platform sends are not the ones msw makes up, and
 * msw tells its handlers nothing of an abort.
 */
async function withScriptedUpload(
  events: [loaded: number, total: number][] | null,
  send: () => Promise<unknown>,
): Promise<{ aborted: boolean }> {
  // Returned by reference and changed by `abort()`, so it shows whether the upload itself was
  // stopped.
  const seen = { aborted: false };
  // Has just the members that `sendForm` touches; a new use of XMLHttpRequest there needs its
  // counterpart here.
  class ScriptedXMLHttpRequest {
    readonly upload: { onprogress: ((event: { loaded: number; total: number }) => void) | null } = {
      onprogress: null,
    };
    status = 0;
    responseText = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    open() {}
    setRequestHeader() {}
    abort() {
      seen.aborted = true;
    }
    send() {
      if (!events) return;
      // Deferred so that `send` returns first, as with a real request. All progress events are
      // delivered before `onload`, which ends the request.
      setTimeout(() => {
        for (const [loaded, total] of events) this.upload.onprogress?.({ loaded, total });
        this.status = 200;
        this.responseText = '{}';
        this.onload?.();
      }, 0);
    }
  }
  const platform = globalThis.XMLHttpRequest;
  // `sendForm` looks the constructor up when it runs, so replacing the global before `send()` is
  // enough.
  globalThis.XMLHttpRequest = ScriptedXMLHttpRequest as unknown as typeof XMLHttpRequest;
  try {
    // A failure is swallowed because callers judge by the abort flag or the recorded fractions,
    // not by the outcome.
    await send().catch(() => undefined);
  } finally {
    // Restored even when something throws; otherwise later uploads would bypass the mock server.
    globalThis.XMLHttpRequest = platform;
  }
  return seen;
}

// prettier-ignore
const FAILURES: [
  name: string,
  reply: Parameters<typeof http.post>[1],
  options: () => RequestOptions,
  expected: { kind: string; response?: { status: number; data: unknown } },
  text: string,
][] = [
  ['an answer with a body', () => HttpResponse.json({ message: 'Слишком большой файл' }, { status: 413 }), () => ({}), { kind: 'answer', response: { status: 413, data: { message: 'Слишком большой файл' } } }, 'Слишком большой файл'],
  ['an answer with malformed JSON', () => new HttpResponse('{"message":"Сбо', { status: 502, headers: { 'Content-Type': 'application/json' } }), () => ({}), { kind: 'answer', response: { status: 502, data: '{"message":"Сбо' } }, FALLBACK],
  ['an answer without a body', () => new HttpResponse(null, { status: 503 }), () => ({}), { kind: 'answer', response: { status: 503, data: undefined } }, FALLBACK],
  ['no answer', () => HttpResponse.error(), () => ({}), { kind: 'no-answer' }, NO_CONNECTION_MESSAGE],
  ['no answer within the time-out', hang, () => ({ timeout: 30 }), { kind: 'timeout' }, TIMEOUT_MESSAGE],
  ["the caller's abort", hang, () => ({ signal: AbortSignal.timeout(30) }), { kind: 'aborted' }, FALLBACK],
];

// Bodies are made by functions, so each of the twelve combinations of two bodies and six failures
// sends its own.
describe.each([
  ['a JSON body, through fetch', () => ({ title: 'Ремонт' })],
  ['a multipart body, through XMLHttpRequest', photoForm],
])('a failed request with %s', (_path, body) => {
  it.each(FAILURES)('%s', async (_name, reply, options, expected, text) => {
    server.use(http.post(apiUrl('/x'), reply));

    const failure = await failureOf(api.post('/x', body(), options()));

    expect(failure).toMatchObject(expected);
    // A response is present exactly when the service answered; the other kinds must not carry one.
    expect(failure.response === undefined).toBe(expected.kind !== 'answer');
    expect(getApiErrorMessage(failure, FALLBACK)).toBe(text);
    // An abort is not "no answer": the caller ended the request, so it must not read as a lost
    // connection.
    expect(isNoAnswer(failure)).toBe(expected.kind === 'no-answer' || expected.kind === 'timeout');
  });
});

it('abandons the request itself at its time-out, not only its promise', async () => {
  let abandoned = false;
  server.use(
    http.get(
      apiUrl('/x'),
      ({ request }) =>
        new Promise<Response>(() => {
          request.signal.addEventListener('abort', () => (abandoned = true));
        }),
    ),
  );
  await failureOf(api.get('/x', { timeout: 30 }));
  expect(abandoned).toBe(true);
});

it('gives an already aborted request up without sending it', async () => {
  let sent = 0;
  server.use(
    http.get(apiUrl('/x'), () => {
      sent += 1;
      return HttpResponse.json({});
    }),
  );
  // The signal is aborted before the call, so `bounded` rejects without ever starting the request.
  const failure = await failureOf(api.get('/x', { signal: AbortSignal.abort() }));
  expect(failure.kind).toBe('aborted');
  expect(sent).toBe(0);
});

it('gives a 2xx body that is not JSON to the caller as text, for the shape checks to refuse', async () => {
  server.use(http.get(apiUrl('/x'), () => HttpResponse.text('{"id":"4f1c","items":[{"id":')));
  // The body is cut short, so `JSON.parse` throws and `parseBody` hands back the raw text; the 200
  // status still makes it a success.
  await expect(api.get('/x')).resolves.toEqual({
    status: 200,
    data: '{"id":"4f1c","items":[{"id":',
  });
});

describe('an upload', () => {
  it('reports its progress from 0 to 1 before the answer and sends a multipart body the service reads', async () => {
    useAuthStore.setState({ accessToken: 'a1', refreshToken: 'r1', user: null });
    const seen: { type: string | null; auth: string | null; parts: string[] }[] = [];
    server.use(
      http.post(apiUrl('/files/upload'), async ({ request }) => {
        seen.push({
          type: request.headers.get('content-type'),
          auth: request.headers.get('authorization'),
          parts: await partsOf(request),
        });
        return HttpResponse.json({ url: 'https://files/1.jpg' });
      }),
    );
    const fractions: number[] = [];

    const answer = await api.post<{ url: string }>(
      '/files/upload',
      photoForm(),
      uploadConfig((fraction) => fractions.push(fraction)),
    );
    // Counted as soon as the answer arrives. More than one means that at least one report followed
    // the initial 0 before then.
    const heardBeforeAnswer = fractions.length;

    expect(answer).toEqual({ status: 200, data: { url: 'https://files/1.jpg' } });
    expect(heardBeforeAnswer).toBeGreaterThan(1);
    expect(fractions[0]).toBe(0);
    // No fraction may fall below the one before it or exceed 1; the first has no predecessor and
    // is compared with 0.
    expect(fractions.every((f, i) => f >= (fractions[i - 1] ?? 0) && f <= 1)).toBe(true);
    expect(fractions.at(-1)).toBe(1);
    // The platform wrote the type with its own boundary; the parts arrived whole.
    expect(seen).toEqual([
      {
        type: expect.stringMatching(/^multipart\/form-data; boundary=\S+$/),
        auth: 'Bearer a1',
        parts: ['file', 'folder'],
      },
    ]);
  });

  // What the platform's upload events say, as loaded and total bytes, and what the bar shows.
  // prettier-ignore
  it.each<[name: string, events: [loaded: number, total: number][], shown: number[]]>([
    ['step by step', [[512, 2048], [1024, 2048], [2048, 2048]], [0, 0.25, 0.5, 1]],
    ['without a known size', [[0, 0], [1024, 0], [1024, -1]], [0]],
    ['past its size, or back', [[1024, 2048], [512, 2048], [4096, 2048]], [0, 0.5, 1]],
  ])('shows its progress %s', async (_name, events, shown) => {
    const fractions: number[] = [];
    await withScriptedUpload(events, () =>
      api.post('/files/upload', photoForm(), uploadConfig((f) => fractions.push(f))),
    );
    // In the last row 1024/2048 gives 0.5; 512/2048 is lifted back to 0.5 and not repeated;
    // 4096/2048 is capped at 1. Totals of 0 or -1 are skipped, which leaves only the initial 0.
    expect(fractions).toEqual(shown);
  });

  it('is abandoned itself at its time-out, not only its promise', async () => {
    // Null events mean the upload never answers, so the 30 ms time-out must be what calls
    // `abort()`.
    const upload = await withScriptedUpload(null, () =>
      api.post('/files/upload', photoForm(), { timeout: 30 }),
    );
    expect(upload.aborted).toBe(true);
  });

  it('is sent again, whole, after a refresh when refused for an expired token', async () => {
    useAuthStore.setState({ accessToken: 'old', refreshToken: 'r1', user: null });
    const seen: [string | null, string[]][] = [];
    server.use(
      http.post(apiUrl('/files/upload'), async ({ request }) => {
        const auth = request.headers.get('authorization');
        // The parts are read on both attempts, before the 401 is given, so a resend with a spent
        // or missing form would show in the list.
        seen.push([auth, await partsOf(request)]);
        if (auth !== 'Bearer new')
          return HttpResponse.json({ message: 'expired' }, { status: 401 });
        return HttpResponse.json({ url: 'https://files/1.jpg' });
      }),
      http.post(apiUrl('/auth/refresh'), () => HttpResponse.json({ accessToken: 'new' })),
    );

    await expect(api.post('/files/upload', photoForm(), uploadConfig())).resolves.toMatchObject({
      data: { url: 'https://files/1.jpg' },
    });
    expect(seen).toEqual([
      ['Bearer old', ['file', 'folder']],
      ['Bearer new', ['file', 'folder']],
    ]);
  });
});
