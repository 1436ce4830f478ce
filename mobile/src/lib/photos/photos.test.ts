/*
 * Checks the photo path from a picked asset to an uploaded address: naming, scaling, picking and
 * uploading. The native picker and image manipulator are replaced by doubles, while the upload
 * runs through the real API client against a mock HTTP server. A test first sets what the picker
 * will return with `nextPick`, or refuses a permission through `pickerState`, then calls the
 * function and inspects both its result and the calls the doubles received. That state is shared
 * by the file, so it is reset before each test.
 */
import { http, HttpResponse } from 'msw';

import { REQUEST_TIMEOUT_MS } from '@/api/client';
import { getApiErrorMessage, TIMEOUT_MESSAGE } from '@/api/errors';
import { UPLOAD_TIMEOUT_MS } from '@/config';
import { alert } from '@/lib/platform/alert';
import { apiUrl, createTestServer } from '@/test/msw';
import { imagePicker, nextPick, pickerState, resetPicker } from '@/test/photoDoubles';

import { assetToFile, pickImages, uploadImages } from './index';
import { fittedSize, shrinkPhoto } from './shrinkPhoto';

// Jest hoists these mocks above the imports, so the factory loads the double itself instead of
// using the imported `imagePicker`. Both come from the same module registry, so the tests inspect
// the very object that `pickImages` calls.
jest.mock('expo-image-picker', () => jest.requireActual('@/test/photoDoubles').imagePicker);
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual('@/test/photoDoubles').imageManipulator,
);
jest.mock('@/lib/platform/alert', () => ({ alert: jest.fn() }));

const server = createTestServer();

beforeEach(() => {
  resetPicker();
  // The refused-permission cases call this mock, and the cancel case expects no call at all, so
  // calls must not carry over.
  jest.mocked(alert).mockClear();
});

/**
 * At 800×600 the default asset is under the 2048 limit and is not resized. `extra` is spread last,
 * so it overrides any default.
 */
const asset = (n: number, extra: object = {}) => ({
  uri: `file:///cache/ImagePicker/p${n}.jpg`,
  fileName: `p${n}.jpg`,
  mimeType: 'image/jpeg',
  width: 800,
  height: 600,
  ...extra,
});

describe('assetToFile', () => {
  it.each([
    [
      'HEIC name and type become JPEG',
      { uri: 'file:///c/x', fileName: 'IMG_1.HEIC', mimeType: 'image/heic' },
      { name: 'IMG_1.jpg', type: 'image/jpeg' },
    ],
    [
      'lower-case heic ending too',
      { uri: 'file:///c/a.heic' },
      { name: 'a.jpg', type: 'image/jpeg' },
    ],
    [
      'no file name: the last segment of the address',
      { uri: 'file:///cache/ImagePicker/abc.png', mimeType: 'image/png' },
      { name: 'abc.png', type: 'image/png' },
    ],
    [
      'no type: JPEG',
      { uri: 'file:///c/b.jpg', fileName: 'b.jpg' },
      { name: 'b.jpg', type: 'image/jpeg' },
    ],
  ])('%s', (_case, input, expected) => {
    // The address must come back unchanged: only the name and type are rewritten at this step,
    // even for HEIC.
    expect(assetToFile(input)).toEqual({ uri: input.uri, ...expected });
  });

  it('names an address that ends in a slash after the time', () => {
    // Nothing follows the last slash, so the name falls through to the clock, which is fixed here
    // to make it predictable.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    expect(assetToFile({ uri: 'blob:http://x/' }).name).toBe('photo-1700000000000.jpg');
    jest.mocked(Date.now).mockRestore();
  });
});

describe('scaling down', () => {
  // For 4000×3000 the scale is 2048 / 4000 = 0.512, and 3000 × 0.512 = 1536. A side of exactly
  // 2048 still fits, and a zero size counts as unknown; both give null.
  it.each([
    [4000, 3000, { width: 2048, height: 1536 }],
    [3000, 4000, { width: 1536, height: 2048 }],
    [2048, 1000, null],
    [800, 600, null],
    [0, 0, null],
  ])('%i×%i → %p', (width, height, expected) => {
    expect(fittedSize(width, height)).toEqual(expected);
  });

  // The expected address shows whether a resize took place: only the first case carries the scaled
  // size. Missing dimensions default to 0 and so skip the resize.
  it.each([
    ['a large photo, scaled down', 4000, 3000, 'file:///c/IMG_2.png.scaled-2048x1536.jpeg'],
    // The camera's own file, with its EXIF, never leaves the phone.
    ['a photo that fits, at its size', 800, 600, 'file:///c/IMG_2.png.jpeg'],
    ['a photo of unknown size', undefined, undefined, 'file:///c/IMG_2.png.jpeg'],
  ])('writes %s anew as a JPEG named .jpg', async (_case, width, height, uri) => {
    const photo = { uri: 'file:///c/IMG_2.png', name: 'IMG_2.png', type: 'image/png' };
    await expect(shrinkPhoto(photo, width, height)).resolves.toEqual({
      uri,
      name: 'IMG_2.jpg',
      type: 'image/jpeg',
    });
  });
});

describe('pickImages', () => {
  it('opens the library for one image without multiple selection when one place is left', async () => {
    nextPick([asset(1)]);
    await pickImages('library', 1);
    // The whole options object is compared, so an added or missing setting fails the test too.
    expect(imagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.8,
      exif: false,
      allowsMultipleSelection: false,
      selectionLimit: 1,
    });
  });

  it('keeps only the first photos up to the limit when the library returns more', async () => {
    // Three photos come back for a limit of two. The surplus is cut before scaling, so no work is
    // spent on the third.
    nextPick([asset(1), asset(2), asset(3)]);
    const files = await pickImages('library', 2);
    expect(files.map((f) => f.name)).toEqual(['p1.jpg', 'p2.jpg']);
    expect(imagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 2 }),
    );
  });

  it('gives what the camera returns, scaled down', async () => {
    nextPick([
      asset(1, { width: 4000, height: 3000, fileName: 'cam.HEIC', mimeType: 'image/heic' }),
    ]);
    const files = await pickImages('camera', 5);
    expect(files).toEqual([
      { uri: expect.stringContaining('2048x1536'), name: 'cam.jpg', type: 'image/jpeg' },
    ]);
    expect(imagePicker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.8,
      exif: false,
    });
  });

  it.each([
    [
      'camera',
      'cameraGranted',
      'Нет доступа к камере',
      'Разрешите доступ к камере в настройках телефона',
    ],
    [
      'library',
      'libraryGranted',
      'Нет доступа к галерее',
      'Разрешите доступ к фото в настройках телефона',
    ],
  ] as const)(
    'a refused %s permission alerts and gives nothing',
    async (source, flag, title, text) => {
      pickerState[flag] = false;
      // A photo is ready to be picked, so the empty result can only come from the refusal.
      nextPick([asset(1)]);
      await expect(pickImages(source, 3)).resolves.toEqual([]);
      expect(alert).toHaveBeenCalledWith(title, text);
      expect(imagePicker.launchCameraAsync).not.toHaveBeenCalled();
      expect(imagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
    },
  );

  it('gives nothing, silently, when the picker is cancelled', async () => {
    nextPick(null);
    await expect(pickImages('library', 3)).resolves.toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('uploadImages', () => {
  const file = (n: number) => ({ uri: `file:///p${n}.jpg`, name: `p${n}.jpg`, type: 'image/jpeg' });

  it('uploads one at a time, in order, into the folder, and reports each address', async () => {
    const seen: string[] = [];
    let inFlight = 0;
    server.use(
      http.post(apiUrl('/files/upload'), async ({ request }) => {
        inFlight += 1;
        expect(inFlight).toBe(1);
        const form = (await request.formData()) as unknown as { get(name: string): unknown };
        // React Native's file reference does not survive the interceptor; the folder does.
        seen.push(String(form.get('folder')));
        // Holding the answer for a moment lets an overlapping request arrive while this one is
        // open; it would then raise `inFlight` to 2.
        await new Promise((resolve) => setTimeout(resolve, 5));
        inFlight -= 1;
        // `seen` already includes this request, so the addresses are numbered in order of arrival.
        return HttpResponse.json({ url: `https://files/${seen.length}.jpg` });
      }),
    );
    const reported: string[] = [];
    const urls = await uploadImages([file(1), file(2), file(3)], 'orders', {
      onUploaded: (f, url) => reported.push(`${f.name}=${url}`),
    });
    expect(seen).toEqual(['orders', 'orders', 'orders']);
    expect(urls).toEqual(['https://files/1.jpg', 'https://files/2.jpg', 'https://files/3.jpg']);
    expect(reported).toEqual([
      'p1.jpg=https://files/1.jpg',
      'p2.jpg=https://files/2.jpg',
      'p3.jpg=https://files/3.jpg',
    ]);
  });

  it('sends nothing for an empty list', async () => {
    await expect(uploadImages([], 'avatars')).resolves.toEqual([]);
  });

  // The first case fails by its HTTP status; the second succeeds with 200 and is rejected by
  // `uploadImages` itself for lacking a `url`.
  it.each([
    ['a failed upload', () => HttpResponse.json({ message: 'нет места' }, { status: 500 })],
    ['an answer without an address', () => HttpResponse.json({ ok: true })],
  ])('stops at %s, having reported the files uploaded before it', async (_case, second) => {
    let calls = 0;
    server.use(
      http.post(apiUrl('/files/upload'), () => {
        calls += 1;
        return calls === 1 ? HttpResponse.json({ url: 'https://files/1.jpg' }) : second();
      }),
    );
    const reported: string[] = [];
    await expect(
      uploadImages([file(1), file(2), file(3)], 'orders', {
        onUploaded: (_f, url) => reported.push(url),
      }),
    ).rejects.toBeTruthy();
    // Two calls for three files: the second is not retried and the third is never sent.
    expect(calls).toBe(2);
    expect(reported).toEqual(['https://files/1.jpg']);
  });

  it('gives an upload its own, longer time-out than a read', async () => {
    jest.useFakeTimers();
    try {
      // This answer never comes, so only the time-out can end the upload.
      server.use(http.post(apiUrl('/files/upload'), () => new Promise<never>(() => {})));
      let settled = false;
      // The handler is attached before the clock moves, so the rejection is caught when it
      // happens, and the error becomes the value awaited below.
      const upload = uploadImages([file(1)], 'orders').catch((error: unknown) => {
        settled = true;
        return error;
      });
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1000);
      expect(settled).toBe(false);
      // Together with the first step this reaches `UPLOAD_TIMEOUT_MS` + 1000, one second past the
      // upload's limit.
      await jest.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - REQUEST_TIMEOUT_MS);
      expect(getApiErrorMessage(await upload, '')).toBe(TIMEOUT_MESSAGE);
    } finally {
      jest.useRealTimers();
    }
  });
});
