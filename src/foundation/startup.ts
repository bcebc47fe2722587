// Runs once when the root layout's code loads, before anything is drawn. The order matters: the
// URL parser first (the transport depends on it), then the splash hold, then the telemetry that
// every later failure and write is reported to, the session's work, then the wake-up of the API;
// last the font files are requested, so they load while the rest of the app's code is evaluated,
// and for a guest the sign-in pages.
import 'react-native-url-polyfill/auto';

import * as SplashScreen from 'expo-splash-screen';

import { setV2ErrorReporter } from '@/api/v2/errors';
import { readLaunchSessionAtStart } from '@/api/v2/launch-read';
import { setV2AnalyticsReporter } from '@/api/v2/transport';
import { initAnalytics, track } from '@/foundation/analytics';
import { legacyTreeEnabled } from '@/foundation/config';
import { captureError, initSentry } from '@/foundation/error-reporting';
import { requestFontFaces } from '@/foundation/fonts';
import { wireV2Session } from '@/foundation/session-wiring';
import { wakeV2Api } from '@/foundation/wake';
// Its history listener must come before the router's.
import '@/platform/browser-history';

function holdNativeSplash(): void {
  try {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  } catch {
    // Without the hold the native splash merely goes early.
  }
}

let started = false;

export function runStartup(): void {
  if (started) return;
  started = true;
  holdNativeSplash();
  initSentry();
  setV2ErrorReporter((error, report) => captureError(error, report));
  initAnalytics();
  setV2AnalyticsReporter(({ event, properties }) => track(event, properties));
  wireV2Session();
  wakeV2Api();
  requestFontFaces();
  // A guest's first tap opens the sign-in pages; nobody else needs them soon, and the
  // first-generation tree never shows them. Imported here, so that the sign-in flow's modules are
  // evaluated after the steps above on every platform. The authentication state's restore takes
  // this read of the device.
  readLaunchSessionAtStart()
    .then(async (session) => session.restoring || legacyTreeEnabled() || (await import('@/accounts/auth-flow')).preloadGuestPages())
    .catch(() => undefined);
}

runStartup();
