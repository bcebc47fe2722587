// The first-generation tree, mounted in place of the shell by a build that asks for it: its
// providers in their order, the remote gate, and the router stack of its tabs and route screens.
import { Redirect, Stack, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConfigProvider, type AppConfigLoader } from '@/foundation/app-config';
import { V2RemoteGate } from '@/foundation/app-gate-screen';
import { I18nProvider } from '@/foundation/i18n';
import { BadgeProvider, useLaunchReady } from '@/foundation/launch';
import { useColors, useThemeMode } from '@/foundation/theme';
import { PostMenuProvider } from '@/foundation/ui/post-menu';
import { ToastProvider } from '@/foundation/ui/toast';
import { AuthProvider, useAuth } from '@/legacy/auth/auth-provider';
import { CampusGateProvider } from '@/legacy/campus/campus-gate';
import { loadLegacyAppConfig } from '@/legacy/data/admin';
import { setupNotificationHandlers } from '@/legacy/push/push';

export const LOGIN_PATH = '/login';


/** Where the tree sends a path in a given sign-in state; null keeps it. */
export function legacyRedirect(kind: ReturnType<typeof useAuth>['kind'], pathname: string): string | null {
  if (kind === 'loading') return null;
  const atLogin = pathname === LOGIN_PATH;
  if (kind === 'signed-in') return atLogin ? '/' : null;
  return atLogin ? null : LOGIN_PATH;
}

export function LegacyTree({ loadConfig = loadLegacyAppConfig }: { loadConfig?: AppConfigLoader }) {
  const c = useColors();
  const { isDark } = useThemeMode();
  useEffect(() => setupNotificationHandlers(), []);
  return (
    <View style={[styles.fill, { backgroundColor: c.bg }]}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <LegacyProviders>
        <AppConfigProvider load={loadConfig}>
          <V2RemoteGate>
            <LegacyRoutes />
          </V2RemoteGate>
        </AppConfigProvider>
      </LegacyProviders>
    </View>
  );
}

export function LegacyProviders({ children }: { children: ReactNode }) {
  return (
    <I18nProvider>
      <ToastProvider>
        <AuthProvider>
          <CampusGateProvider>
            <PostMenuProvider>
              <BadgeProvider>{children}</BadgeProvider>
            </PostMenuProvider>
          </CampusGateProvider>
        </AuthProvider>
      </ToastProvider>
    </I18nProvider>
  );
}

function LegacyRoutes() {
  const auth = useAuth();
  const pathname = usePathname();
  const c = useColors();
  const markReady = useLaunchReady();
  const loading = auth.kind === 'loading';
  useEffect(() => {
    if (!loading) markReady();
  }, [loading, markReady]);
  const target = legacyRedirect(auth.kind, pathname);
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: c.bg } }}
      // Drawn in place of the screen, not of the stack, so the router keeps its tree.
      screenLayout={({ children }) => (loading ? <></> : target !== null ? <Redirect href={target} /> : children)}
    >
      <Stack.Screen name="(tabs)" />
    </Stack>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
