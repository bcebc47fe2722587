// The app's outermost frame: fonts, the provider tree in its fixed order, the remote gate, the
// splash overlay above everything, and the shell that serves the sign-in route alone.
import { Redirect, Stack, usePathname } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StaticCampusGateProvider } from '@/accounts/campus-gate';
import { flushScreenTime, resumeScreenTime, trackAppActive } from '@/foundation/analytics';
import { AppConfigProvider } from '@/foundation/app-config';
import { legacyTreeEnabled } from '@/foundation/config';
import { V2RemoteGate } from '@/foundation/app-gate-screen';
import { firstScreenShown } from '@/foundation/error-reporting';
import { useFontFaces } from '@/foundation/fonts';
import { I18nProvider } from '@/foundation/i18n';
import { AppSplash, BadgeProvider, LaunchReadinessProvider } from '@/foundation/launch';
import { BlockedLegacyRoute, LegacyTree } from '@/foundation/legacy-route';
import { V2_AUTH_PATH } from '@/foundation/system-path';
import { ThemeProvider, useColors, useThemeMode } from '@/foundation/theme';
import { ErrorBoundary } from '@/foundation/ui/error-boundary';
import { installKeyboardOperation } from '@/foundation/ui/keyboard-operation';
import { PostMenuProvider } from '@/foundation/ui/post-menu';
import { PromptHost } from '@/foundation/ui/prompt-host';
import { ToastProvider } from '@/foundation/ui/toast';
import { wakeV2Api } from '@/foundation/wake';
import { GestureRoot } from '@/platform/gesture-root';
import { signInAddressOf } from '@/shell/deep-links';
import { NavChromeProvider } from '@/shell/nav-chrome';

const SIGN_IN_ROUTE = 'v2-auth';

function hideNativeSplash(): void {
  try {
    SplashScreen.hideAsync().catch(() => undefined);
  } catch {
    // Nothing to hide.
  }
}

export function RootLayout() {
  const [fontsLoaded, fontError] = useFontFaces();
  // A face that cannot be loaded falls back to the system font rather than leaving the app black.
  const fontsReady = fontsLoaded || fontError != null;
  const [ready, setReady] = useState(false);
  const [splashDone, setSplashDone] = useState(false);
  const markReady = useCallback(() => setReady(true), []);
  const markSplashDone = useCallback(() => {
    setSplashDone(true);
    firstScreenShown();
    // The avatar styles stay out of the first screen's load and follow right after it.
    import('@/profile/avatars').then(
      (avatars) => avatars.preloadAvatarStyles(),
      () => undefined,
    );
  }, []);

  useEffect(() => {
    if (fontsReady) hideNativeSplash();
  }, [fontsReady]);

  useEffect(() => installKeyboardOperation(), []);

  if (!fontsReady) return <View style={styles.black} />;

  return (
    <ErrorBoundary>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider>
          <LaunchReadinessProvider onReady={markReady}>
            <ThemeProvider>
              {legacyTreeEnabled() ? (
                <LegacyTree fallback={null} />
              ) : (
                <V2AuthAppShell />
              )}
              <PromptHost />
            </ThemeProvider>
          </LaunchReadinessProvider>
        </SafeAreaProvider>
        {splashDone ? null : <AppSplash ready={ready} onDone={markSplashDone} />}
      </GestureRoot>
    </ErrorBoundary>
  );
}

/** The shell below the theme: app-state handling, status bar and the provider tree. */
export function V2AuthAppShell() {
  const c = useColors();
  const { isDark } = useThemeMode();

  useEffect(() => {
    trackAppActive();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        wakeV2Api();
        resumeScreenTime();
        trackAppActive();
      } else if (state === 'background') {
        flushScreenTime();
      }
    });
    return () => subscription.remove();
  }, []);

  return (
    <View style={[styles.fill, { backgroundColor: c.bg }]}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <V2AppProviders>
        <AppConfigProvider>
          <V2RemoteGate>
            <V2RoutedContent />
          </V2RemoteGate>
        </AppConfigProvider>
      </V2AppProviders>
    </View>
  );
}

export function V2AppProviders({ children }: { children: ReactNode }) {
  return (
    <I18nProvider>
      <ToastProvider>
        <StaticCampusGateProvider>
          <PostMenuProvider>
            <NavChromeProvider>
              <BadgeProvider>{children}</BadgeProvider>
            </NavChromeProvider>
          </PostMenuProvider>
        </StaticCampusGateProvider>
      </ToastProvider>
    </I18nProvider>
  );
}

function V2RoutedContent() {
  const pathname = usePathname();
  const c = useColors();
  // The redirect is drawn in place of the stack's screen, not of the stack: replacing the screen
  // inside a mounted stack keeps the router from rebuilding the whole tree from the root (which
  // restarted the splash and every provider, and read the remote configuration twice). A shared
  // link's path is carried over as the route's address query, so it still opens what it names.
  const away = pathname !== V2_AUTH_PATH;
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: c.bg } }}
      screenLayout={({ route, children }) =>
        away ? <Redirect href={signInAddressOf(pathname)} /> : route.name === SIGN_IN_ROUTE ? children : <BlockedLegacyRoute name={route.name} />
      }
    >
      <Stack.Screen name={SIGN_IN_ROUTE} />
    </Stack>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  black: { flex: 1, backgroundColor: '#000' },
});
