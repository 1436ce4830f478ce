import { router, type Href } from 'expo-router';

/** One screen back; a screen opened directly (a deep link, a tap on a notification) has nowhere to go back to, so it is replaced by the fallback. */
export function goBack(fallback: Href = '/'): void {
  if (router.canGoBack()) {
    router.back();
  } else {
    router.replace(fallback);
  }
}
