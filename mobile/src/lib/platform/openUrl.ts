import * as WebBrowser from 'expo-web-browser';

/** Opens an address in the system browser; a failure to open is not the caller's concern. */
export async function openUrl(url: string): Promise<void> {
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch {
    // Nothing sensible to tell the user: the page simply did not open.
  }
}
