// What a first-generation screen finds above it in the tests: safe-area metrics, the language,
// a signed-in state and the campus gate (held while `gate` is given).
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CampusGateContext } from '@/accounts/campus-gate';
import { I18nProvider } from '@/foundation/i18n';
import { AuthStateProvider, type LegacyAuthState } from '@/legacy/auth/auth-provider';
import type { LegacyProfile } from '@/legacy/data/profiles';

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function signedIn(uid: string, profile: Partial<LegacyProfile> | null = {}): LegacyAuthState {
  return {
    kind: 'signed-in',
    user: { uid, email: `${uid}@z-ov.de` },
    profile: profile && { uid, pseudo: 'mia', schoolId: 'z-ov', schoolName: 'Z', role: 'user', avatar: null, isFounding: false, foundingNumber: null, ...profile },
  };
}

export function ScreenTree({ state, gate, children }: { state: LegacyAuthState; gate?: () => void; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <I18nProvider>
        <AuthStateProvider state={state}>
          <CampusGateContext.Provider value={{ gated: !!gate, openGate: gate ?? (() => undefined), closeGate: () => undefined }}>{children}</CampusGateContext.Provider>
        </AuthStateProvider>
      </I18nProvider>
    </SafeAreaProvider>
  );
}
