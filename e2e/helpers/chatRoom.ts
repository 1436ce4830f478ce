// The chat room as a user works it: the composer, a message's bubble, sending.
import type { Page } from 'playwright-core';

export const composer = (page: Page) => page.getByRole('textbox', { name: 'Сообщение' });

export const sendButton = (page: Page) =>
  page.getByRole('button', { name: 'Отправить', exact: true });

/** The bubble of the message holding `text`, on either side of the room. */
export const bubble = (page: Page, text: string) =>
  page.locator('[data-testid^="message-"]').filter({ hasText: text });

export async function send(page: Page, text: string): Promise<void> {
  await composer(page).fill(text);
  await sendButton(page).click();
}
