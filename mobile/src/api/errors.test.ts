/*
 * Checks which sentence a failed request yields, using real failures: calls go through `api` to a
 * mock server that answers with an error status, breaks the connection or stays silent. The last
 * cases pass in values that no request produced.
 */
import { http, HttpResponse } from 'msw';

import { apiUrl, createTestServer } from '@/test/msw';

import { api, REFRESH_FAILED } from './client';
import { getApiErrorMessage, NO_CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from './errors';

const server = createTestServer();
const FALLBACK = 'Не удалось отправить код';

/**
 * Turns a rejection into a value. The closing throw stands outside the try, so a request that
 * unexpectedly succeeds fails the test and is not returned as an error.
 */
async function failureOf(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (error) {
    return error;
  }
  throw new Error('the request did not fail');
}

describe('getApiErrorMessage', () => {
  // No row uses 401, which would first set off the client's token refresh.
  it.each([
    [400, { message: 'Неверный номер' }, 'Неверный номер'],
    [409, { message: 'Уже есть', error: 'X' }, 'Уже есть'],
    [500, { message: 'Сбой' }, 'Сбой'],
    [400, {}, FALLBACK],
    [422, { message: null }, FALLBACK],
    [502, 'Bad gateway', FALLBACK],
  ])('an answer %p with body %p gives %p', async (status, body, expected) => {
    server.use(http.post(apiUrl('/x'), () => HttpResponse.json(body, { status })));
    expect(getApiErrorMessage(await failureOf(api.post('/x')), FALLBACK)).toBe(expected);
  });

  it('gives the no-connection sentence when the service cannot be reached', async () => {
    server.use(http.post(apiUrl('/x'), () => HttpResponse.error()));
    expect(getApiErrorMessage(await failureOf(api.post('/x')), FALLBACK)).toBe(
      NO_CONNECTION_MESSAGE,
    );
  });

  it('gives the time-out sentence when the service does not answer in time', async () => {
    // The promise never settles, so only the 20 ms limit can end the call.
    server.use(http.post(apiUrl('/x'), () => new Promise(() => undefined)));
    const error = await failureOf(api.post('/x', undefined, { timeout: 20 }));
    expect(getApiErrorMessage(error, FALLBACK)).toBe(TIMEOUT_MESSAGE);
  });

  it.each([new Error(REFRESH_FAILED), 'text', null, undefined])(
    'gives the fallback for %p, which is no failure of the client',
    (error) => {
      expect(getApiErrorMessage(error, FALLBACK)).toBe(FALLBACK);
    },
  );
});
