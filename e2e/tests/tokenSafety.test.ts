// The session tokens travel only in headers and in the realtime handshake's payload: never in
// an address (which proxies and servers log) and never in a log line of the app or the service.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { ARTIFACTS_DIR } from '../harness/paths.ts';
import { signIn, storedSession, tabBar, tabName } from '../helpers/app.ts';
import { launchBrowser, newDevice, waitForPath } from '../helpers/browser.ts';
import { sendChatMessage } from '../helpers/realtime.ts';
import { namedAccount } from '../matrix/rows.ts';
import { newPhone } from '../helpers/users.ts';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

describe('session tokens', () => {
  it('appear in no address, no WebSocket address and no console line', async () => {
    const { context, page } = await newDevice(browser);
    const urls: string[] = [];
    const sockets: string[] = [];
    const frames: string[] = [];
    const logLines: string[] = [];
    // The listeners are attached before signing in, so the requests that obtain the tokens are
    // searched too.
    page.on('request', (request) => urls.push(request.url()));
    page.on('websocket', (ws) => {
      sockets.push(ws.url());
      // A frame's payload is a string or a Buffer; String turns both into searchable text.
      ws.on('framesent', (frame) => frames.push(String(frame.payload)));
    });
    page.on('console', (message) => logLines.push(message.text()));
    // Uncaught exceptions do not arrive as console messages, so their text is added to the same
    // list.
    page.on('pageerror', (error) => logLines.push(error.message));
    try {
      await signIn(page, newPhone());
      const { accessToken, refreshToken } = await storedSession(page);
      // Without both tokens the searches below would prove nothing.
      assert.ok(accessToken && refreshToken, 'signed in');

      // A message from someone opens a dialog: the list, the room and the socket all work.
      const partner = await namedAccount('Вера Проверкина');
      const me = (await storedSession(page)).user as { id: string };
      // A direct room is addressed by the other person's id: the partner sends to this user's id,
      // while this user's page opens the chat under the partner's id.
      await sendChatMessage(partner, { roomType: 'direct', roomId: me.id }, 'Проверка связи');
      await tabBar(page)
        .getByRole('tab', { name: tabName('Чаты') })
        .click();
      await page.getByText('Вера Проверкина').click();
      await waitForPath(page, `/chat/direct-${partner.user.id}`);
      await page
        .locator('[data-testid^="message-"]')
        .filter({ hasText: 'Проверка связи' })
        .waitFor();
      await page.goBack();
      await tabBar(page)
        .getByRole('tab', { name: tabName('Профиль') })
        .click();
      await page.getByText('Основные данные').waitFor();
      await page.waitForLoadState('networkidle');

      // With no socket recorded, the search through socket addresses would pass on an empty list.
      assert.ok(sockets.length > 0, 'the realtime connection was opened');
      // The handshake carries the token in its payload, as the protocol's auth field.
      assert.ok(
        frames.some((frame) => frame.includes(accessToken)),
        'the handshake sent the token',
      );
      for (const token of [accessToken, refreshToken]) {
        // The last 12 characters also catch a token that was printed with its beginning cut off.
        const tail = token.slice(-12);
        // The sent frames are left out of this search because the handshake is expected to carry
        // the access token.
        for (const [what, lines] of [
          ['an address', urls],
          ['a WebSocket address', sockets],
          ['a console line', logLines],
        ] as const) {
          const leaked = lines.filter((line) => line.includes(token) || line.includes(tail));
          // Comparing with an empty list, rather than checking a length, makes a failure print the
          // offending lines.
          assert.deepEqual(leaked, [], `a token in ${what}`);
        }
      }
      // Read last, so the log covers the sign-in, the chat and the profile visit. A log file that
      // does not exist makes the read throw, so the test cannot pass without one.
      const serviceLog = readFileSync(path.join(ARTIFACTS_DIR, 'logs', 'service.log'), 'utf8');
      assert.ok(!serviceLog.includes(accessToken), 'the access token in the service log');
      assert.ok(!serviceLog.includes(refreshToken), 'the refresh token in the service log');
    } finally {
      await context.close();
    }
  });
});
