/**
 * Opens the address in a new tab, cut off from this page; does nothing where there is no window.
 */
export async function openUrl(url: string): Promise<void> {
  globalThis.window?.open(url, '_blank', 'noopener,noreferrer');
}
