// The providers a first-generation screen reads, over a fixed signed-in state.
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider } from '@/foundation/i18n';
import { ThemeProvider } from '@/foundation/theme';
import { AuthStateProvider, type LegacyAuthState } from '@/legacy/auth/auth-provider';

export function signedIn(uid: string): LegacyAuthState {
  return { kind: 'signed-in', user: { uid, email: null }, profile: null };
}

export function frame(node: ReactElement, auth: LegacyAuthState) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        <I18nProvider>
          <AuthStateProvider state={auth}>{node}</AuthStateProvider>
        </I18nProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
