/*
 * Checks the life of an uploaded picture through the HTTP API: what is accepted, how it is served,
 * who may use or remove it, and when it disappears. Uploads go in by two routes, one for general
 * files and one for chat photos, and the tests fetch the returned address to see whether the file
 * is still there. Each suite runs its own server. The later suites depend on references: a file
 * that an avatar, an order or a chat message points to is kept, and one that nothing uses can go.
 * Time is moved by server.advance, so hours pass without waiting.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { MAX_UPLOAD_BYTES } from '../src/app.ts';
import { sweepUnattachedUploads } from '../src/files/fileUse.ts';
import {
  hiredOrder,
  participant,
  PNG,
  send,
  uploadPhotos,
  type Participant,
} from './chatFixtures.ts';
import {
  createOrder,
  ORDER_BODY,
  signIn,
  startTestServer,
  type SignedIn,
  type TestServer,
} from './helpers.ts';
import { exifSegment, hasExifBeyondOrientation, withSegments } from './jpegFixtures.ts';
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
    // The name is generated and only the extension follows the type. Its stem is also the file's
    // id, which a later test relies on when it cuts the id out of a chat photo's address.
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
    // Knowing the address is not enough: the avatar must be the user's own upload, so a second
    // account gets 400 for the same value.
    const other = await signIn(server);
    const stolen = await server.request('PUT', '/api/users/me', {
      token: other.token,
      body: { avatarUrl: res.url },
    });
    assert.equal(stolen.status, 400);
  });

  // The declared type is judged first and the leading bytes after it: text/plain is refused with
  // 415, while text sent as image/png has an accepted type but the wrong content and gets 400. The
  // accepted samples are only the opening bytes of each format, so no complete picture is needed
  // to pass.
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
      // The message is shown to people, so a refusal must contain Cyrillic letters and not just a
      // code or an English library error.
      if (status >= 400) assert.match(res.body.message, /[а-я]/i);
    });
  }

  test('a JPEG with its GPS position is served without it, in both upload routes', async () => {
    const jpeg = withSegments(
      Buffer.from([0xff, 0xd8, 0xff, 0xdb, 0, 3, 0, 0xff, 0xd9]),
      exifSegment(1),
    );
    // Guards the fixture: if the segment were not really in the picture, the checks on the served
    // files below would pass without proving anything.
    assert.ok(hasExifBeyondOrientation(jpeg));
    const upload = await uploadPng(server, user.token, 'orders', jpeg, 'image/jpeg');
    assert.equal(upload.status, 201);
    const form = new FormData();
    form.append('files', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'chat.jpg');
    const chat = await fetch(`${server.url}/api/chats/photos`, {
      method: 'POST',
      headers: { authorization: `Bearer ${user.token}` },
      body: form,
    });
    assert.equal(chat.status, 200);
    const { urls } = (await chat.json()) as { urls: string[] };
    for (const url of [upload.url, ...urls]) {
      const served = Buffer.from(await (await fetch(url)).arrayBuffer());
      assert.equal(hasExifBeyondOrientation(served), false, url);
      // The served file must equal the nine bytes the fixture started from, so the cleaning
      // removes the added segment and changes nothing else.
      assert.deepEqual(served, Buffer.from([0xff, 0xd8, 0xff, 0xdb, 0, 3, 0, 0xff, 0xd9]));
    }
  });

  // One byte over the limit, with the rest zeros. The JPEG opening bytes are set so that the
  // refusal can only be about the size and not about the content.
  test('a file over 10 MB answers 413', async () => {
    const big = Buffer.alloc(MAX_UPLOAD_BYTES + 1);
    big.set([0xff, 0xd8, 0xff]);
    const res = await uploadPng(server, user.token, 'orders', big, 'image/jpeg');
    assert.equal(res.status, 413);
    assert.match(res.body.message, /10 МБ/);
  });

  test('a folder outside the list, or none, answers 400', async () => {
    assert.equal((await uploadPng(server, user.token, '../etc')).status, 400);
    // This form has no folder field at all, so the request is built by hand here. The file itself
    // is acceptable, which leaves the missing folder as the reason for the 400.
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

  // 415 is for the wrong kind of body. A body declared as multipart but broken gets 400 instead,
  // as the next suite checks.
  test('a body that is not multipart answers 415', async () => {
    const res = await server.request('POST', '/api/files/upload', { token: user.token, body: {} });
    assert.equal(res.status, 415);
  });

  test('paths outside the uploads folder are not served', async () => {
    fs.writeFileSync(path.join(server.ctx.config.uploadsDir, '..', 'secret.txt'), 'secret');
    // The last path names the uploads folder itself, which must not answer 200 with a listing
    // either.
    for (const p of ['/uploads/../secret.txt', '/uploads/%2e%2e/secret.txt', '/uploads/']) {
      const res = await fetch(server.url + p);
      assert.notEqual(res.status, 200, p);
    }
  });

  // Nothing refers to this upload, so its owner may delete it. One in use would answer 409.
  test('the owner removes a file; it is no longer served', async () => {
    const res = await uploadPng(server, user.token, 'orders');
    const del = await server.request('DELETE', `/api/files/${res.id}`, { token: user.token });
    assert.equal(del.status, 204);
    assert.equal((await fetch(res.url)).status, 404);
  });
});

describe('malformed multipart bodies', () => {
  let server: TestServer;
  let user: SignedIn;
  before(async () => {
    server = await startTestServer();
    user = await signIn(server);
  });
  after(() => server.close());

  test('no boundary, or a body cut short, answers 400 with a message on both upload routes', async () => {
    // Each entry is a label, the content-type header and the raw body. They are written as strings
    // because FormData would always produce a matching boundary and a proper end. The last one
    // opens a part but never sends the closing boundary.
    const bodies: [string, string, string][] = [
      ['no boundary', 'multipart/form-data', 'abc'],
      ['no boundary, empty body', 'multipart/form-data', ''],
      ['a boundary the body never has', 'multipart/form-data; boundary=zzz', 'abc'],
      [
        'cut short',
        'multipart/form-data; boundary=b',
        '--b\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n\x89PNG',
      ],
    ];
    // Two routes with four bodies each give eight requests, and each must end in a readable 400,
    // not in a server error or a request left hanging.
    for (const url of ['/api/files/upload', '/api/chats/photos']) {
      for (const [name, type, body] of bodies) {
        const res = await fetch(server.url + url, {
          method: 'POST',
          headers: { authorization: `Bearer ${user.token}`, 'content-type': type },
          body,
        });
        assert.equal(res.status, 400, `${url}: ${name}`);
        assert.match(((await res.json()) as any).message, /[а-я]/i);
      }
    }
  });
});

describe('files in use', () => {
  let server: TestServer;
  let customer: Participant;
  let executor: Participant;
  before(async () => {
    server = await startTestServer();
    customer = await participant(server);
    executor = await participant(server);
    await hiredOrder(server, customer, executor);
  });
  after(async () => {
    customer.socket.close();
    executor.socket.close();
    await server.close();
  });

  const remove = (id: string, who: SignedIn = customer) =>
    server.request('DELETE', `/api/files/${id}`, { token: who.token });

  // Three uploads are each attached in a different way: through the profile, through an order's
  // photos and through a chat message. All three must then refuse deletion.
  test('an avatar, an order photo or a chat photo cannot be removed while it is used', async () => {
    const avatar = await uploadPng(server, customer.token, 'avatars');
    await server.request('PUT', '/api/users/me', {
      token: customer.token,
      body: { avatarUrl: avatar.url },
    });
    const photo = await uploadPng(server, customer.token, 'orders');
    await createOrder(server, customer.token, { ...ORDER_BODY }, false).then((id) =>
      server.request('POST', `/api/orders/${id}/photos`, {
        token: customer.token,
        body: { photoUrls: [photo.url] },
      }),
    );
    const chat = await uploadPhotos(server, customer.token, [{ data: PNG, type: 'image/png' }]);
    const [chatUrl] = chat.body.urls;
    await send(customer, { roomType: 'direct', roomId: executor.user.id, photoUrls: [chatUrl] });
    // The chat route returns addresses without ids, so the id is taken from the file name: an
    // address ending in "abc.png" gives "abc".
    const chatId = path.basename(new URL(chatUrl).pathname).replace(/\.\w+$/, '');

    for (const [what, id, url] of [
      ['avatar', avatar.id, avatar.url],
      ['order photo', photo.id, photo.url],
      ['chat photo', chatId, chatUrl],
    ] as const) {
      const res = await remove(id);
      assert.equal(res.status, 409, what);
      assert.match(res.body.message, /используется/);
      // A refused delete must leave the file itself untouched, not only answer 409.
      assert.equal((await fetch(url)).status, 200, `${what} is still served`);
    }

    // Once nothing refers to it, it goes.
    await server.request('PUT', '/api/users/me', {
      token: customer.token,
      body: { avatarUrl: null },
    });
    assert.equal((await remove(avatar.id)).status, 204);
    assert.equal((await fetch(avatar.url)).status, 404);
  });

  // Five uploads of one user cover every outcome. deleteAccount clears the avatar and drops the
  // portfolio rows before it calls removeUnusedFilesOf, so by then nothing refers to those two
  // files, nor to the one that was never attached. The order and the chat message still refer to
  // theirs.
  test('a deleted account’s avatar and portfolio are gone; its chat and order photos stay', async () => {
    const who = await participant(server);
    const avatar = await uploadPng(server, who.token, 'avatars');
    await server.request('PUT', '/api/users/me', {
      token: who.token,
      body: { avatarUrl: avatar.url },
    });
    const portfolio = await uploadPng(server, who.token, 'portfolio');
    // The row is written straight to the database and holds only the path of the address, without
    // the host.
    server.ctx.db
      .prepare('INSERT INTO portfolio_photos (user_id, url, position) VALUES (?, ?, 0)')
      .run(who.user.id, new URL(portfolio.url).pathname);
    const unattached = await uploadPng(server, who.token, 'orders');
    const orderPhoto = await uploadPng(server, who.token, 'orders');
    // A published order matters here: deleteAccount deletes drafts but merely closes orders that
    // are searching, so this order's row and its photo remain.
    const orderId = await createOrder(server, who.token);
    await server.request('POST', `/api/orders/${orderId}/photos`, {
      token: who.token,
      body: { photoUrls: [orderPhoto.url] },
    });
    const chat = await uploadPhotos(server, who.token, [{ data: PNG, type: 'image/png' }]);
    await send(who, { roomType: 'direct', roomId: executor.user.id, photoUrls: chat.body.urls });

    assert.equal(
      (await server.request('DELETE', '/api/users/me', { token: who.token })).status,
      204,
    );
    for (const url of [avatar.url, portfolio.url, unattached.url]) {
      assert.equal((await fetch(url)).status, 404, url);
    }
    for (const url of [orderPhoto.url, chat.body.urls[0]]) {
      assert.equal((await fetch(url)).status, 200, url);
    }
    // The partner can still open the chat under the deleted user's id, because the users row
    // stays. The newest message is last, so at(-1) is the one with the photo.
    const history = await server.request('GET', `/api/chats/direct/${who.user.id}`, {
      token: executor.token,
    });
    assert.deepEqual(history.body.messages.at(-1).photoUrls, chat.body.urls);
    who.socket.close();
  });
});

describe('upload bounds', () => {
  let server: TestServer;
  let user: SignedIn;
  before(async () => {
    // Three uploads an hour is low enough to reach in a test, and an upload nobody attached may
    // live for one day.
    server = await startTestServer({ uploadsPerHour: 3, unattachedUploadSeconds: 24 * 3600 });
    user = await signIn(server);
  });
  after(() => server.close());

  // The cap counts files, not requests: one upload plus a chat request with two photos makes
  // three, so the next single file gets 429. A second user is not affected by it.
  test('uploads per user per hour are capped over both routes', async () => {
    assert.equal((await uploadPng(server, user.token, 'orders')).status, 201);
    const two = [
      { data: PNG, type: 'image/png' },
      { data: PNG, type: 'image/png' },
    ];
    assert.equal((await uploadPhotos(server, user.token, two)).status, 200);
    const over = await uploadPng(server, user.token, 'orders');
    assert.equal(over.status, 429);
    assert.match(over.body.message, /[а-я]/i);
    const other = await signIn(server);
    assert.equal((await uploadPng(server, other.token, 'orders')).status, 201, 'per user');
    // One millisecond past the hour, so the earlier uploads no longer count. The default access
    // token lasts 900 seconds, hence the new sign-in with the same number.
    server.advance(3600 * 1000 + 1);
    const later = await signIn(server, user.user.phone);
    assert.equal((await uploadPng(server, later.token, 'orders')).status, 201, 'an hour later');
  });

  // The timeline in hours: two uploads at 0, a sweep at 23 that removes nothing, a third upload
  // and a sweep at 25, and a last sweep at 73. At 25 the loose file is past its day, the avatar is
  // attached, and the third file is brand new.
  test('an upload never attached is removed after a day; an attached one stays', async () => {
    const who = await signIn(server);
    const loose = await uploadPng(server, who.token, 'orders');
    const avatar = await uploadPng(server, who.token, 'avatars');
    await server.request('PUT', '/api/users/me', {
      token: who.token,
      body: { avatarUrl: avatar.url },
    });
    server.advance(23 * 3600 * 1000);
    // The sweep is called directly, so each check follows a sweep at a known time on the moved
    // clock.
    sweepUnattachedUploads(server.ctx);
    assert.equal((await fetch(loose.url)).status, 200, 'not a day old yet');
    server.advance(2 * 3600 * 1000);
    const again = await signIn(server, who.user.phone);
    const newer = await uploadPng(server, again.token, 'orders');
    sweepUnattachedUploads(server.ctx);
    assert.equal((await fetch(loose.url)).status, 404);
    assert.equal((await fetch(avatar.url)).status, 200);
    assert.equal((await fetch(newer.url)).status, 200);
    // Attached once is attached for good: clearing the avatar later does not make it sweepable.
    const cleared = await server.request('PUT', '/api/users/me', {
      token: again.token,
      body: { avatarUrl: null },
    });
    // Makes sure the avatar was really cleared. Were the request refused, the file would still be
    // in use and its survival below would prove nothing.
    assert.equal(cleared.status, 200);
    server.advance(48 * 3600 * 1000);
    sweepUnattachedUploads(server.ctx);
    assert.equal((await fetch(avatar.url)).status, 200);
  });
});
