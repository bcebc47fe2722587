/**
 * Drives the analytics facade through consent, identity, screen time and failures, and checks what
 * reaches a recording client. Service settings, client, loader, device store, breadcrumbs and
 * version sources are mocked through objects that the tests change and beforeEach puts back. A
 * test arranges those objects first, then loads a fresh facade, initializes it and lets the
 * pending promises finish. Entries reach the client only once consent is given and the identity is
 * settled by identify or resetAnalytics; until then they are held, and a refusal discards them.
 * The client's sent list keeps events and screens in one sequence, so order across both can be
 * asserted.
 */
const mockSettings = { key: 'phc_test', host: '' };
// Jest moves jest.mock calls to the top of the module and lets their factories use outer variables
// whose names begin with mock. The getters read mockSettings when they are called, so a test can
// change key or host before it loads the facade.
jest.mock('@/foundation/config', () => ({
  ...jest.requireActual('@/foundation/config'),
  analyticsKeySetting: () => mockSettings.key,
  analyticsHostSetting: () => mockSettings.host,
}));

type Sent = { kind: 'event' | 'screen'; name: string; properties: Record<string, unknown> };

class MockClient {
  sent: Sent[] = [];
  /**
   * Equal ids describe a client that was never identified. The reset tests change distinctId alone
   * to get an identified one.
   */
  distinctId = 'anon-1';
  anonymousId = 'anon-1';
  constructor(
    readonly key: string,
    readonly options: Record<string, unknown>,
  ) {}
  optIn = jest.fn(async (): Promise<void> => undefined);
  optOut = jest.fn(async (): Promise<void> => undefined);
  reset = jest.fn();
  identify = jest.fn();
  capture = jest.fn((name: string, properties: Record<string, unknown>) => {
    this.sent.push({ kind: 'event', name, properties });
  });
  /**
   * Asynchronous, unlike capture, so a failure here arrives as a rejected promise instead of a
   * throw. The entry itself is recorded synchronously, before the promise is returned, which keeps
   * its place among the events.
   */
  screen = jest.fn(async (name: string, properties: Record<string, unknown>) => {
    this.sent.push({ kind: 'screen', name, properties });
  });
  getDistinctId = jest.fn(() => this.distinctId);
  getAnonymousId = jest.fn(() => this.anonymousId);
}

const mockClients: MockClient[] = [];
const mockClientFactory = { fail: false };
// The constructor mock returns an object, and `new` then yields that object instead of a fresh
// instance. This is how the facade's client also ends up in mockClients.
jest.mock('posthog-react-native', () => ({
  __esModule: true,
  default: jest.fn((key: string, options: Record<string, unknown>) => {
    if (mockClientFactory.fail) throw new Error('no client');
    const client = new MockClient(key, options);
    mockClients.push(client);
    return client;
  }),
}));

// The client class at once, as in the device's bundle; or, as on the web, loaded on demand behind a
// promise the test settles.
const mockLoader: { pending: Promise<void> | null } = { pending: null };
jest.mock('@/foundation/analytics-client', () => ({
  loadAnalyticsClient: () => {
    // Required at call time, so after a module reset the loader returns the class from the current
    // registry. When pending rejects, the returned promise rejects with the same error.
    const PostHog = require('posthog-react-native').default;
    return mockLoader.pending ? mockLoader.pending.then(() => PostHog) : PostHog;
  },
}));

// The device store, with writes that can be held back or made to fail.
const mockStore = {
  values: new Map<string, string>(),
  failRead: false,
  failWrite: false,
  writeGates: [] as Promise<void>[],
};
jest.mock('@/platform/key-value-store', () => ({
  keyValueStore: {
    getItem: async (key: string) => {
      if (mockStore.failRead) throw new Error('read failed');
      return mockStore.values.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      // Each write takes at most one gate, in call order, so a single queued gate delays the first
      // write and lets the next one through. The failure flag is read after the gate opens, and a
      // failed write leaves the stored value untouched.
      const gate = mockStore.writeGates.shift();
      if (gate) await gate;
      if (mockStore.failWrite) throw new Error('write failed');
      mockStore.values.set(key, value);
    },
  },
}));

const mockBreadcrumbs: unknown[][] = [];
jest.mock('@/foundation/error-reporting', () => ({
  addSentryBreadcrumb: (...args: unknown[]) => mockBreadcrumbs.push(args),
}));

const mockApp = { nativeApplicationVersion: '2.3.0' as string | null, nativeBuildVersion: '41' as string | null };
// The factory returns the same object after each module reset, so what a test sets on mockApp is
// seen by the freshly loaded facade.
jest.mock('expo-application', () => mockApp);
const mockExpoConfig = { version: '1.9.0' as string | undefined };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // An undefined version removes the whole config object, not just its version field, so the
    // fallback has to cope with a null expoConfig.
    get expoConfig() {
      return mockExpoConfig.version === undefined ? null : { version: mockExpoConfig.version };
    },
  },
}));

const CONSENT_KEY = '@kelvo/analytics-consent-v1';

type Analytics = typeof import('../analytics');
type Loaded = Analytics & { setNow(ms: number): void; setWindow(width: number, height: number): void };

// Facade state lives for the process, so each test gets fresh modules.
function load(): Loaded {
  // Only modules required after this reset share a registry with the new facade. The clock and
  // Dimensions are therefore required below it; instances obtained earlier would be different
  // ones, and setting them would not affect this facade.
  jest.resetModules();
  const analytics: Analytics = require('../analytics');
  const { setClock } = require('@/platform/clock') as typeof import('@/platform/clock');
  const { Dimensions } = require('react-native') as typeof import('react-native');
  // Every loaded facade starts at this instant until setNow moves it; the screen-time tests repeat
  // the same start time to compute their stays.
  let clock = Date.parse('2024-05-06T10:00:00.000Z');
  setClock(() => clock);
  const window = { width: 390, height: 844, scale: 1, fontScale: 1 };
  // The same window object is returned for each call and changed in place by setWindow, so the
  // next read sees the new size.
  jest.spyOn(Dimensions, 'get').mockImplementation(() => window);
  return {
    ...analytics,
    setNow: (ms: number) => (clock = ms),
    setWindow: (width: number, height: number) => Object.assign(window, { width, height }),
  };
}

/**
 * The setImmediate callback runs after the queued promise callbacks have drained, so chains that
 * wait on neither a gate nor a timer are finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The executor of a Promise runs synchronously, so the no-op is already replaced by the real
  // resolver when the function returns.
  let resolve = () => undefined as void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

function client(): MockClient {
  // Doubles as a check that exactly one client was created: reading it before creation, or after a
  // second creation, fails the test.
  expect(mockClients).toHaveLength(1);
  return mockClients[0];
}

const names = (sent: Sent[]) => sent.map((entry) => `${entry.kind}:${entry.name}`);

/**
 * The full set of context fields for a signed-out phone user with no known account. Overrides win,
 * and because callers compare with toEqual, a field added to the facade's context makes those
 * tests fail until it is listed here.
 */
function context(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    platform: 'android',
    form_factor: 'phone',
    app_lang: null,
    signed_in: false,
    account_age_days: null,
    lifecycle_stage: 'unknown',
    signup_week: null,
    app_env: 'production',
    app_version: '2.3.0',
    build_number: '41',
    ...over,
  };
}

/** A facade whose user consented in an earlier run and is known in this one. */
async function readyFacade(): Promise<Loaded> {
  // The order matters: the decision must be stored before initAnalytics reads it, settle lets that
  // read and the opt-in finish, and identify then opens the way to the client. Nothing has been
  // sent at this point, so a test's first entry is sent[0].
  mockStore.values.set(CONSENT_KEY, 'enabled');
  const analytics = load();
  analytics.initAnalytics();
  await settle();
  analytics.identify('user-1');
  return analytics;
}

beforeEach(() => {
  mockSettings.key = 'phc_test';
  mockSettings.host = '';
  // Arrays and the map are emptied in place because the mock factories refer to these very
  // objects.
  mockClients.length = 0;
  mockClientFactory.fail = false;
  mockLoader.pending = null;
  mockStore.values.clear();
  mockStore.failRead = false;
  mockStore.failWrite = false;
  mockStore.writeGates.length = 0;
  mockBreadcrumbs.length = 0;
  mockApp.nativeApplicationVersion = '2.3.0';
  mockApp.nativeBuildVersion = '41';
  mockExpoConfig.version = '1.9.0';
  // Silences the console and also makes the messages assertable; the facade reports a missing key
  // and client failures there.
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Puts back the console methods and Dimensions.get, which the tests replace through spies.
afterEach(() => jest.restoreAllMocks());

describe('without a service key', () => {
  it('creates no client and sends nothing, yet every operation is safe and consent is stored', async () => {
    mockSettings.key = '';
    const a = load();
    a.initAnalytics();
    expect(console.info).toHaveBeenCalledWith(expect.stringContaining('no service key'));

    a.track('before');
    a.identify('user-1');
    await a.setAnalyticsConsent(true);
    a.track('after', { n: 1 });
    a.screen('feed');
    a.trackScreenChange('feed');
    a.flushScreenTime();
    a.resumeScreenTime();
    a.trackAppActive();
    a.trackScreenshot('/post/1');
    a.resetAnalytics({ onlyIfIdentified: true });

    expect(mockClients).toHaveLength(0);
    expect(mockStore.values.get(CONSENT_KEY)).toBe('enabled');
    // Consent is answered from the store, so it reads true although there is no client to opt in.
    await expect(a.getAnalyticsConsent()).resolves.toBe(true);
    // Never opted in, so no action trail either.
    expect(mockBreadcrumbs).toEqual([]);
  });
});

describe('the client', () => {
  it('starts opted out, without lifecycle events or remote flags, at the configured host', () => {
    mockSettings.host = 'https://analytics.example.test';
    const a = load();
    a.initAnalytics();
    // The second call must have no effect; client() below fails if it created another client.
    a.initAnalytics();
    expect(client().key).toBe('phc_test');
    expect(client().options).toEqual({
      host: 'https://analytics.example.test',
      defaultOptIn: false,
      captureAppLifecycleEvents: false,
      preloadFeatureFlags: false,
      disableRemoteFeatureFlags: true,
    });
  });
});

describe('a client whose code loads on demand', () => {
  it('holds what happens while it loads and hands it over once consent is given', async () => {
    const code = deferred();
    mockLoader.pending = code.promise;
    const a = load();
    a.initAnalytics();
    a.track('early');
    a.identify('user-1');
    await settle();
    expect(mockClients).toHaveLength(0);

    const grant = a.setAnalyticsConsent(true);
    // Consent has been requested but the grant is not complete, because the client code is still
    // pending. The event joins the held ones instead of getting lost.
    a.track('while_loading');
    await settle();
    code.resolve();
    await grant;
    a.track('later');
    // The identity is already settled here, so the consent announcement goes out first and the
    // held entries follow in their own order. When consent comes before identify, the announcement
    // is held like the others and comes last.
    expect(names(client().sent)).toEqual(['event:analytics_consent_changed', 'event:early', 'event:while_loading', 'event:later']);
    expect(client().optIn).toHaveBeenCalledTimes(1);
  });

  it('drops what was held on a refusal made while it loads', async () => {
    const code = deferred();
    mockLoader.pending = code.promise;
    const a = load();
    a.initAnalytics();
    a.identify('user-1');
    a.track('early');
    const refusal = a.setAnalyticsConsent(false);
    code.resolve();
    await refusal;
    a.track('later');
    // Reading client() also shows that the client is still created after the refusal; it is opted
    // out and receives nothing.
    expect(client().sent).toEqual([]);
    expect(client().optOut).toHaveBeenCalledTimes(1);
  });

  it('stays safe when the code cannot be loaded', async () => {
    mockLoader.pending = Promise.reject(new Error('offline'));
    const a = load();
    a.initAnalytics();
    a.track('early');
    a.identify('user-1');
    await settle();
    // A failed load is only logged, so the caller's consent change resolves. This differs from a
    // failed opt-in on an existing client, which rejects.
    await expect(a.setAnalyticsConsent(true)).resolves.toBeUndefined();
    a.track('later');
    expect(mockClients).toHaveLength(0);
    expect(console.warn).toHaveBeenCalledWith('Analytics: loading the client failed', expect.any(Error));
  });
});

describe('holding events until consent and identity are settled', () => {
  it('releases held entries in order, with the context of the moment of release', async () => {
    const a = load();
    a.initAnalytics();
    await settle();
    a.setAnalyticsLanguage('de');
    a.track('signup_started', { mode: 'signup' });
    a.screen('v2/auth-signup');
    await a.setAnalyticsConsent(true);
    // Consent alone is not enough: until the identity is settled, the context could still describe
    // the wrong sign-in state.
    expect(client().sent).toEqual([]);

    a.setAnalyticsLanguage('en');
    a.setAnalyticsAccount('2024-05-05T09:00:00.000Z');
    a.setNow(Date.parse('2024-05-06T12:00:00.000Z'));
    a.setWindow(800, 1280);
    a.identify('user-1');

    // Each value reflects the changes made after tracking: en replaced de, the shorter side of 800
    // by 1280 makes a tablet, and the account is 27 hours old, which is one full day. The creation
    // date is a Sunday, the last day of week 18.
    const released = context({
      form_factor: 'tablet',
      app_lang: 'en',
      signed_in: true,
      account_age_days: 1,
      lifecycle_stage: 'd1',
      signup_week: '2024-W18',
    });
    expect(client().sent).toEqual([
      { kind: 'event', name: 'signup_started', properties: { mode: 'signup', ...released } },
      { kind: 'screen', name: 'v2/auth-signup', properties: released },
      { kind: 'event', name: 'analytics_consent_changed', properties: { enabled: true, ...released } },
    ]);
    // The user id serves only to settle the identity and set signed_in; it is neither passed to
    // the client nor placed in any property.
    expect(client().identify).not.toHaveBeenCalled();
    expect(JSON.stringify(client().sent)).not.toContain('user-1');
  });

  it('holds at most 20 entries and drops the later ones', async () => {
    const a = load();
    a.initAnalytics();
    // Of 25 events the first 20 are kept, so event_21 to event_25 are lost. The announcement does
    // not use up a place, since identify has been called before consent and it is sent directly.
    for (let i = 1; i <= 25; i++) a.track(`event_${i}`);
    a.identify('user-1');
    await a.setAnalyticsConsent(true);

    expect(names(client().sent)).toEqual([
      'event:analytics_consent_changed',
      ...Array.from({ length: 20 }, (_, i) => `event:event_${i + 1}`),
    ]);
  });

  it('lets caller properties be overwritten by the context, never the other way round', async () => {
    const a = await readyFacade();
    a.track('post_created', { platform: 'ios', app_env: 'dev', length: 'short' });
    // The caller's platform and app_env give way to the context's android and production, while
    // length survives because the context has no such field.
    expect(client().sent[0].properties).toEqual(context({ length: 'short' }));
  });

  it('drops everything held and everything later on a refusal', async () => {
    const a = load();
    a.initAnalytics();
    a.track('held');
    await a.setAnalyticsConsent(false);
    a.identify('user-1');
    a.track('later');
    a.trackScreenChange('feed');

    expect(client().sent).toEqual([]);
    expect(client().optOut).toHaveBeenCalledTimes(1);
    expect(mockStore.values.get(CONSENT_KEY)).toBe('disabled');
  });

  it('adds an action breadcrumb only for a user who consented', async () => {
    const a = load();
    a.initAnalytics();
    a.identify('user-1');
    a.track('before_consent', { n: 1 });
    await a.setAnalyticsConsent(true);
    a.track('after_consent', { n: 2 });

    // before_consent leaves no breadcrumb even though held entries are released on consent: the
    // trail is written when an event is tracked, not when it is sent. It carries the caller's
    // properties without the added context.
    expect(mockBreadcrumbs).toEqual([
      ['action', 'analytics_consent_changed', { enabled: true }],
      ['action', 'after_consent', { n: 2 }],
    ]);
  });
});

describe('overlapping consent changes', () => {
  it('a refusal overtakes a grant whose opt-in finishes late', async () => {
    const a = load();
    a.initAnalytics();
    a.identify('user-1');
    const optIn = deferred();
    // Holds only the first opt-in open. The settle after the grant lets it pass its store write
    // and reach this call, so the refusal arrives while the opt-in is still pending.
    client().optIn.mockImplementationOnce(() => optIn.promise);

    const grant = a.setAnalyticsConsent(true);
    await settle();
    await a.setAnalyticsConsent(false);
    optIn.resolve();
    await grant;
    a.track('after');

    // The late grant must notice that a newer decision exists: it neither announces itself nor
    // turns sending back on.
    expect(client().sent).toEqual([]);
    expect(mockStore.values.get(CONSENT_KEY)).toBe('disabled');
  });

  it('a grant overtakes a refusal whose store write finishes late', async () => {
    const a = load();
    a.initAnalytics();
    a.identify('user-1');
    const write = deferred();
    // The refusal writes first and takes the gate; the grant's write finds none and completes.
    // When the refusal resumes, it has been superseded and must not opt the client out.
    mockStore.writeGates.push(write.promise);

    const refusal = a.setAnalyticsConsent(false);
    await a.setAnalyticsConsent(true);
    write.resolve();
    await refusal;
    a.track('after');

    expect(client().optOut).not.toHaveBeenCalled();
    expect(names(client().sent)).toEqual(['event:analytics_consent_changed', 'event:after']);
  });
});

describe('consent failures', () => {
  it('rejects when the store write fails, before anything reaches the client', async () => {
    const a = load();
    a.initAnalytics();
    a.track('held');
    mockStore.failWrite = true;

    await expect(a.setAnalyticsConsent(false)).rejects.toThrow('write failed');
    // The decision is stored before the client is told, so a failed write leaves the client's own
    // opt-out state unchanged.
    expect(client().optOut).not.toHaveBeenCalled();

    // The refusal's immediate effect remains: what was held is gone.
    mockStore.failWrite = false;
    a.identify('user-1');
    await a.setAnalyticsConsent(true);
    expect(names(client().sent)).toEqual(['event:analytics_consent_changed']);
  });

  it('rejects when the client cannot opt in, and sends nothing', async () => {
    const a = load();
    a.initAnalytics();
    a.identify('user-1');
    client().optIn.mockRejectedValueOnce(new Error('opt-in failed'));

    // The error reaches the caller, who can then show that consent did not take effect. Not even
    // the consent announcement is sent.
    await expect(a.setAnalyticsConsent(true)).rejects.toThrow('opt-in failed');
    a.track('after');
    expect(client().sent).toEqual([]);
  });

  // An absent or unknown value means undecided, so the user can still be asked. A failed read
  // counts as a refusal even when enabled is stored, because the decision cannot be confirmed.
  it.each`
    stored        | failRead | decision      | consent
    ${'enabled'}  | ${false} | ${'enabled'}  | ${true}
    ${'disabled'} | ${false} | ${'disabled'} | ${false}
    ${undefined}  | ${false} | ${null}       | ${false}
    ${'yes'}      | ${false} | ${null}       | ${false}
    ${'enabled'}  | ${true}  | ${'disabled'} | ${false}
  `('stored $stored (read fails: $failRead) reads as $decision', async ({ stored, failRead, decision, consent }) => {
    if (stored !== undefined) mockStore.values.set(CONSENT_KEY, stored);
    mockStore.failRead = failRead;
    const a = load();
    await expect(a.getAnalyticsConsentDecision()).resolves.toBe(decision);
    await expect(a.getAnalyticsConsent()).resolves.toBe(consent);
  });
});

describe('a decision stored in an earlier run', () => {
  it('keeps a user who consented opted in, without announcing a change', async () => {
    mockStore.values.set(CONSENT_KEY, 'enabled');
    const a = load();
    a.initAnalytics();
    // Tracked before the stored decision has been read, so it is held and released by identify. No
    // consent announcement appears, since restoring a decision is not a change.
    a.track('app_open');
    await settle();
    expect(client().optIn).toHaveBeenCalledTimes(1);
    a.identify('user-1');
    a.track('login');

    expect(names(client().sent)).toEqual(['event:app_open', 'event:login']);
  });

  it('keeps a user who refused opted out and holds nothing for them', async () => {
    mockStore.values.set(CONSENT_KEY, 'disabled');
    const a = load();
    a.initAnalytics();
    a.track('held');
    await settle();
    a.identify('user-1');
    a.track('later');

    expect(client().optOut).toHaveBeenCalledTimes(1);
    expect(client().optIn).not.toHaveBeenCalled();
    expect(client().sent).toEqual([]);
  });

  it('gives way to a consent change made while it is read', async () => {
    mockStore.values.set(CONSENT_KEY, 'enabled');
    const a = load();
    a.initAnalytics();
    // Called without letting the read started by initAnalytics finish. The stored enabled must not
    // overwrite this newer refusal when it arrives, so the client is never opted in.
    const refusal = a.setAnalyticsConsent(false);
    await refusal;
    await settle();
    a.identify('user-1');
    a.track('later');

    expect(client().sent).toEqual([]);
    expect(client().optIn).not.toHaveBeenCalled();
  });
});

describe('resetAnalytics', () => {
  // Without options the client is reset regardless of its ids. With onlyIfIdentified it is reset
  // only when the distinct id differs from the anonymous one, so a guest keeps the same anonymous
  // id.
  it.each`
    options                       | distinctId  | resets
    ${undefined}                  | ${'anon-1'} | ${true}
    ${{ onlyIfIdentified: true }} | ${'anon-1'} | ${false}
    ${{ onlyIfIdentified: true }} | ${'user-x'} | ${true}
  `('with $options and distinct id $distinctId resets: $resets', async ({ options, distinctId, resets }) => {
    const a = await readyFacade();
    client().distinctId = distinctId;
    a.setAnalyticsAccount('2024-01-01T00:00:00.000Z');
    a.resetAnalytics(options);
    a.track('after_reset');

    expect(client().reset).toHaveBeenCalledTimes(resets ? 1 : 0);
    // Holds in all three rows: the facade forgets the user and account even where the client's own
    // reset is skipped.
    expect(client().sent[0].properties).toMatchObject({ signed_in: false, account_age_days: null });
  });

  it('settles the identity like identify does', async () => {
    mockStore.values.set(CONSENT_KEY, 'enabled');
    const a = load();
    a.initAnalytics();
    await settle();
    a.track('guest_event');
    // The client is not identified, so its reset is skipped, yet the call confirms that the user
    // is a guest and thereby releases the held event.
    a.resetAnalytics({ onlyIfIdentified: true });
    expect(names(client().sent)).toEqual(['event:guest_event']);
  });
});

describe('screen time', () => {
  const screenTimes = (sent: Sent[]) =>
    sent.filter((entry) => entry.name === 'screen_time').map((entry) => entry.properties.seconds);

  // The stay is rounded to whole seconds first and then sent only from 1 to 3599: 400 ms becomes 0
  // and is dropped, 1600 ms becomes 2, and 3599500 ms becomes 3600 and is dropped as too long.
  it.each`
    stayMs     | seconds
    ${0}       | ${[]}
    ${400}     | ${[]}
    ${1000}    | ${[1]}
    ${1600}    | ${[2]}
    ${3599000} | ${[3599]}
    ${3599499} | ${[3599]}
    ${3599500} | ${[]}
    ${3600000} | ${[]}
  `('a stay of $stayMs ms sends $seconds', async ({ stayMs, seconds }) => {
    const a = await readyFacade();
    const start = Date.parse('2024-05-06T10:00:00.000Z');
    a.trackScreenChange('feed');
    a.setNow(start + stayMs);
    a.trackScreenChange('thread');

    expect(screenTimes(client().sent)).toEqual(seconds);
    // The screen views are sent whether or not the stay between them was worth reporting.
    expect(names(client().sent).filter((name) => name.startsWith('screen:'))).toEqual(['screen:feed', 'screen:thread']);
  });

  it('names the screen left and does not restart the clock for the same screen', async () => {
    const a = await readyFacade();
    const start = Date.parse('2024-05-06T10:00:00.000Z');
    a.trackScreenChange('feed');
    a.setNow(start + 5000);
    a.trackScreenChange('feed');
    a.setNow(start + 9000);
    a.trackScreenChange('profile');

    const events = client().sent.filter((entry) => entry.name === 'screen_time');
    // Nine seconds from the first arrival, not four from the repeated one. The repeat still sends
    // a screen view, and the time of the screen left goes out before the view of the new one.
    expect(events.map((entry) => [entry.properties.screen, entry.properties.seconds])).toEqual([['feed', 9]]);
    expect(names(client().sent)).toEqual(['screen:feed', 'screen:feed', 'event:screen_time', 'screen:profile']);
  });

  it('flushes on going to the background and leaves the time away uncounted', async () => {
    const a = await readyFacade();
    const start = Date.parse('2024-05-06T10:00:00.000Z');
    // No screen has been entered yet, so this flush must send nothing.
    a.flushScreenTime();
    a.trackScreenChange('feed');
    a.setNow(start + 4000);
    a.flushScreenTime();
    a.setNow(start + 600000);
    a.resumeScreenTime();
    a.setNow(start + 603000);
    a.trackScreenChange('inbox');

    // Feed counts 4 seconds up to the flush. The 596 seconds until resume are left out, and the
    // clock then runs again for the same screen, giving 3 more before inbox.
    expect(screenTimes(client().sent)).toEqual([4, 3]);
  });
});

describe('app_active and screenshots', () => {
  it('sends app_active with the current time in UTC with milliseconds', async () => {
    const a = await readyFacade();
    a.setNow(Date.parse('2024-05-06T10:00:00.250+02:00'));
    a.trackAppActive();
    expect(client().sent[0]).toMatchObject({ name: 'app_active', properties: { ts: '2024-05-06T08:00:00.250Z' } });
  });

  // A known prefix followed by an id gives screen and target, with query and fragment cut off and
  // percent escapes decoded; a malformed escape keeps its raw text. Only posts fill post_id. Root,
  // empty and tab paths count as feed. Anything else is named by its path without the leading
  // slash, including /posts/1, which merely resembles a post, and /post/ with no id.
  it.each`
    path                      | screen          | postId   | targetId
    ${'/post/a1b2'}           | ${'post'}       | ${'a1b2'} | ${'a1b2'}
    ${'/u/j%C3%B6rg'}         | ${'profile'}    | ${null}  | ${'jörg'}
    ${'/subkelvo/mensa?x=1'}  | ${'subkelvo'}   | ${null}  | ${'mensa'}
    ${'/chat/c9#latest'}      | ${'chat'}       | ${null}  | ${'c9'}
    ${'/post/%E0%A4%A'}       | ${'post'}       | ${'%E0%A4%A'} | ${'%E0%A4%A'}
    ${'/(tabs)/messages'}     | ${'feed'}       | ${null}  | ${null}
    ${'/'}                    | ${'feed'}       | ${null}  | ${null}
    ${''}                     | ${'feed'}       | ${null}  | ${null}
    ${'/settings'}            | ${'settings'}   | ${null}  | ${null}
    ${'/posts/1'}             | ${'posts/1'}    | ${null}  | ${null}
    ${'/post/'}               | ${'post/'}      | ${null}  | ${null}
  `('a screenshot of $path is on $screen', async ({ path, screen, postId, targetId }) => {
    const a = await readyFacade();
    a.trackScreenshot(path);
    expect(client().sent[0]).toMatchObject({
      name: 'screenshot_taken',
      properties: { screen, post_id: postId, target_id: targetId },
    });
  });
});

describe('fixed context', () => {
  // The native version wins, then the configured one, then unknown. The build number has no second
  // source, and an empty string counts as absent.
  it.each`
    nativeVersion | configVersion | build     | appVersion   | buildNumber
    ${'2.3.0'}    | ${'1.9.0'}    | ${'41'}   | ${'2.3.0'}   | ${'41'}
    ${null}       | ${'1.9.0'}    | ${null}   | ${'1.9.0'}   | ${'unknown'}
    ${null}       | ${undefined}  | ${''}     | ${'unknown'} | ${'unknown'}
  `(
    'native $nativeVersion, configured $configVersion, build $build',
    async ({ nativeVersion, configVersion, build, appVersion, buildNumber }) => {
      mockApp.nativeApplicationVersion = nativeVersion;
      mockApp.nativeBuildVersion = build;
      mockExpoConfig.version = configVersion;
      const a = await readyFacade();
      a.track('x');
      expect(client().sent[0].properties).toMatchObject({ app_version: appVersion, build_number: buildNumber });
    },
  );
});

describe('a failing client', () => {
  it('that cannot be created leaves every operation safe', async () => {
    mockClientFactory.fail = true;
    const a = load();
    expect(() => a.initAnalytics()).not.toThrow();
    a.identify('user-1');
    a.track('x');
    a.trackScreenChange('feed');
    a.resetAnalytics();
    // Without a client there is nothing to opt in, so the change resolves instead of rejecting.
    await expect(a.setAnalyticsConsent(true)).resolves.toBeUndefined();
  });

  it('whose calls throw or reject never throws into the app', async () => {
    const a = await readyFacade();
    const fail = () => {
      throw new Error('client down');
    };
    client().capture.mockImplementation(fail);
    // The async wrapper turns the throw into a rejection, so this covers a failure that a plain
    // try/catch around the call would miss.
    client().screen.mockImplementation(async () => fail());
    client().getDistinctId.mockImplementation(fail);
    client().reset.mockImplementation(fail);

    expect(() => {
      a.track('x');
      a.trackScreenChange('feed');
      a.resetAnalytics({ onlyIfIdentified: true });
      a.resetAnalytics();
    }).not.toThrow();
    // Gives the rejection from screen time to be handled before the warning is checked; an
    // unhandled one would otherwise surface outside the toThrow check.
    await settle();
    expect(console.warn).toHaveBeenCalled();
  });
});
