import { http, HttpResponse } from 'msw';

import { REQUEST_TIMEOUT_MS } from '@/api/client';
import { useAuthStore } from '@/state/authStore';
import { makeUser } from '@/test/fixtures';
import { apiUrl, createTestServer } from '@/test/msw';

import { emptyValues } from './form';
import { newSaveProgress, SAVE_FAILED_TEXT, saveErrorText, saveNewOrder } from './saveOrder';

const server = createTestServer();

const values = { ...emptyValues(), title: 'Обои', description: 'Спальня', cityId: 1 };
const photo = { uri: 'file:///p1.jpg', name: 'p1.jpg', type: 'image/jpeg' };

let creates = 0;
let uploadHangs = true;

beforeEach(() => {
  creates = 0;
  uploadHangs = true;
  useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user: makeUser() });
  server.use(
    http.post(apiUrl('/orders'), () => {
      creates += 1;
      return HttpResponse.json({ id: 'o1' });
    }),
    http.post(apiUrl('/files/upload'), () =>
      uploadHangs
        ? new Promise<never>(() => {})
        : HttpResponse.json({ url: 'https://files/1.jpg' }),
    ),
    http.post(apiUrl('/orders/o1/photos'), () => HttpResponse.json({})),
  );
});
afterEach(() => jest.useRealTimers());

describe('a save that gets no answer', () => {
  it('fails after the time-out with the save text, and the retry goes on with the created order', async () => {
    jest.useFakeTimers();
    const progress = newSaveProgress();
    const created: string[] = [];
    const first = saveNewOrder({
      values,
      photos: [photo],
      publish: false,
      progress,
      onCreated: (id) => created.push(id),
    }).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1);
    expect(saveErrorText(await first)).toBe(SAVE_FAILED_TEXT);
    expect(progress.orderId).toBe('o1');
    expect(created).toEqual(['o1']);

    jest.useRealTimers();
    uploadHangs = false;
    await expect(saveNewOrder({ values, photos: [photo], publish: false, progress })).resolves.toBe(
      'o1',
    );
    expect(creates).toBe(1);
    expect(created).toEqual(['o1']);
  });
});
