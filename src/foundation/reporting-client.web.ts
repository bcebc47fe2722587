// The browser's client, built from the service's browser package alone (no feedback widget, no
// tracing, no profiler, no router integration: the app uses none of them on the web). Its code
// stays out of the start-up bundle: it loads once the first screen is up, or at the first report
// if that comes sooner, or after a few seconds at the latest. Until then calls wait in order and
// uncaught errors are caught here, so nothing raised during the start is lost.
import type { ReportingClient, ReportingOptions } from '@/foundation/error-reporting';

type Browser = typeof import('@sentry/browser');
type Call = { kind: 'breadcrumb' | 'other'; run: (browser: Browser) => void };

/** Calls kept while the code loads; past it the oldest breadcrumb (else the oldest call) goes. */
export const MAX_WAITING_CALLS = 100;
export const LATEST_LOAD_MS = 5000;

function browserOptions(options: ReportingOptions, browser: Browser): Parameters<Browser['init']>[0] {
  return {
    dsn: options.dsn,
    environment: options.environment,
    debug: options.debug,
    sendDefaultPii: options.sendDefaultPii,
    attachStacktrace: options.attachStacktrace,
    maxBreadcrumbs: options.maxBreadcrumbs,
    beforeBreadcrumb: options.beforeBreadcrumb as never,
    beforeSend: options.beforeSend as never,
    integrations: (defaults) => [
      ...defaults.filter((integration) => options.enableAutoSessionTracking || integration.name !== 'BrowserSession'),
      ...(options.enableCaptureFailedRequests ? [browser.httpClientIntegration()] : []),
    ],
  };
}

export function startReportingClient(
  options: ReportingOptions,
  load: () => Promise<Browser> = () => import('@sentry/browser'),
): ReportingClient {
  let browser: Browser | null = null;
  let loading = false;
  const waiting: Call[] = [];

  const perform = (call: Call) => {
    if (browser) return call.run(browser);
    waiting.push(call);
    if (waiting.length > MAX_WAITING_CALLS) {
      const oldestCrumb = waiting.findIndex((c) => c.kind === 'breadcrumb');
      waiting.splice(oldestCrumb === -1 ? 0 : oldestCrumb, 1);
    }
  };

  const onError = (event: ErrorEvent) => report(event.error ?? event.message, 'onerror');
  const onRejection = (event: PromiseRejectionEvent) => report(event.reason, 'onunhandledrejection');
  const early = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
  early?.addEventListener('error', onError);
  early?.addEventListener('unhandledrejection', onRejection);

  const start = () => {
    if (loading || browser) return;
    loading = true;
    load().then(
      (loaded) => {
        loaded.init(browserOptions(options, loaded));
        // The client's own handlers take over from here.
        early?.removeEventListener('error', onError);
        early?.removeEventListener('unhandledrejection', onRejection);
        browser = loaded;
        for (const call of waiting.splice(0)) {
          try {
            call.run(loaded);
          } catch (error) {
            console.warn('Error reporting: a waiting call failed', error);
          }
        }
      },
      (error) => {
        // Offline or a failed chunk: the calls keep waiting and the next report tries again.
        loading = false;
        console.warn('Error reporting: loading the client failed', error);
      },
    );
  };

  function report(error: unknown, mechanism: string) {
    perform({ kind: 'other', run: (b) => b.captureException(error, { mechanism: { type: mechanism, handled: false } }) });
    start();
  }

  const latest = setTimeout(start, LATEST_LOAD_MS);

  return {
    setTag: (key, value) => perform({ kind: 'other', run: (b) => b.setTag(key, value) }),
    setUser: (user) => perform({ kind: 'other', run: (b) => b.setUser(user) }),
    addBreadcrumb: (breadcrumb) => perform({ kind: 'breadcrumb', run: (b) => b.addBreadcrumb(breadcrumb) }),
    captureException: (error, hint) => {
      perform({ kind: 'other', run: (b) => b.captureException(error, hint) });
      start();
    },
    // The app's own error boundary reports render faults; the browser needs no wrapper.
    wrap: (component) => component,
    firstScreenShown: () => {
      clearTimeout(latest);
      start();
    },
  };
}
