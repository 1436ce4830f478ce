import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { MAX_UPLOAD_BYTES } from '../src/app.ts';
import { signIn, startTestServer, type SignedIn, type TestServer } from './helpers.ts';
import { uploadPng } from './upload.ts';

describe('file uploads', () => {
  let server: TestServer;
  let user: SignedIn;
  before(async () => {
    server = await startTestServer();
    user = await signIn(server);
  });
  after(() => server.close());

  test('an image is stored under a new name and served read-only with its type', async () => {
    const res = await uploadPng(server, user.token, 'avatars');
    assert.equal(res.status, 201);
    assert.match(res.url, /^http:\/\/127\.0\.0\.1:\d+\/uploads\/avatars\/[A-Za-z0-9_-]+\.png$/);
    assert.ok(!res.url.includes('photo'), 'not the name from the request');
    const file = await fetch(res.url);
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'image/png');
    assert.equal(file.headers.get('x-content-type-options'), 'nosniff');
    const put = await fetch(res.url, { method: 'PUT', body: 'x' });
    assert.equal(put.status, 404);
  });

  test('the uploaded address can become the avatar; another user cannot take it', async () => {
    const res = await uploadPng(server, user.token, 'avatars');
    const me = await server.request('PUT', '/api/users/me', {
      token: user.token,
      body: { avatarUrl: res.url },
    });
    assert.equal(me.status, 200);
    assert.equal(me.body.avatarUrl, res.url);
    const other = await signIn(server);
    const stolen = await server.request('PUT', '/api/users/me', {
      token: other.token,
      body: { avatarUrl: res.url },
    });
    assert.equal(stolen.status, 400);
  });

  const cases: [string, Buffer, string, number][] = [
    ['a text file', Buffer.from('hello'), 'text/plain', 415],
    ['a text file claiming to be a PNG', Buffer.from('hello world'), 'image/png', 400],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg', 201],
    ['a WebP', Buffer.from('RIFF\0\0\0\0WEBPVP8 ', 'latin1'), 'image/webp', 201],
    ['a HEIC', Buffer.from('\0\0\0\x18ftypheic\0\0\0\0', 'latin1'), 'image/heic', 201],
  ];
  for (const [name, data, type, status] of cases) {
    test(`${name} answers ${status}`, async () => {
      const res = await uploadPng(server, user.token, 'orders', data, type);
      assert.equal(res.status, status, JSON.stringify(res.body));
      if (status >= 400) assert.match(res.body.message, /[а-я]/i);
    });
  }

  test('a file over 10 MB answers 413', async () => {
    const big = Buffer.alloc(MAX_UPLOAD_BYTES + 1);
    big.set([0xff, 0xd8, 0xff]);
    const res = await uploadPng(server, user.token, 'orders', big, 'image/jpeg');
    assert.equal(res.status, 413);
    assert.match(res.body.message, /10 МБ/);
  });

  test('a folder outside the list, or none, answers 400', async () => {
    assert.equal((await uploadPng(server, user.token, '../etc')).status, 400);
    const form = new FormData();
    form.append(
      'file',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
      'a.jpg',
    );
    const res = await fetch(`${server.url}/api/files/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${user.token}` },
      body: form,
    });
    assert.equal(res.status, 400);
  });

  test('a body that is not multipart answers 415', async () => {
    const res = await server.request('POST', '/api/files/upload', { token: user.token, body: {} });
    assert.equal(res.status, 415);
  });

  test('paths outside the uploads folder are not served', async () => {
    fs.writeFileSync(path.join(server.ctx.config.uploadsDir, '..', 'secret.txt'), 'secret');
    for (const p of ['/uploads/../secret.txt', '/uploads/%2e%2e/secret.txt', '/uploads/']) {
      const res = await fetch(server.url + p);
      assert.notEqual(res.status, 200, p);
    }
  });

  test('the owner removes a file; it is no longer served', async () => {
    const res = await uploadPng(server, user.token, 'orders');
    const del = await server.request('DELETE', `/api/files/${res.id}`, { token: user.token });
    assert.equal(del.status, 204);
    assert.equal((await fetch(res.url)).status, 404);
  });
});
