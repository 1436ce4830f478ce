import type { PickedFile } from '@/lib/orders/types';

import { appendFile } from './formDataFile';

/** Records what a form is given, as React Native's FormData would receive it. */
function recordingForm() {
  const parts: [string, unknown, string | undefined][] = [];
  // A standard FormData would turn a plain object into a string, so the reference could not be
  // compared.
  const form = {
    append: (name: string, value: unknown, fileName?: string) => {
      parts.push([name, value, fileName]);
    },
  } as unknown as FormData;
  return { form, parts };
}

describe('a picked file as a multipart part', () => {
  it('on a device is the file reference React Native streams from its local address', async () => {
    const file: PickedFile = {
      uri: 'file:///cache/IMG_1.jpg',
      name: 'IMG_1.jpg',
      type: 'image/jpeg',
    };
    const { form, parts } = recordingForm();

    await appendFile(form, 'file', file);

    // The undefined shows that no separate file name is passed; it travels inside the reference.
    expect(parts).toEqual([
      ['file', { uri: file.uri, name: 'IMG_1.jpg', type: 'image/jpeg' }, undefined],
    ]);
  });
});
