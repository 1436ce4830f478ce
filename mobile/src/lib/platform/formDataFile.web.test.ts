/*
 * Checks that the web `appendFile` turns a picked file's address back into a real multipart part.
 * The msw server plays the address, and the part is then taken out of the form and compared by
 * name, type and bytes.
 */
import { http, HttpResponse } from 'msw';

import { createTestServer } from '@/test/msw';

import { appendFile } from './formDataFile.web';

const server = createTestServer();

describe('a picked file as a multipart part', () => {
  it('on the web is the picked file read back from its address, named and typed as picked', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    const uri = 'http://localhost:8081/picked/abc';
    // The reply is typed `application/octet-stream`, so `image/jpeg` on the part can come only
    // from the picked file.
    server.use(
      http.get(
        uri,
        () => new HttpResponse(bytes, { headers: { 'Content-Type': 'application/octet-stream' } }),
      ),
    );
    const form = new FormData();

    await appendFile(form, 'files', { uri, name: 'photo.jpg', type: 'image/jpeg' });

    const part = form.get('files') as File;
    expect(part.name).toBe('photo.jpg');
    expect(part.type).toBe('image/jpeg');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes);
  });
});
