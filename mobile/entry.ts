// The app's entry: expo-router's own, with one step before the first render on the web.
import '@expo/metro-runtime';

import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { AUTH_STORAGE_KEY } from '@/state/authStore';

/** Whether the web build's storage holds a session (the start screen then heads for a tab). */
function sessionStored(): boolean {
  try {
    const kept = JSON.parse(globalThis.localStorage?.getItem(AUTH_STORAGE_KEY) ?? 'null');
    return Boolean(kept?.state?.refreshToken || kept?.state?.accessToken);
  } catch {
    return false;
  }
}

/**
 * The web build fetches each route's code on first use, and React holds a screen back for about
 * 300 ms after showing a loading fallback. Fetched before the first render, the screens of the
 * start (the layouts, sign-in for a visitor, the two role homes for a stored session) are there
 * at once when the router asks for them.
 */
function startScreens(): Promise<unknown> {
  const layouts = [
    import('./src/app/_layout'),
    import('./src/app/index'),
    import('./src/app/(auth)/_layout'),
    // The router reads every layout under the root as it builds the first state.
    import('./src/app/(tabs)/_layout'),
  ];
  const screens = sessionStored()
    ? [import('./src/app/(tabs)/my-orders'), import('./src/app/(tabs)/feed')]
    : [import('./src/app/(auth)/login')];
  return Promise.all([...layouts, ...screens]);
}

if (process.env.EXPO_OS === 'web') {
  // A failed fetch is the router's to report, as it would be without this step.
  void startScreens()
    .catch(() => undefined)
    .then(() => renderRootComponent(App));
} else {
  // Native bundles hold every route already; the app registers while the bundle runs.
  renderRootComponent(App);
}
