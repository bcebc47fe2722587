// Every usage event goes through here and nowhere else. Nothing is sent without the user's
// consent, and without a service key no client exists at all. The client is created by
// `initAnalytics`, never at import: a client built at module load breaks jest workers and the
// web pre-render.
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import type PostHog from 'posthog-react-native';
import { Dimensions } from 'react-native';

import { loadAnalyticsClient, type AnalyticsClientClass } from '@/foundation/analytics-client';
import { accountContext, formFactor, type AnalyticsConsentDecision } from '@/foundation/analytics-context';
import { analyticsHostSetting, analyticsKeySetting } from '@/foundation/config';
import { addSentryBreadcrumb } from '@/foundation/error-reporting';
import { now } from '@/platform/clock';
import { keyValueStore } from '@/platform/key-value-store';

export const ANALYTICS_CONSENT_KEY = '@kelvo/analytics-consent-v1';

const HOLD_LIMIT = 20;
const SCREEN_TIME_LIMIT_S = 3600;

export type AnalyticsValue = string | number | boolean | null | AnalyticsValue[] | { [key: string]: AnalyticsValue };
export type AnalyticsProperties = { [key: string]: AnalyticsValue };
export type AnalyticsLanguage = 'de' | 'en';

type ClientProperties = NonNullable<Parameters<PostHog['capture']>[1]>;

type HeldEntry = { kind: 'event' | 'screen'; name: string; properties: AnalyticsProperties };

type State = {
  client: PostHog | null;
  /** The client's code is on its way (web): entries are held for it meanwhile. */
  clientLoading: Promise<PostHog | null> | null;
  optedIn: boolean;
  consentSettled: boolean;
  identitySettled: boolean;
  held: HeldEntry[];
  generation: number;
  accountCreatedAt: string | null;
  lang: AnalyticsLanguage | null;
  screen: string | null;
  screenStartedAt: number;
  fixedContext: AnalyticsProperties | null;
};

const state: State = {
  client: null,
  clientLoading: null,
  optedIn: false,
  consentSettled: false,
  identitySettled: false,
  held: [],
  generation: 0,
  accountCreatedAt: null,
  lang: null,
  screen: null,
  screenStartedAt: 0,
  fixedContext: null,
};

function warn(what: string, error: unknown): void {
  console.warn(`Analytics: ${what} failed`, error);
}

function fixedContext(): AnalyticsProperties {
  if (!state.fixedContext) {
    const build = Application.nativeBuildVersion;
    state.fixedContext = {
      app_env: 'production',
      app_version: Application.nativeApplicationVersion || Constants.expoConfig?.version || 'unknown',
      build_number: build ? String(build) : 'unknown',
    };
  }
  return state.fixedContext;
}

function withContext(properties: AnalyticsProperties): AnalyticsProperties {
  const window = Dimensions.get('window');
  return {
    ...properties,
    platform: 'android',
    form_factor: formFactor(window.width, window.height),
    app_lang: state.lang,
    signed_in: state.accountCreatedAt !== null,
    ...accountContext(state.accountCreatedAt, now()),
    ...fixedContext(),
  };
}

function ready(): boolean {
  return state.consentSettled && state.identitySettled;
}

function hand(entry: HeldEntry): void {
  const client = state.client;
  if (!client) return;
  try {
    const properties = withContext(entry.properties) as ClientProperties;
    if (entry.kind === 'screen') {
      client.screen(entry.name, properties).catch((error: unknown) => warn('screen view', error));
    } else {
      client.capture(entry.name, properties);
    }
  } catch (error) {
    warn(entry.kind === 'screen' ? 'screen view' : 'event', error);
  }
}

function record(entry: HeldEntry): void {
  if (!state.client && !state.clientLoading) return;
  if (!ready() || !state.client) {
    if (state.held.length < HOLD_LIMIT) state.held.push(entry);
    return;
  }
  if (state.optedIn) hand(entry);
}

function releaseHeld(): void {
  if (!ready()) return;
  // A consenting user's entries wait for a client still loading; it releases them when it is there.
  if (state.optedIn && !state.client && state.clientLoading) return;
  const taken = state.held;
  state.held = [];
  if (!state.client || !state.optedIn) return;
  for (const entry of taken) hand(entry);
}

function construct(PostHogClient: AnalyticsClientClass, key: string): PostHog | null {
  const host = analyticsHostSetting();
  try {
    state.client = new PostHogClient(key, {
      ...(host ? { host } : {}),
      // Opted out until the facade applies a consent, so no event leaves before that.
      defaultOptIn: false,
      // The facade sends its own "app_active"; the client's lifecycle events would bypass it.
      captureAppLifecycleEvents: false,
      // The app uses no remote flags, and fetching them sends the device's id before consent.
      preloadFeatureFlags: false,
      disableRemoteFeatureFlags: true,
    });
  } catch (error) {
    warn('starting the client', error);
  }
  return state.client;
}

/**
 * The client, created on the first call: at once where its code is in the bundle, through a
 * promise where it loads on demand. Null without a service key or when it cannot be made.
 */
function startClient(): PostHog | Promise<PostHog | null> | null {
  if (state.client) return state.client;
  if (state.clientLoading) return state.clientLoading;
  const key = analyticsKeySetting();
  if (key === '') {
    console.info('Analytics disabled: no service key configured');
    return null;
  }
  let loaded: AnalyticsClientClass | Promise<AnalyticsClientClass>;
  try {
    loaded = loadAnalyticsClient();
  } catch (error) {
    warn('loading the client', error);
    return null;
  }
  if (!(loaded instanceof Promise)) return construct(loaded, key);
  const loading = loaded.then(
    (PostHogClient) => construct(PostHogClient, key),
    (error: unknown) => {
      warn('loading the client', error);
      return null;
    },
  );
  state.clientLoading = loading.then((client) => {
    state.clientLoading = null;
    if (!client) state.held = [];
    releaseHeld();
    return client;
  });
  return state.clientLoading;
}

function applyRefusal(): void {
  state.consentSettled = true;
  state.optedIn = false;
  state.held = [];
}

// A decision stored in an earlier run holds in this one: whoever consented stays opted in, and
// whoever refused is not asked to wait with a list of held events. A consent change made during
// the read wins over it.
async function applyStoredConsent(client: PostHog, generation: number): Promise<void> {
  const decision = await getAnalyticsConsentDecision();
  if (decision === null || generation !== state.generation) return;
  try {
    if (decision === 'disabled') {
      applyRefusal();
      await client.optOut();
      return;
    }
    await client.optIn();
  } catch (error) {
    warn('applying the stored consent', error);
    return;
  }
  if (generation !== state.generation) return;
  state.optedIn = true;
  state.consentSettled = true;
  releaseHeld();
}

/** Starts the facade; without a key it only notes that analytics is off. */
export function initAnalytics(): void {
  if (state.client || state.clientLoading) return;
  // Counted from the start: a consent change made while the client loads wins over the stored one.
  const generation = state.generation;
  const started = startClient();
  if (started instanceof Promise) {
    void started.then((client) => (client ? applyStoredConsent(client, generation) : undefined));
  } else if (started) {
    void applyStoredConsent(started, generation);
  }
}

export function track(name: string, properties?: AnalyticsProperties): void {
  // Error reports carry the user's recent actions only for users who consented.
  if (state.optedIn) addSentryBreadcrumb('action', name, properties);
  record({ kind: 'event', name, properties: { ...properties } });
}

export function screen(name: string, properties?: AnalyticsProperties): void {
  record({ kind: 'screen', name, properties: { ...properties } });
}

/** The user is known. The id itself never goes to the service. */
export function identify(_userId: string): void {
  state.identitySettled = true;
  releaseHeld();
}

export function resetAnalytics(options: { onlyIfIdentified?: boolean } = {}): void {
  state.accountCreatedAt = null;
  const client = state.client;
  if (client) {
    try {
      const nobodyIdentified = client.getDistinctId() === client.getAnonymousId();
      if (!(options.onlyIfIdentified && nobodyIdentified)) client.reset();
    } catch (error) {
      warn('resetting the identity', error);
    }
  }
  state.identitySettled = true;
  releaseHeld();
}

export function setAnalyticsAccount(createdAt: string | null): void {
  state.accountCreatedAt = createdAt;
}

export function setAnalyticsLanguage(lang: AnalyticsLanguage): void {
  state.lang = lang;
}

/** The stored decision, null when undecided; "disabled" when the store cannot be read. */
export async function getAnalyticsConsentDecision(): Promise<AnalyticsConsentDecision | null> {
  try {
    const value = await keyValueStore.getItem(ANALYTICS_CONSENT_KEY);
    return value === 'enabled' || value === 'disabled' ? value : null;
  } catch {
    return 'disabled';
  }
}

export async function getAnalyticsConsent(): Promise<boolean> {
  return (await getAnalyticsConsentDecision()) === 'enabled';
}

/**
 * Stores and applies a decision. Rejects when the store write or the client's opt-in or opt-out
 * fails. Only the newest of overlapping calls applies its result.
 */
export async function setAnalyticsConsent(granted: boolean): Promise<void> {
  state.generation += 1;
  const generation = state.generation;
  if (granted) {
    // A grant settles only once the client has applied it.
    state.consentSettled = false;
  } else {
    applyRefusal();
  }
  await keyValueStore.setItem(ANALYTICS_CONSENT_KEY, granted ? 'enabled' : 'disabled');
  if (generation !== state.generation) return;
  const started = startClient();
  const client = started instanceof Promise ? await started : started;
  if (!client || generation !== state.generation) return;
  if (!granted) {
    await client.optOut();
    return;
  }
  await client.optIn();
  if (generation !== state.generation) return;
  state.optedIn = true;
  state.consentSettled = true;
  track('analytics_consent_changed', { enabled: true });
  releaseHeld();
}

function sendScreenTime(screenName: string, at: number): void {
  const seconds = Math.round((at - state.screenStartedAt) / 1000);
  if (seconds > 0 && seconds < SCREEN_TIME_LIMIT_S) track('screen_time', { screen: screenName, seconds });
}

export function trackScreenChange(name: string): void {
  const at = now();
  if (state.screen !== name) {
    if (state.screen !== null) sendScreenTime(state.screen, at);
    state.screen = name;
    state.screenStartedAt = at;
  }
  screen(name);
}

export function flushScreenTime(): void {
  if (state.screen === null) return;
  const at = now();
  sendScreenTime(state.screen, at);
  state.screenStartedAt = at;
}

/** Time spent in the background is not counted. */
export function resumeScreenTime(): void {
  state.screenStartedAt = now();
}

export function trackAppActive(): void {
  track('app_active', { ts: new Date(now()).toISOString() });
}

const SCREENSHOT_TARGET = /^\/(post|subkelvo|u|chat)\/([^/?#]+)/;

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A malformed escape is reported as written rather than losing the target.
    return segment;
  }
}

export function trackScreenshot(path: string): void {
  let screenName = (path.startsWith('/') ? path.slice(1) : path) || 'feed';
  let targetId: string | null = null;
  let postId: string | null = null;
  const target = SCREENSHOT_TARGET.exec(path);
  if (target) {
    const [, word, segment] = target;
    screenName = word === 'u' ? 'profile' : word;
    targetId = decodeSegment(segment);
    postId = word === 'post' ? targetId : null;
  } else if (path === '/' || path === '' || path.startsWith('/(tabs)')) {
    screenName = 'feed';
  }
  track('screenshot_taken', { screen: screenName, post_id: postId, target_id: targetId });
}
