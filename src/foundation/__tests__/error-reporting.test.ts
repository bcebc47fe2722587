/*
 * Tests the error-reporting facade against a mocked client and checks which client calls each
 * facade function makes. The facade remembers whether it has started, so a test loads its own copy
 * and then either calls initSentry or leaves it out to see the idle behaviour. The mock object is
 * shared by all those copies, which is why its recorded calls are cleared before each test. The
 * last block makes client calls throw and expects the app to notice nothing.
 */
import type { ComponentType } from 'react';

/**
 * An object rather than a plain value, so a test can change the endpoint and the mocked getter
 * returns the new one on its next call.
 */
const mockEndpoint = { value: 'placeholder-endpoint' };
jest.mock('@/foundation/config', () => ({
  ...jest.requireActual('@/foundation/config'),
  errorReportingEndpointSetting: () => mockEndpoint.value,
}));

/**
 * `wrap` returns a marker object, so a wrapped root can be told apart from one handed back
 * untouched.
 */
const mockSentry = {
  init: jest.fn(),
  setTag: jest.fn(),
  captureException: jest.fn(),
  wrap: jest.fn((component: unknown) => ({ wrapped: component })),
  setUser: jest.fn(),
  addBreadcrumb: jest.fn(),
};
jest.mock('@sentry/react-native', () => mockSentry);

type Facade = typeof import('../error-reporting');

// The facade's started flag lives for the process, so each test gets a fresh module.
function load(): Facade {
  // The next require runs the facade's module code again, with its flag unset. The mock factory
  // then returns the same mockSentry object, so the test still sees the calls.
  jest.resetModules();
  return require('../error-reporting') as Facade;
}

const Root = (() => null) as ComponentType<Record<string, unknown>>;

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementation of `wrap`.
  for (const fn of Object.values(mockSentry)) fn.mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('before initSentry', () => {
  it('reports nothing, warns on the console and leaves the root unwrapped', () => {
    const facade = load();
    const error = new Error('early');
    facade.captureError(error, { scope: 'root' });
    facade.setSentryUser('user-1');
    facade.setSentryScreen('feed');
    facade.addSentryBreadcrumb('action', 'post_created', {});

    expect(console.warn).toHaveBeenCalledWith(expect.any(String), error, { scope: 'root' });
    // toBe checks identity: the same component comes back, not a wrapper around it.
    expect(facade.wrapWithSentry(Root)).toBe(Root);
    for (const fn of Object.values(mockSentry)) expect(fn).not.toHaveBeenCalled();
  });
});

describe('initSentry', () => {
  it('starts the client once with the fixed settings and the backend tag', () => {
    const facade = load();
    facade.initSentry();
    // The second call has to be ignored, without another client start or another console line.
    facade.initSentry();

    expect(mockSentry.init).toHaveBeenCalledTimes(1);
    // The whole settings object is compared, so a setting added to the facade or changed there has
    // to be changed here too.
    expect(mockSentry.init).toHaveBeenCalledWith({
      dsn: 'placeholder-endpoint',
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
      beforeBreadcrumb: expect.any(Function),
      beforeSend: expect.any(Function),
    });
    expect(mockSentry.setTag).toHaveBeenCalledWith('backend', 'v2');
    expect(console.info).toHaveBeenCalledTimes(1);
  });

  it('hands an empty endpoint on unchanged and still counts as started', () => {
    // The endpoint object is shared by the whole file, so the finally block puts it back even when
    // an expectation fails.
    mockEndpoint.value = '';
    try {
      const facade = load();
      facade.initSentry();
      facade.captureError(new Error('x'));
      expect(mockSentry.init.mock.calls[0][0].dsn).toBe('');
      // captureException is only reached once the facade counts as started, so this call proves
      // the start.
      expect(mockSentry.captureException).toHaveBeenCalledTimes(1);
    } finally {
      mockEndpoint.value = 'placeholder-endpoint';
    }
  });

  it('filters every breadcrumb and report through the scrubbers', () => {
    const facade = load();
    facade.initSentry();
    // Takes the two hooks out of the settings given to init and calls them directly, as the client
    // would.
    const { beforeBreadcrumb, beforeSend } = mockSentry.init.mock.calls[0][0];

    expect(beforeBreadcrumb({ message: 'to a@b.de', data: { url: 'https://x.test/p?token=1' } })).toEqual({
      message: 'to [email]',
      data: { url: 'https://x.test/p' },
    });
    // The scrubber drops the email but keeps a user id; that no id is ever set is up to
    // setSentryUser, tested further down.
    expect(beforeSend({ user: { id: 'u1', email: 'a@b.de' }, extra: { password: 'p' } })).toEqual({
      user: { id: 'u1' },
      extra: { password: '[redacted]' },
    });
  });
});

describe('after initSentry', () => {
  // Extra data is passed on under an `extra` key; without any, the hint itself is undefined and
  // not an object with an empty member.
  it.each`
    extra                                              | hint
    ${undefined}                                       | ${undefined}
    ${{ v2Code: 'UNKNOWN', httpStatus: 500 }}          | ${{ extra: { v2Code: 'UNKNOWN', httpStatus: 500 } }}
  `('captureError reports the exception with extra $extra', ({ extra, hint }) => {
    const facade = load();
    facade.initSentry();
    const error = new Error('boom');
    facade.captureError(error, extra);
    expect(mockSentry.captureException).toHaveBeenCalledWith(error, hint);
  });

  it('wraps the root, never names the user, and tags the screen with a breadcrumb', () => {
    const facade = load();
    facade.initSentry();

    expect(facade.wrapWithSentry(Root)).toEqual({ wrapped: Root });
    facade.setSentryUser('user-1');
    facade.setSentryUser(null);
    // Both a user id and null reach the client as null, so the id never leaves the facade.
    expect(mockSentry.setUser.mock.calls).toEqual([[null], [null]]);

    facade.setSentryScreen('guest:feed');
    facade.addSentryBreadcrumb('action', 'vote_cast', { backend: 'v2' });
    // Only the last setTag call is checked, because initSentry has already set the backend tag.
    expect(mockSentry.setTag).toHaveBeenLastCalledWith('screen', 'guest:feed');
    expect(mockSentry.addBreadcrumb.mock.calls).toEqual([
      [{ category: 'navigation', message: 'guest:feed', level: 'info' }],
      [{ category: 'action', message: 'vote_cast', data: { backend: 'v2' }, level: 'info' }],
    ]);
  });
});

describe('a failing client', () => {
  const boom = () => {
    throw new Error('client down');
  };

  it('that fails to start never throws into the app', () => {
    const facade = load();
    // Queued before initSentry and used up by it. The facade then stays in its unstarted state,
    // which is why the root comes back unwrapped.
    mockSentry.init.mockImplementationOnce(boom);

    expect(() => {
      facade.initSentry();
      facade.captureError(new Error('x'), { scope: 'root' });
      facade.setSentryScreen('feed');
    }).not.toThrow();
    expect(facade.wrapWithSentry(Root)).toBe(Root);
  });

  it('whose calls fail never throws into the app and keeps reporting afterwards', () => {
    const facade = load();
    facade.initSentry();
    // Each function fails on its next call only. The failures are queued after initSentry, or its
    // own setTag call for the backend would use one up.
    for (const fn of [mockSentry.captureException, mockSentry.setUser, mockSentry.setTag, mockSentry.wrap]) {
      fn.mockImplementationOnce(boom);
    }
    // Two failures, because setSentryScreen adds a breadcrumb as well as addSentryBreadcrumb.
    mockSentry.addBreadcrumb.mockImplementationOnce(boom).mockImplementationOnce(boom);

    expect(() => {
      facade.captureError(new Error('first'));
      facade.setSentryUser('u');
      facade.setSentryScreen('feed');
      facade.addSentryBreadcrumb('action', 'x', {});
    }).not.toThrow();
    // When wrapping fails, the plain root is returned, so the app can still render.
    expect(facade.wrapWithSentry(Root)).toBe(Root);
    facade.captureError(new Error('second'));
    // The call that threw is counted too: first and second make 2.
    expect(mockSentry.captureException).toHaveBeenCalledTimes(2);
  });
});
