// The one road to the error-reporting service. Nothing here throws: a failing client must never
// take the app down with it, so every call into it is guarded.
import type { ComponentType } from 'react';

import { errorReportingEndpointSetting } from '@/foundation/config';
import { startReportingClient } from '@/foundation/reporting-client';
import { scrubBreadcrumb, scrubEvent } from '@/foundation/scrub';

export type ReportingOptions = import('@sentry/react-native').ReactNativeOptions;
type Breadcrumb = import('@sentry/react-native').Breadcrumb;

/** What the facade needs of the service's client; each platform's `reporting-client` gives one. */
export type ReportingClient = {
  setTag(key: string, value: string): void;
  captureException(error: unknown, hint?: { extra: Record<string, unknown> }): void;
  setUser(user: null): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  wrap<P extends Record<string, unknown>>(component: ComponentType<P>): ComponentType<P>;
  /** The first screen is up: a client whose code loads later may load now. */
  firstScreenShown?(): void;
};

type Client = ReportingClient;
type ClientOptions = ReportingOptions;

let started = false;
// Started by `initSentry`, not at import: the client's module starts a timer when it loads, which
// would keep every test worker that merely imports this facade alive.
let client: Client | null = null;

function warn(what: string, error: unknown): void {
  console.warn(`Error reporting: ${what} failed`, error);
}

function withClient(what: string, call: (sentry: Client) => void): void {
  if (!client) return;
  try {
    call(client);
  } catch (error) {
    warn(what, error);
  }
}

function errorReportingOptions(): ClientOptions {
  return {
    dsn: errorReportingEndpointSetting(),
    tracesSampleRate: 0.2,
    sendDefaultPii: false,
    debug: false,
    environment: 'production',
    enableNativeCrashHandling: true,
    enableNdk: true,
    enableAppHangTracking: true,
    appHangTimeoutInterval: 2,
    enableWatchdogTerminationTracking: true,
    enableAutoSessionTracking: true,
    enableCaptureFailedRequests: true,
    attachViewHierarchy: false,
    attachStacktrace: true,
    maxBreadcrumbs: 100,
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
    beforeSend: (event) => scrubEvent(event),
  };
}

/** Starts the client once; later calls do nothing. Counts as started whatever the endpoint holds. */
export function initSentry(): void {
  if (started) return;
  started = true;
  try {
    const sentry = startReportingClient(errorReportingOptions());
    sentry.setTag('backend', 'v2');
    client = sentry;
  } catch (error) {
    warn('start', error);
  }
  console.info('Error reporting started');
}

export function captureError(error: unknown, extra?: Record<string, unknown>): void {
  if (!started) {
    console.warn('Error reporting not started; not reported:', error, extra);
    return;
  }
  withClient('report', (sentry) => {
    sentry.captureException(error, extra ? { extra } : undefined);
  });
}

export function wrapWithSentry<P extends Record<string, unknown>>(component: ComponentType<P>): ComponentType<P> {
  if (!client) return component;
  try {
    return client.wrap(component);
  } catch (error) {
    warn('wrapping the root', error);
    return component;
  }
}

/** Reports never name the user: whatever it is given, the reported user is cleared. */
export function setSentryUser(_userId: string | null | undefined): void {
  withClient('clearing the user', (sentry) => sentry.setUser(null));
}

export function setSentryScreen(name: string): void {
  withClient('setting the screen', (sentry) => {
    sentry.setTag('screen', name);
    sentry.addBreadcrumb({ category: 'navigation', message: name, level: 'info' });
  });
}

export function addSentryBreadcrumb(category: string, message: string, data?: Record<string, unknown>): void {
  withClient('adding a breadcrumb', (sentry) => {
    sentry.addBreadcrumb({ category, message, data, level: 'info' });
  });
}

/** Called once the first screen is drawn; on the web the client's code may load from then on. */
export function firstScreenShown(): void {
  withClient('loading', (sentry) => sentry.firstScreenShown?.());
}
