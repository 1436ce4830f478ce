/* The camera, the photo library and the image scaler do not exist under Jest: small doubles
 * that tests steer per case. Wire them with
 *   jest.mock('expo-image-picker', () => jest.requireActual('@/test/photoDoubles').imagePicker);
 *   jest.mock('expo-image-manipulator', () => jest.requireActual('@/test/photoDoubles').imageManipulator);
 */
import type { PickedAsset } from '@/lib/photos/assetToFile';

import { files } from './memoryFileSystem';

type PickResult = { canceled: true; assets: null } | { canceled: false; assets: PickedAsset[] };

export const pickerState = {
  cameraGranted: true,
  libraryGranted: true,
  next: { canceled: true, assets: null } as PickResult,
};

export function nextPick(assets: PickedAsset[] | null) {
  pickerState.next = assets ? { canceled: false, assets } : { canceled: true, assets: null };
}

export function resetPicker() {
  pickerState.cameraGranted = true;
  pickerState.libraryGranted = true;
  nextPick(null);
  imagePicker.launchCameraAsync.mockClear();
  imagePicker.launchImageLibraryAsync.mockClear();
  imageManipulator.ImageManipulator.manipulate.mockClear();
}

export const imagePicker = {
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: pickerState.cameraGranted })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({
    granted: pickerState.libraryGranted,
  })),
  launchCameraAsync: jest.fn(async (_options: object) => pickerState.next),
  launchImageLibraryAsync: jest.fn(async (_options: object) => pickerState.next),
};

/**
 * Scales nothing: reports the size asked for and names its output after the input, the size
 * (when it was scaled) and the format it was written in.
 */
export const imageManipulator = {
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: jest.fn((uri: string) => {
      let size: { width: number; height: number } | null = null;
      const context = {
        resize: (next: { width: number; height: number }) => {
          size = next;
          return context;
        },
        renderAsync: async () => ({
          ...size,
          saveAsync: async (options: { format: string; compress: number }) => {
            const saved = `${uri}${size ? `.scaled-${size.width}x${size.height}` : ''}.${options.format}`;
            // Written where the in-memory file system can find it, as the real scaler writes it.
            if (files.has(uri)) files.add(saved);
            return { uri: saved, ...size };
          },
        }),
      };
      return context;
    }),
  },
};

/**
 * Holds the next scaling back until the returned release is called: a photo chosen but not yet
 * ready, as a 12-megapixel one is on a phone for a second or more.
 */
export function holdNextScale(): () => void {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const scaler = imageManipulator.ImageManipulator.manipulate;
  const real = scaler.getMockImplementation()!;
  scaler.mockImplementationOnce((uri: string) => {
    const context = real(uri);
    const render = context.renderAsync;
    return { ...context, renderAsync: async () => (await released, render()) };
  });
  return release;
}
