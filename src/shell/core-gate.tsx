// The core screen's gate: the guest preview while nobody is signed in, the boot hold while a
// session is looked up, and for a signed-in user that user's own gate, loaded once a session is
// there. Everything of one account (its steps, navigation, snapshots, openers) lives below the
// per-user key, so nothing of it reaches the next account.
import { Suspense, useEffect, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useV2Auth } from '@/api/v2/auth-state';
import { PublicZovFeed } from '@/feed/public-zov-feed';
import { setAnalyticsLanguage, trackScreenChange } from '@/foundation/analytics';
import { setSentryScreen } from '@/foundation/error-reporting';
import { useI18n } from '@/foundation/i18n';
import { lazyComponent } from '@/foundation/lazy-component';
import { useColors } from '@/foundation/theme';
import { Wordmark } from '@/foundation/ui/wordmark';

import type { CoreApp, CoreAppServices } from './core-app';
import type { GateServices } from './core-gate-rules';
import { useV2Language } from './use-v2-language';

const UserGate = lazyComponent(() => import('./user-gate'), 'UserGate');

/** The wait view while the gate cannot decide yet. */
export function BootHold() {
  const c = useColors();
  const { t } = useI18n();
  return (
    <View style={[styles.hold, { backgroundColor: c.bg }]} testID="v2-boot-hold">
      <Wordmark size="lg" />
      <ActivityIndicator size="small" color={c.textFaint} style={styles.spinner} aria-label={t('loading')} />
    </View>
  );
}

/** Loads the account's language and applies it while the app shows; draws nothing. */
export function ApplyAccountLanguage() {
  useV2Language();
  return null;
}

export type CoreGateProps = {
  publicPreview?: boolean;
  onRequireSignIn?: () => void;
  onSignIn?: () => void;
  /** Draws the app once no step is left. */
  /** Draws the app once no step is left; the layers over the feed unless given. */
  renderApp?: (app: CoreApp) => ReactNode;
  /** The device and the server as the gate reaches them; the real ones unless given. */
  services?: GateServices;
  appServices?: CoreAppServices;
};

export function CoreGate({
  publicPreview = false,
  onRequireSignIn,
  onSignIn,
  renderApp,
  services,
  appServices,
}: CoreGateProps) {
  const auth = useV2Auth();
  const { lang } = useI18n();
  const guest = publicPreview && (auth.kind === 'signed-out' || auth.kind === 'loading');

  useEffect(() => {
    setAnalyticsLanguage(lang);
  }, [lang]);
  useEffect(() => {
    if (!guest) return;
    trackScreenChange('v2/public-feed');
    setSentryScreen('guest:feed');
  }, [guest]);

  if (guest && onRequireSignIn) {
    return <PublicZovFeed onRequireSignIn={onRequireSignIn} onSignIn={onSignIn} launchReady={auth.kind === 'signed-out'} />;
  }
  if (auth.kind !== 'signed-in') return <ScreenTag kind={publicPreview ? 'guest:feed' : 'feed'} />;
  // A fresh gate per user: nothing of one account's checks, answers, steps or screens reaches the next.
  return (
    <Suspense fallback={<BootHold />}>
      <UserGate
        key={auth.user.id}
        userId={auth.user.id}
        email={auth.user.email}
        services={services}
        appServices={appServices}
        renderApp={renderApp}
      />
    </Suspense>
  );
}

/** The boot hold, with the error reports' screen tag set for it. */
function ScreenTag({ kind }: { kind: string }) {
  useEffect(() => {
    setSentryScreen(kind);
  }, [kind]);
  return <BootHold />;
}

const styles = StyleSheet.create({
  hold: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: 22 },
});
