/*
 * Drives the order wizard through its visible Russian labels and supplies what a test feeds into
 * it. Generated JPEG buffers go to the wizard through the browser's file chooser, while the form's
 * fields and buttons are exposed as locators for the test to fill and click. Executor responses
 * skip the interface and go straight to the API under a separate session.
 */
import type { Page } from 'playwright-core';

import { apiCall, signInOverApi } from './service.ts';

export interface ApiOrder {
  id: string;
  title: string;
  status: string;
  photos: string[];
  budget: number | null;
}

/** A picture the service accepts, drawn by the page's own canvas: smooth shading with grain, as a photo has. */
export async function makeJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      const gradient = ctx.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#8a9b6e');
      gradient.addColorStop(1, '#d8c6a4');
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, w, h);
      const image = ctx.getImageData(0, 0, w, h);
      let seed = 7;
      for (let i = 0; i < image.data.length; i += 4) {
        // The fixed starting seed makes the grain repeatable. The mask keeps the seed
        // non-negative, so grain stays within -16 to 16; the first pixel gets 1282168116 % 33 - 16
        // = -7.
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const grain = (seed % 33) - 16;
        // One grain value goes to red, green and blue, changing brightness rather than hue. Alpha
        // is left alone, and the clamped pixel array holds sums within 0 to 255.
        for (let c = 0; c < 3; c += 1) image.data[i + c] = (image.data[i + c] ?? 0) + grain;
      }
      ctx.putImageData(image, 0, 0);
      return canvas.toDataURL('image/jpeg', 0.92).split(',')[1] as string;
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** Picks files through the wizard's "Добавить фото" → "Выбрать из галереи", as the browser's chooser. */
export async function addPhotos(
  page: Page,
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  await page.getByRole('button', { name: 'Добавить фото', exact: true }).click();
  // Start listening before the click: the chooser event could otherwise fire unheard. Awaiting
  // here would stall, since the next click opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
  await (await chooser).setFiles(files);
}

/**
 * Locators look the element up at each use, so one object serves across steps.
 */
export const wizard = (page: Page) => ({
  title: page.getByRole('textbox', { name: 'Что нужно сделать?' }),
  workType: page.getByRole('textbox', { name: 'Тип работ' }),
  description: page.getByRole('textbox', { name: 'Подробное описание' }),
  address: page.getByRole('textbox', { name: 'Адрес (не обязательно)' }),
  budget: page.getByRole('textbox', { name: 'Бюджет, ₽ (не обязательно)' }),
  startDate: page.getByRole('textbox', { name: 'Дата начала (не обязательно)' }),
  duration: page.getByRole('textbox', { name: 'Длительность, дней (не обязательно)' }),
  next: page.getByRole('button', { name: 'Далее' }),
  /** The wizard's own "Назад"; the header's arrow has the same name and comes first. */
  stepBack: page.getByRole('button', { name: 'Назад', exact: true }).last(),
  headerBack: page.getByRole('button', { name: 'Назад', exact: true }).first(),
  publish: page.getByRole('button', { name: 'Опубликовать заказ' }),
  saveDraft: page.getByRole('button', { name: 'Сохранить как черновик' }),
  saveChanges: page.getByRole('button', { name: 'Сохранить изменения' }),
  step: (n: number) => page.getByText(new RegExp(`^Шаг ${n} из 4`)),
});

export async function chooseCity(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: /^Город: / }).click();
  // A string name matches by substring, ignoring case, so several cities may fit; the first is
  // taken.
  await page.getByRole('radio', { name }).first().click();
}

/** A fresh executor over the API, named, with a response to the order. */
export async function respondAs(phone: string, name: string, orderId: string, price: number) {
  const session = await signInOverApi(phone);
  // A failed rename throws, so no response is then sent.
  await apiCall('PUT', '/users/me', session.accessToken, { name });
  await apiCall('POST', `/orders/${orderId}/responses`, session.accessToken, {
    price,
    deadlineDays: 7,
    comment: `${name}: сделаю в срок`,
  });
  return session;
}
