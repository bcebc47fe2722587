/**
 * @jest-environment jsdom
 */
// The web build's client: its code loads late, and nothing reported before that is lost.
jest.setTimeout(30000);

// The config stays real except for the endpoint, whose host and project number reappear in the
// request URL checked by the last test.
jest.mock('@/foundation/config', () => ({
  ...jest.requireActual('@/foundation/config'),
  errorReportingEndpointSetting: () => 'https://publickey@reports.example.test/7',
}));
// Points the plain module path at the web client, so the facade in the last group works with it
// too.
jest.mock('@/foundation/reporting-client', () => require('@/foundation/reporting-client.web'));

import { TextDecoder, TextEncoder } from 'node:util';

import type { ReportingOptions } from '../error-reporting';
import { LATEST_LOAD_MS, MAX_WAITING_CALLS, startReportingClient } from '../reporting-client.web';

/**
 * Only a type, removed when the tests are compiled, so naming the package here doesn't load it.
 */
type Browser = typeof import('@sentry/browser');

/**
 * All methods write to one list as [name, ...arguments], which lets a test check the order across
 * different methods.
 */
function fakeBrowser() {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  const browser = {
    init: record('init'),
    setTag: record('setTag'),
    setUser: record('setUser'),
    addBreadcrumb: record('addBreadcrumb'),
    captureException: record('captureException'),
    httpClientIntegration: () => ({ name: 'HttpClient' }),
  } as unknown as Browser;
  return { browser, calls, names: () => calls.map((call) => call[0]) };
}

/** A loader the test releases by hand. */
function handLoader(browser: Browser) {
  let release: (value: Browser) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<Browser>((resolve, reject) => {
        // Each load overwrites these, so release and fail act on the newest one. Before the first
        // load they do nothing, so a test must trigger a load before it releases.
        release = resolve;
        fail = reject;
      }),
  );
  return { load, release: () => release(browser), fail: (error: Error) => fail(error) };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the loaded client has been
 * started and fed by then. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const OPTIONS = { dsn: 'x', enableAutoSessionTracking: true, enableCaptureFailedRequests: true } as ReportingOptions;

describe('the deferred client', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // Either event ends the waiting. Tags and breadcrumbs alone only queue up, as the first half of
  // the test shows.
  it.each([
    ['the first screen is shown', (c: ReturnType<typeof startReportingClient>) => c.firstScreenShown?.()],
    ['the first report comes', (c: ReturnType<typeof startReportingClient>) => c.captureException(new Error('early'))],
  ])('loads no code before %s, then once', async (_when, trigger) => {
    const fake = fakeBrowser();
    const loader = handLoader(fake.browser);
    const client = startReportingClient(OPTIONS, loader.load);
    client.setTag('backend', 'v2');
    client.addBreadcrumb({ message: 'a' });
    await settle();
    expect(loader.load).not.toHaveBeenCalled();

    trigger(client);
    // The load is still open here, so neither a repeat nor the other trigger may start a second
    // one.
    trigger(client);
    client.firstScreenShown?.();
    expect(loader.load).toHaveBeenCalledTimes(1);
  });

  it('loads after a few seconds at the latest', () => {
    // Must come before the client starts, or its timer would run on the real clock. The finally
    // block puts real timers back even after a failed check, because settle() would hang without
    // them.
    jest.useFakeTimers();
    try {
      const loader = handLoader(fakeBrowser().browser);
      startReportingClient(OPTIONS, loader.load);
      jest.advanceTimersByTime(LATEST_LOAD_MS - 1);
      expect(loader.load).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(loader.load).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('starts the client with the web settings, then replays the waiting calls and uncaught errors in order', async () => {
    const fake = fakeBrowser();
    const loader = handLoader(fake.browser);
    const client = startReportingClient(OPTIONS, loader.load);
    client.setTag('backend', 'v2');
    client.addBreadcrumb({ message: 'a' });
    const uncaught = new Error('thrown during the start');
    // Until the real client is there, uncaught errors are taken by the waiting one and queued
    // between the breadcrumb and setUser. This error is also the report that starts the load;
    // without it the release below would have no effect.
    window.dispatchEvent(new ErrorEvent('error', { error: uncaught }));
    client.setUser(null);
    expect(fake.calls).toEqual([]);

    loader.release();
    await settle();
    expect(fake.names()).toEqual(['init', 'setTag', 'addBreadcrumb', 'captureException', 'setUser']);
    expect(fake.calls[3]).toEqual(['captureException', uncaught, { mechanism: { type: 'onerror', handled: false } }]);
    const init = fake.calls[0][1] as { dsn: string; integrations: (d: { name: string }[]) => { name: string }[] };
    expect(init.dsn).toBe('x');
    expect(init).not.toHaveProperty('tracesSampleRate');
    // The integrations setting is a function that gets the client's defaults and returns the list
    // to use. HttpClient is added because the options ask for failed requests to be captured.
    expect(init.integrations([{ name: 'Dedupe' }]).map((i) => i.name)).toEqual(['Dedupe', 'HttpClient']);

    // Calls go straight through now; the client's own handlers take the uncaught errors.
    client.captureException(new Error('later'), { extra: { v2Code: 'UNKNOWN' } });
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after') }));
    // Skips the five replayed calls. The fake installs no handlers, so the second uncaught error
    // must leave no trace: if the waiting listener were still attached, the real client would
    // report such errors twice.
    expect(fake.names().slice(5)).toEqual(['captureException']);
  });

  it('leaves out the session when session tracking is off', async () => {
    const fake = fakeBrowser();
    const loader = handLoader(fake.browser);
    startReportingClient({ dsn: 'x' } as ReportingOptions, loader.load).firstScreenShown?.();
    loader.release();
    await settle();
    const init = fake.calls[0][1] as { integrations: (d: { name: string }[]) => { name: string }[] };
    // These options set neither flag, so BrowserSession is filtered out and HttpClient isn't
    // added.
    expect(init.integrations([{ name: 'BrowserSession' }, { name: 'Dedupe' }]).map((i) => i.name)).toEqual(['Dedupe']);
  });

  it('keeps the calls when loading fails and tries again at the next report', async () => {
    const fake = fakeBrowser();
    const loader = handLoader(fake.browser);
    const client = startReportingClient(OPTIONS, loader.load);
    const first = new Error('offline start');
    client.captureException(first);
    // The failed load must leave the queue as it was: "offline start" goes out later, ahead of the
    // report that caused the retry.
    loader.fail(new Error('chunk failed'));
    await settle();

    client.captureException(new Error('second'));
    expect(loader.load).toHaveBeenCalledTimes(2);
    loader.release();
    await settle();
    expect(fake.calls.filter((call) => call[0] === 'captureException').map((call) => (call[1] as Error).message)).toEqual([
      'offline start',
      'second',
    ]);
  });

  it('drops the oldest breadcrumbs past the bound, never a report or tag', async () => {
    const fake = fakeBrowser();
    const loader = handLoader(fake.browser);
    const client = startReportingClient(OPTIONS, loader.load);
    client.setTag('backend', 'v2');
    for (let i = 0; i < MAX_WAITING_CALLS + 5; i++) client.addBreadcrumb({ message: String(i) });
    client.captureException(new Error('kept'));
    loader.release();
    await settle();

    const crumbs = fake.calls.filter((call) => call[0] === 'addBreadcrumb').map((call) => (call[1] as { message: string }).message);
    // Less one for init, which is not a waiting call.
    expect(fake.calls.length - 1).toBe(MAX_WAITING_CALLS);
    expect(fake.names().slice(0, 2)).toEqual(['init', 'setTag']);
    // One tag, MAX_WAITING_CALLS + 5 breadcrumbs and one report are seven more than the bound.
    // Breadcrumbs 0 to 6 make room, so the first one left is 7, while the older tag stays.
    expect(crumbs[0]).toBe('7');
    expect(crumbs[crumbs.length - 1]).toBe(String(MAX_WAITING_CALLS + 4));
    expect(fake.names()[fake.calls.length - 1]).toBe('captureException');
  });
});

describe('through the facade with the real browser client', () => {
  type Sent = { url: string; body: string };
  const sent: Sent[] = [];

  beforeAll(() => {
    // jsdom leaves these out; the URL support of the client's transport needs them.
    Object.assign(global, { TextEncoder, TextDecoder });
    const fetch = jest.fn(async (url: unknown, init?: { body?: unknown }) => {
      sent.push({ url: String(url), body: String(init?.body) });
      // The transport reads the status and looks for rate-limit headers; null means no limit, so
      // it goes on sending.
      return { status: 200, headers: { get: () => null } };
    });
    global.fetch = fetch as unknown as typeof global.fetch;
    window.fetch = global.fetch;
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  afterAll(async () => {
    const browser: Browser = require('@sentry/browser');
    await browser.close();
  });

  it('sends a report raised before the client loaded, scrubbed and tagged', async () => {
    // Required here and not imported at the top, so that the facade loads after beforeAll has put
    // the stubs in place.
    const facade: typeof import('../error-reporting') = require('../error-reporting');
    facade.initSentry();
    facade.setSentryScreen('sign-in');
    facade.captureError(new Error('failed for jonas.weber@campus.uni-koeln.de'), { password: 'hunter2' });

    const browser: Browser = require('@sentry/browser');
    // Loading and sending take an unknown number of turns, so this asks up to 50 times and stops
    // at the first exception. Other envelopes may be sent as well, hence the filter on the body.
    for (let i = 0; i < 50 && !sent.some((s) => s.body.includes('"exception"')); i++) {
      await browser.flush(100);
      await settle();
    }
    const reports = sent.filter((s) => s.body.includes('"exception"'));
    expect(reports).toHaveLength(1);
    expect(reports[0].url).toContain('reports.example.test/api/7/envelope/');
    const body = reports[0].body;
    expect(body).not.toContain('jonas.weber');
    expect(body).not.toContain('hunter2');
    // An envelope is a series of lines: its own header, the header of the item, then the item
    // itself, so index 2 holds the event.
    const event = JSON.parse(body.split('\n')[2]);
    // Only the address is replaced; the rest of the message stays readable.
    expect(event.exception.values[0].value).toBe('failed for [email]');
    // The test sets only the screen, so the backend tag has to come from the facade, and both must
    // survive the wait for the client.
    expect(event.tags).toMatchObject({ backend: 'v2', screen: 'sign-in' });
    expect(event.sdk.name).toBe('sentry.javascript.browser');
  });
});
