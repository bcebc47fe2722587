/*
 * Checks the app-config code on two levels. The decoders and the build comparison are called
 * directly with wire values; the provider is then mounted around a probe component that copies
 * what the hooks return into outer variables. The transport is mocked, so a test queues its
 * answers before it mounts, because the first request goes out at mount. Fake timers and a fake
 * app state then drive the later refreshes. The last block renders the probe with no provider at
 * all.
 */
import { act, render } from '@testing-library/react-native';

import { V2ApiError } from '@/api/v2/errors';
import { v2ApiRequest } from '@/api/v2/transport';
import {
  AppConfigProvider,
  appConfigFromAnswer,
  decodeAppConfig,
  DEFAULT_APP_CONFIG,
  isUpdateForced,
  parseBuildNumber,
  useAppConfig,
  useFeature,
  type AppConfigValue,
} from '@/foundation/app-config';

import { fakeAppState, type FakeAppState } from './app-state-fake';

jest.mock('@/api/v2/transport', () => ({ v2ApiRequest: jest.fn() }));

/**
 * Read through a getter, so a test can change the installed build before it mounts. The name has
 * to start with "mock", or Jest refuses to let the hoisted factory use it.
 */
let mockBuildVersion: string | null = '12';
jest.mock('expo-application', () => ({
  get nativeBuildVersion() {
    return mockBuildVersion;
  },
}));

const request = v2ApiRequest as jest.MockedFunction<typeof v2ApiRequest>;

function answer(config: Record<string, unknown>) {
  return { config };
}

describe('decodeAppConfig', () => {
  // Switches follow JavaScript truthiness, so the text 'false' turns a switch on because it is not
  // empty.
  it.each([
    [true, true],
    [1, true],
    [-1, true],
    ['yes', true],
    ['false', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('reads the switches %p as %p', (wire, on) => {
    const config = decodeAppConfig({ kill_switch: wire, maintenance: wire, reads_frozen: wire });
    expect([config.killSwitch, config.maintenance, config.readsFrozen]).toEqual([on, on, on]);
  });

  // Text is read as a number with outer spaces ignored, so ' 7 ' gives 7. What is not a finite
  // number falls to 0, and so does true, although Number(true) would be 1. A minimum of 0 forces
  // nothing.
  it.each([
    [12, 12],
    ['13', 13],
    [' 7 ', 7],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    ['Infinity', 0],
  ])('reads the minimum build %p as %p', (wire, minBuild) => {
    expect(decodeAppConfig({ min_build: wire }).minBuild).toBe(minBuild);
  });

  it('keeps texts as sent and gives none for absent, null or non-text values', () => {
    const config = decodeAppConfig({ kill_message: '', maintenance_message: 5, update_url: null, banner: 'Hallo' });
    expect(config).toMatchObject({ killMessage: '', maintenanceMessage: null, updateUrl: null, banner: 'Hallo' });
  });

  // An array passes as an object here and is kept as it came; a text or null becomes an empty set
  // of flags.
  it.each([
    [{ dms: false }, { dms: false }],
    [[false], [false]],
    ['dms', {}],
    [null, {}],
    [undefined, {}],
  ])('takes flags %p whole only when they are an object', (wire, flags) => {
    expect(decodeAppConfig({ flags: wire }).flags).toEqual(flags);
  });

  it('reads a missing banner level as "info"', () => {
    expect(decodeAppConfig({}).bannerLevel).toBe('info');
    expect(decodeAppConfig({ banner_level: 'critical' }).bannerLevel).toBe('critical');
  });

  it.each([
    ['no config member', {}],
    ['a config that is a text', { config: 'on' }],
    ['a null config', { config: null }],
    ['no object at all', 'config'],
    ['null', null],
  ])('finds no record in an answer with %s', (_name, wire) => {
    expect(appConfigFromAnswer(wire)).toBeNull();
  });
});

describe('forced update', () => {
  // The minimum has to be strictly above the build: 13 over 12 forces, 12 over 12 does not. A
  // build of 0 stands for one that could not be read and never forces, even with a minimum of 13.
  it.each([
    [13, 12, true],
    [12, 12, false],
    [11, 12, false],
    [13, 0, false],
    [0, 12, false],
    [-1, 12, false],
  ])('minimum %p with build %p forces: %p', (minBuild, build, forced) => {
    expect(isUpdateForced(minBuild, build)).toBe(forced);
  });

  // Only whole, non-negative numbers count. 9007199254740993 is 2^53 + 1, which a JavaScript
  // number cannot hold exactly, so it reads as 0 rather than as a neighbouring build.
  it.each([
    ['12', 12],
    [' 40 ', 40],
    ['0', 0],
    ['1.5', 0],
    ['-3', 0],
    ['', 0],
    [null, 0],
    ['9007199254740993', 0],
  ])('reads the installed build %p as %p', (raw, build) => {
    expect(parseBuildNumber(raw)).toBe(build);
  });
});

describe('AppConfigProvider', () => {
  let appState: FakeAppState;
  let seen: AppConfigValue;
  let dms: boolean;

  // Each render overwrites `seen` and `dms`, so after an act the tests read the latest values, and
  // `seen.refresh` is the one from the last render.
  function Probe() {
    seen = useAppConfig();
    dms = useFeature('dms');
    return null;
  }

  async function mount() {
    const view = render(
      <AppConfigProvider>
        <Probe />
      </AppConfigProvider>,
    );
    // The empty async act lets the mocked request settle and its state update render. After
    // mount() the first attempt has therefore ended, unless the test queued a promise that stays
    // pending.
    await act(async () => undefined);
    return view;
  }

  async function advance(ms: number) {
    // The act is async so that requests started by a timer also settle before the test goes on.
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  beforeEach(() => {
    jest.useFakeTimers();
    // A reset also drops one-time answers an earlier test queued but did not use; the next line
    // then sets the answer for requests without a queued one.
    request.mockReset();
    request.mockResolvedValue(answer({}));
    mockBuildVersion = '12';
    appState = fakeAppState('active');
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('fetches at mount and replaces the whole record with each answer', async () => {
    request.mockResolvedValueOnce(answer({ kill_switch: true, kill_message: 'Pause', flags: { dms: false } }));
    await mount();
    expect(request).toHaveBeenCalledWith('/api/v1/app-config');
    expect(seen.loaded).toBe(true);
    expect(seen.config).toMatchObject({ killSwitch: true, killMessage: 'Pause' });
    expect(dms).toBe(false);

    // This refresh gets the default empty config. The kill switch, its text and the dms flag all
    // vanish, which shows that records are replaced and not merged.
    await act(() => seen.refresh());
    expect(seen.config).toEqual({ ...DEFAULT_APP_CONFIG, bannerLevel: 'info' });
    expect(dms).toBe(true);
  });

  // Each row holds a function, so its answer is queued only after the good first one has been used
  // by the mount.
  it.each([
    ['a failed request', () => request.mockRejectedValueOnce(new V2ApiError(0, 'NETWORK_ERROR'))],
    ['an answer without config', () => request.mockResolvedValueOnce({ status: 'ok' })],
  ])('keeps the last good record after %s but counts the attempt as ended', async (_name, next) => {
    request.mockResolvedValueOnce(answer({ maintenance: 1 }));
    await mount();
    next();
    await act(() => seen.refresh());
    expect(seen.config.maintenance).toBe(true);
    expect(seen.loaded).toBe(true);
  });

  it('is loaded after a first attempt that failed, with the default record', async () => {
    request.mockRejectedValueOnce(new Error('offline'));
    await mount();
    expect(seen.loaded).toBe(true);
    // toBe compares identity: a failed first attempt leaves the very same default object in place.
    expect(seen.config).toBe(DEFAULT_APP_CONFIG);
  });

  it('refreshes every five minutes whatever the results', async () => {
    request.mockRejectedValue(new Error('down'));
    await mount();
    // The interval is 300000 ms: nothing happens at 299999, and one millisecond more brings the
    // second request. Every request fails here, so a failure must not stop the timer.
    await advance(299999);
    expect(request).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(request).toHaveBeenCalledTimes(2);
    await advance(300000);
    expect(request).toHaveBeenCalledTimes(3);
  });

  it('refreshes on a return to the foreground only when the last attempt ended over 30 s ago', async () => {
    await mount();
    appState.moveTo('background');
    await advance(20000);
    appState.moveTo('active');
    expect(request).toHaveBeenCalledTimes(1);

    appState.moveTo('background');
    // 20000 + 10001 ms makes 30001 ms since the first attempt ended, just past the limit. The move
    // to 'inactive' shows that only 'active' triggers a fetch.
    await advance(10001);
    appState.moveTo('inactive');
    expect(request).toHaveBeenCalledTimes(1);
    appState.moveTo('active');
    expect(request).toHaveBeenCalledTimes(2);
    // Lets the request just started finish inside an act, before the test ends.
    await advance(0);
  });

  it('fetches on a foreground return while the first attempt has not ended yet', async () => {
    // This promise never settles, so no attempt has ended and the 30 s wait does not apply. The
    // second request gets the default answer and sets `loaded`.
    request.mockReturnValueOnce(new Promise(() => undefined));
    await mount();
    expect(seen.loaded).toBe(false);
    appState.moveTo('active');
    expect(request).toHaveBeenCalledTimes(2);
    await advance(0);
    expect(seen.loaded).toBe(true);
  });

  it('stops its timer and foreground listener when it goes away', async () => {
    const view = await mount();
    view.unmount();
    expect(appState.listenerCount()).toBe(0);
    // Two full intervals pass, so a timer left running would show up as further requests.
    await advance(600000);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a minimum above the build, sent as text', '12', { min_build: '13' }, true],
    ['a minimum equal to the build', '12', { min_build: 12 }, false],
    ['an unreadable build', null, { min_build: 13 }, false],
  ])('forces the update for %s: %p', async (_name, build, config, forced) => {
    mockBuildVersion = build;
    request.mockResolvedValueOnce(answer(config));
    await mount();
    expect(seen.forceUpdate).toBe(forced);
  });

  // Flags are stricter than the switches: 0 and the text 'false' leave a feature on, as does a
  // missing flag.
  it.each([
    ['absent', {}, true],
    ['true', { dms: true }, true],
    ['0', { dms: 0 }, true],
    ['the text "false"', { dms: 'false' }, true],
    ['false', { dms: false }, false],
  ])('turns a feature off only when its flag is exactly false: %s', async (_name, flags, on) => {
    request.mockResolvedValueOnce(answer({ flags }));
    await mount();
    expect(dms).toBe(on);
  });
});

describe('outside a provider', () => {
  it('gives the default record and a refresh that does nothing', async () => {
    // Calls from the tests above would otherwise still be counted in the last check.
    request.mockClear();
    let seen: AppConfigValue | undefined;
    let feature: boolean | undefined;
    function Probe() {
      seen = useAppConfig();
      feature = useFeature('repost');
      return null;
    }
    render(<Probe />);
    await expect(seen?.refresh()).resolves.toBeUndefined();
    // The current build is 0 although the mocked one is '12', because without a provider nothing
    // reads it.
    expect(seen).toMatchObject({ config: DEFAULT_APP_CONFIG, loaded: false, currentBuild: 0, forceUpdate: false });
    expect(feature).toBe(true);
    expect(v2ApiRequest).not.toHaveBeenCalled();
  });
});
