// What the sign-in route shows, decided from the authentication state: the signed-in app, or the
// guest preview with the sign-in pages in a modal layer above it.
import { useLinkingURL } from 'expo-linking';
import { Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { useV2Auth } from '@/api/v2/auth-state';
import { track, trackScreenChange } from '@/foundation/analytics';
import { useBackLayer } from '@/foundation/back-layers';
import { setSentryScreen } from '@/foundation/error-reporting';
import { deferredComponent, lazyComponent } from '@/foundation/lazy-component';
import { useColors } from '@/foundation/theme';
import { MotionSurface } from '@/foundation/ui/motion-surface';
import { V2CoreScreen } from '@/shell/core-screen';

import { AUTH_DIALOG_TITLE_ID, V2AuthChrome } from './auth-chrome';
import { useGuestHistory } from './guest-history';

// The guest preview comes first; the sheet and the pages above it load when first opened. The
// sheet and the sign-in form answer a guest's first tap, so they show as soon as their code is
// there instead of waiting out a suspended boundary's hold.
const JoinSheet = deferredComponent(() => import('./join-sheet'), 'JoinSheet');
const CredentialsView = deferredComponent(() => import('./credentials-form'), 'CredentialsView');
/**
 * Loads the pages a guest's first tap opens, from the start-up steps while the fonts load: on a
 * phone's link their files would otherwise travel after the tap, beside the preview's own.
 */
export function preloadGuestPages(): void {
  JoinSheet.preload();
  CredentialsView.preload();
}
const NewPasswordView = lazyComponent(() => import('./password-reset-view'), 'NewPasswordView');
const PasswordResetRequestView = lazyComponent(() => import('./password-reset-view'), 'PasswordResetRequestView');
const NeedsVerificationView = lazyComponent(() => import('./verification-view'), 'NeedsVerificationView');

export {
  AUTH_ERROR_TEXT_KEYS,
  AuthHeader,
  ErrorBanner,
  errorMessage,
  LanguageToggle,
  V2AuthChrome,
} from './auth-chrome';

/** "preview": no page is open over the guest preview. */
export type AuthFlowMode = 'preview' | 'welcome' | 'sign-in' | 'sign-up' | 'reset-request';

const LINK_PARAMETERS = ['verified', 'error', 'mode'] as const;

/** Whether an incoming URL is meant for the sign-in flow: it parses and names one of its parameters. */
export function isAuthLinkCandidate(url: string): boolean {
  let query: URLSearchParams;
  try {
    query = new URL(url).searchParams;
  } catch {
    return false;
  }
  return LINK_PARAMETERS.some((name) => query.has(name));
}

function screenName(kind: string, mode: AuthFlowMode): string {
  if (kind === 'needs-verification') return 'v2/auth-verification';
  if (kind === 'password-reset') return 'v2/auth-password-reset';
  return `v2/auth-${mode}`;
}

export function V2AuthFlow() {
  const auth = useV2Auth();
  const { kind, handleAuthRedirect, returnToSignIn } = auth;
  const c = useColors();
  const url = useLinkingURL();
  const [mode, setMode] = useState<AuthFlowMode>('preview');
  const [directSignIn, setDirectSignIn] = useState(false);
  const lastLink = useRef<string | null>(null);

  const notice = auth.kind === 'signed-out' ? auth.notice : undefined;
  const email = auth.kind === 'signed-out' || auth.kind === 'needs-verification' ? auth.email : undefined;

  useEffect(() => {
    if (kind === 'signed-in') setMode('preview');
  }, [kind]);

  // Only a change opens the page, so a page opened by a notice can be closed and stays closed.
  useEffect(() => {
    if (kind !== 'signed-in' && notice) setMode('sign-in');
  }, [kind, notice]);

  // A link that arrives during loading waits for its end; each URL is handled once.
  useEffect(() => {
    if (!url || kind === 'loading' || url === lastLink.current) return;
    if (!isAuthLinkCandidate(url)) return;
    lastLink.current = url;
    setMode('sign-in');
    handleAuthRedirect(url);
  }, [url, kind, handleAuthRedirect]);

  useEffect(() => {
    if (kind === 'loading' || kind === 'signed-in' || mode === 'preview') return;
    const name = screenName(kind, mode);
    trackScreenChange(name);
    setSentryScreen(name);
    if (mode === 'sign-up') track('signup_started', { backend: 'v2' });
  }, [kind, mode]);

  const requireSignIn = useCallback(() => {
    setMode('welcome');
    setDirectSignIn(false);
  }, []);
  const openSignIn = useCallback(() => {
    setMode('sign-in');
    setDirectSignIn(true);
  }, []);

  // A confirmed or restoring session draws the signed-in app, which keeps its own wait view.
  const preview = !(auth.kind === 'signed-in' || (auth.kind === 'loading' && auth.restoring));
  // The same element while only the page above it changes: opening the sign-in form must not
  // draw the whole guest preview again (about 40 ms on a feed with posts, inside the first tap).
  const core = useMemo(
    () => (preview ? <V2CoreScreen publicPreview onRequireSignIn={requireSignIn} onSignIn={openSignIn} /> : <V2CoreScreen />),
    [preview, requireSignIn, openSignIn],
  );

  const held = auth.kind === 'needs-verification' || auth.kind === 'password-reset';
  const layer = preview && auth.kind !== 'loading';
  const layerShown = layer && (mode !== 'preview' || held);
  // The system back action: the code page and the new-password page stay until the state leaves them.
  const closeLayer = () => {
    if (held) return false;
    setMode('preview');
    return true;
  };
  useBackLayer(layerShown, closeLayer);
  useGuestHistory(preview && auth.kind !== 'loading');

  if (auth.kind === 'loading' && auth.restoring === undefined) {
    return <View style={[styles.fill, { backgroundColor: c.bg }]} testID="auth-wait" />;
  }

  let content: ReactNode = null;
  if (layer && mode === 'welcome' && auth.kind === 'signed-out') {
    content = <JoinSheet fallback={null} setMode={setMode} onClose={() => setMode('preview')} />;
  } else if (layer) {
    let page: ReactNode;
    if (auth.kind === 'needs-verification') {
      page = <NeedsVerificationView email={auth.email} />;
    } else if (auth.kind === 'password-reset') {
      page = (
        <NewPasswordView
          onBack={() => {
            returnToSignIn();
            setMode('sign-in');
          }}
        />
      );
    } else if (mode === 'reset-request') {
      page = <PasswordResetRequestView initialEmail={email} onBack={() => setMode('sign-in')} />;
    } else {
      page = (
        <CredentialsView
          fallback={null}
          mode={mode}
          setMode={setMode}
          initialEmail={email}
          notice={notice}
          onForgotPassword={() => setMode('reset-request')}
          closes={directSignIn}
          onBack={() => setMode(directSignIn ? 'preview' : 'welcome')}
        />
      );
    }
    content = (
      <MotionSurface visible distance={28} accessibilityViewIsModal style={[styles.fill, { backgroundColor: c.bg }]}>
        <V2AuthChrome>{page}</V2AuthChrome>
      </MotionSurface>
    );
  }

  return (
    <>
      {core}
      {layer ? (
        <Modal
          visible={layerShown}
          transparent
          animationType="none"
          statusBarTranslucent
          navigationBarTranslucent
          aria-labelledby={AUTH_DIALOG_TITLE_ID}
          onRequestClose={closeLayer}
        >
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            <Suspense fallback={null}>{content}</Suspense>
          </SafeAreaProvider>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
