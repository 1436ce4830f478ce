/*
 * Fetches three legal pages from a running server with no authorization header and checks the
 * status, the HTML content type and the heading.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers.ts';

describe('legal pages', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  for (const [path, title] of [
    ['/terms', 'Пользовательское соглашение'],
    ['/privacy', 'Политика конфиденциальности'],
    ['/account-deletion', 'Удаление аккаунта'],
  ]) {
    it(`serves ${path} as a Russian page without a session`, async () => {
      const res = await fetch(`${server.url}${path}`);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
      // Compares the whole h1 element, so the title appearing elsewhere in the page isn't enough.
      assert.ok((await res.text()).includes(`<h1>${title}</h1>`));
    });
  }
});
