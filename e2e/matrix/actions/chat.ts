// The one-tap actions of a chat room.
import assert from 'node:assert/strict';

import { demoPng } from '../../../service/src/seed/png.ts';
import { alertDialog } from '../../helpers/alerts.ts';
import { signedInDevice } from '../../helpers/devices.ts';
import {
  dismissFailure,
  IGNORES_ANSWER,
  namedAccount,
  NETWORK_TEXTS,
  type ActionRow,
} from '../rows.ts';

/**
 * Both rows open a direct room between a signed-in customer and a partner account made for the
 * row, and wait for the partner's name in the heading before acting.
 */
export const CHAT_ACTIONS: readonly ActionRow[] = [
  {
    area: 'chat',
    name: 'blocking from a direct room',
    request: (method, path) => method === 'POST' && /^\/blocks\/[^/]+$/.test(path),
    skip: IGNORES_ANSWER,
    async prepare(browser) {
      const device = await signedInDevice(browser, 'customer');
      const { page } = device;
      const partner = await namedAccount('Виктор Собеседников');
      // The address is built from the partner's id, so id `7` gives `/chat/direct-7`. `kept`
      // compares against this same string.
      const room = `/chat/direct-${partner.user.id}`;
      await page.goto(room);
      await page.getByRole('heading', { name: 'Виктор Собеседников' }).waitFor();
      const failure = alertDialog(page, 'Ошибка');
      return {
        device,
        // Three steps: open the menu, choose to block, then confirm. The last click is scoped to
        // the dialog because the menu entry carries the same name.
        act: async () => {
          await page.getByRole('button', { name: 'Действия с собеседником' }).click();
          await page.getByRole('button', { name: 'Заблокировать', exact: true }).click();
          await alertDialog(page, 'Заблокировать Виктор Собеседников?')
            .getByRole('button', { name: 'Заблокировать' })
            .click();
        },
        failed: failure,
        kept: async (fault) => {
          // The expected text depends on the fault: the one listed in `NETWORK_TEXTS`, or the
          // action's own message when there is none.
          await failure.getByText(NETWORK_TEXTS[fault] ?? 'Не удалось заблокировать').waitFor();
          await dismissFailure(failure);
          await page.getByRole('heading', { name: 'Виктор Собеседников' }).waitFor();
          // The heading alone would not prove the user stayed in this room, so the address is
          // compared too.
          if (new URL(page.url()).pathname !== room) throw new Error('the room was left');
        },
        // A block leaves the room.
        succeeded: () => page.waitForURL((url) => !url.pathname.startsWith('/chat/')),
      };
    },
  },
  {
    area: 'chat',
    name: 'attaching a photo in a room',
    request: (method, path) => method === 'POST' && path === '/chats/photos',
    async prepare(browser) {
      const device = await signedInDevice(browser, 'customer');
      const { page } = device;
      const partner = await namedAccount('Виктор Собеседников');
      await page.goto(`/chat/direct-${partner.user.id}`);
      await page.getByRole('heading', { name: 'Виктор Собеседников' }).waitFor();
      const message = page.getByRole('textbox', { name: 'Сообщение' });
      // A draft is typed before the photo is chosen, so that `kept` can show a failed upload does
      // not cost the user the text.
      await message.fill('Посмотрите фото стены');
      const failure = alertDialog(page, 'Ошибка');
      // The button for removing the first photo exists only when one is attached, so its presence
      // means success and its absence means the failure left nothing behind.
      const attached = page.getByRole('button', { name: 'Убрать фото 1' });
      return {
        device,
        act: async () => {
          // Listening starts before the click that opens the chooser, and the result is awaited
          // after it; in the other order the event is missed or never comes.
          const chooser = page.waitForEvent('filechooser');
          await page.getByRole('button', { name: 'Прикрепить фото' }).click();
          await (
            await chooser
          ).setFiles({
            name: 'wall.png',
            mimeType: 'image/png',
            buffer: demoPng(64, 64, [79, 122, 91], [208, 138, 62]),
          });
        },
        failed: failure.getByText('Не удалось загрузить фото'),
        kept: async () => {
          await dismissFailure(failure);
          assert.equal(await message.inputValue(), 'Посмотрите фото стены', 'the text stays');
          assert.equal(await attached.count(), 0, 'no photo is attached');
        },
        succeeded: () => attached.waitFor(),
      };
    },
  },
];
