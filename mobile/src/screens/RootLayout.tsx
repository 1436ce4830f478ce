import { GolosText_400Regular } from '@expo-google-fonts/golos-text/400Regular';
import { GolosText_500Medium } from '@expo-google-fonts/golos-text/500Medium';
import { GolosText_600SemiBold } from '@expo-google-fonts/golos-text/600SemiBold';
import { GolosText_700Bold } from '@expo-google-fonts/golos-text/700Bold';
import { loadAsync, useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from '@/components/ErrorBoundary';
import { exposeForProfiling } from '@/components/perf/profiledRow';
import { FailedReadsRetry } from '@/components/session/FailedReadsRetry';
import { SessionEndRedirect } from '@/components/session/SessionEndRedirect';
import { AlertHost } from '@/components/ui/AlertHost';
import { watchOutboxAccount } from '@/lib/realtime/outboxAccount';
import { watchSessionEnd } from '@/lib/sessionCleanup';
import { useStoredSessionCheck } from '@/lib/storedSessionCheck';
import { keptCache } from '@/state/keptCache';
import { KeptCacheProvider } from '@/state/KeptCacheProvider';
import { createQueryClient } from '@/state/queryClient';
import { colors } from '@/theme';

// Keep the splash up until the fonts are ready; asked before any screen renders.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

const FONTS = {
  GolosText_400Regular,
  GolosText_500Medium,
  GolosText_600SemiBold,
  GolosText_700Bold,
};

// Start fetching the fonts while the bundle still runs, not after the first render; useFonts
// then joins the same loads. A failure is useFonts' to report.
loadAsync(FONTS).catch(() => undefined);

// The one server-data cache of the process, emptied whenever a session ends.
const queryClient = createQueryClient();
watchSessionEnd(queryClient);
// The account's unsent messages are kept from sign-in, whenever the realtime client comes.
watchOutboxAccount();
exposeForProfiling(queryClient);

export function RootLayout() {
  // Here rather than in the start screen, which is not drawn when the app opens at a deeper
  // address (a reload, a link).
  useStoredSessionCheck();
  const [fontsLoaded, fontsError] = useFonts(FONTS);
  // Fonts that fail to load must not block start-up.
  const ready = fontsLoaded || fontsError != null;

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;

  return (
    <View style={styles.root}>
      <SafeAreaProvider>
        {/* The signed-in account's kept answers are restored before the start screen moves on. */}
        <KeptCacheProvider client={queryClient} persistOptions={keptCache.persistOptions}>
          <ErrorBoundary>
            <StatusBar style="dark" />
            <Stack
              screenOptions={{
                headerShown: false,
                contentStyle: { backgroundColor: colors.canvas },
              }}
            >
              <Stack.Screen name="index" />
              <Stack.Screen name="orders/new" options={{ presentation: 'modal' }} />
            </Stack>
            <AlertHost />
            <FailedReadsRetry />
            <SessionEndRedirect />
          </ErrorBoundary>
        </KeptCacheProvider>
      </SafeAreaProvider>
    </View>
  );
}

/**
 * "index" stays the first entry of the root stack, also when the app opens at a deeper route
 * (native builds; the web build loads this file lazily and cannot read it up front).
 */
export const rootStackSettings = { anchor: 'index' };

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas },
});
