import type { Page } from 'playwright-core';

/** The app's alert as the web build draws it: an in-app dialog named by its title. */
export function alertDialog(page: Page, title?: string) {
  return page.getByRole('alertdialog', title === undefined ? {} : { name: title, exact: true });
}

/** Presses one of the alert's buttons and waits for the dialog to close. */
export async function pressAlertButton(page: Page, button: string, title?: string) {
  const dialog = alertDialog(page, title);
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/** Confirms a confirmation: presses its action button (the one that is not "Отмена"). */
export function confirmAlert(page: Page, action: string, title?: string) {
  return pressAlertButton(page, action, title);
}

export function cancelAlert(page: Page, title?: string) {
  return pressAlertButton(page, 'Отмена', title);
}
