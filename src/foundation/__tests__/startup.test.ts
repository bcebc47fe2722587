import { V2ConfigurationError } from '@/api/v2/errors';
import type { V2SessionWork } from '@/api/v2/session-work';
import { currentLegalAcceptance } from '@/settings/legal';

const mockSteps: string[] = [];
const mockSentry = { initSentry: jest.fn(() => mockSteps.push('error reporting')), captureError: jest.fn() };
const mockAnalytics = { initAnalytics: jest.fn(() => mockSteps.push('analytics')), track: jest.fn() };
const mockOrigin = { getV2ApiUrl: jest.fn(() => 'https://api.kelvo.test') };
let mockErrorReporter: ((error: unknown, report: unknown) => void) | null = null;
let mockWriteReporter: ((event: { event: string; properties: object }) => void) | null = null;
let mockSessionWork: unknown = null;
const mockHold = jest.fn(() => {
  mockSteps.push('splash hold');
  return Promise.resolve(true);
});

jest.mock('react-native-url-polyfill/auto', () => {
  mockSteps.push('url parser');
  return {};
});
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: () => mockHold(), hideAsync: jest.fn() }));
jest.mock('@/foundation/error-reporting', () => mockSentry);
jest.mock('@/foundation/analytics', () => mockAnalytics);
jest.mock('@/api/v2/origin', () => mockOrigin);
jest.mock('@/foundation/fonts', () => ({ requestFontFaces: () => mockSteps.push('fonts') }));
jest.mock('@/api/v2/errors', () => ({
  ...jest.requireActual('@/api/v2/errors'),
  setV2ErrorReporter: (next: typeof mockErrorReporter) => {
    mockSteps.push('error reporter');
    mockErrorReporter = next;
  },
}));
jest.mock('@/api/v2/transport', () => ({
  setV2AnalyticsReporter: (next: typeof mockWriteReporter) => {
    mockSteps.push('write reporter');
    mockWriteReporter = next;
  },
}));

jest.mock('@/api/v2/session-work', () => ({
  setV2SessionWork: (next: unknown) => {
    mockSteps.push('session work');
    mockSessionWork = next;
  },
}));

const mockLaunch = { readLaunchSession: jest.fn(() => Promise.resolve({ restoring: false, user: null, confirm: false })) };
jest.mock('@/api/v2/launch-session', () => mockLaunch);
jest.mock('@/accounts/auth-flow', () => ({ preloadGuestPages: () => mockSteps.push('guest pages') }));

const fetchMock = jest.fn((..._args: unknown[]) => {
  mockSteps.push('wake-up');
  return Promise.resolve(new Response(null, { status: 204 }));
});

function loadStartup(): void {
  jest.isolateModules(() => {
    require('@/foundation/startup');
  });
}

beforeEach(() => {
  mockSteps.length = 0;
  jest.clearAllMocks();
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('start-up', () => {
  it('runs its steps in order when the module loads', () => {
    loadStartup();
    expect(mockSteps).toEqual([
      'url parser',
      'splash hold',
      'error reporting',
      'error reporter',
      'analytics',
      'write reporter',
      'session work',
      'wake-up',
      'fonts',
    ]);
  });

  it.each([
    ['a guest', false, undefined, ['fonts', 'guest pages']],
    ['a returning member', true, undefined, ['fonts']],
    // That build's sign-in screen is its own: the second generation's pages would only share the link.
    ['a guest of the first-generation build', false, '1', ['fonts']],
  ])('loads the sign-in pages after the fonts for %s only', async (_name, restoring, legacyTree, last) => {
    const saved = process.env.EXPO_PUBLIC_KELVO_LEGACY_TREE;
    if (legacyTree === undefined) delete process.env.EXPO_PUBLIC_KELVO_LEGACY_TREE;
    else process.env.EXPO_PUBLIC_KELVO_LEGACY_TREE = legacyTree;
    try {
      mockLaunch.readLaunchSession.mockResolvedValueOnce({ restoring, user: null, confirm: restoring });
      loadStartup();
      await new Promise((settled) => setImmediate(settled));
      expect(mockSteps.slice(mockSteps.indexOf('fonts'))).toEqual(last);
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_KELVO_LEGACY_TREE;
      else process.env.EXPO_PUBLIC_KELVO_LEGACY_TREE = saved;
    }
  });

  it('installs reporters that pass errors to error reporting and writes to analytics', () => {
    loadStartup();
    const error = new Error('boom');
    mockErrorReporter?.(error, { v2Code: 'UNKNOWN', httpStatus: 500 });
    expect(mockSentry.captureError).toHaveBeenCalledWith(error, { v2Code: 'UNKNOWN', httpStatus: 500 });
    mockWriteReporter?.({ event: 'post_created', properties: { backend: 'v2', has_media: false } });
    expect(mockAnalytics.track).toHaveBeenCalledWith('post_created', { backend: 'v2', has_media: false });
  });

  it('hands the authentication state the session work of the features before any screen loads', () => {
    loadStartup();
    const work = mockSessionWork as V2SessionWork;
    expect({
      confirmed: work.sessionConfirmed.name,
      signOut: work.beforeSignOut.name,
      clears: work.clearUserContent.map((clear) => clear.name),
      legal: work.legalAcceptance,
    }).toEqual({
      confirmed: 'registerV2PushDevice',
      signOut: 'unregisterV2PushDevice',
      clears: [
        'clearV2MediaCache',
        'clearAllDrafts',
        'clearSeenPosts',
        'clearV2FeedCaches',
        'clearV2LiveData',
        'clearPendingPushPost',
        'forgetV2PushRegistration',
        'clearV2PostCardMemory',
        'clearVoteCache',
        'clearLinkPreviewCache',
        'resetOwnAvatar',
        'clearTeamAttention',
        'clearDismissedNotices',
        'clearMutedWords',
      ],
      legal: currentLegalAcceptance,
    });
  });

  it('sends a plain GET to the health path without request id or session', () => {
    loadStartup();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://api.kelvo.test/health/live');
    expect(init).toEqual({ method: 'GET', credentials: 'omit' });
  });

  it.each([
    ['an invalid origin setting', () => mockOrigin.getV2ApiUrl.mockImplementationOnce(() => {
      throw new V2ConfigurationError('bad origin');
    })],
    ['a rejected wake-up', () => fetchMock.mockImplementationOnce(() => Promise.reject(new TypeError('offline')))],
    ['a failing splash hold', () => mockHold.mockImplementationOnce(() => Promise.reject(new Error('no splash')))],
  ])('goes on silently after %s', async (_name, breakIt) => {
    breakIt();
    expect(loadStartup).not.toThrow();
    await Promise.resolve();
    expect(mockSteps).toContain('write reporter');
    expect(mockSentry.captureError).not.toHaveBeenCalled();
  });
});
