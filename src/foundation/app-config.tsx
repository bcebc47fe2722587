// The remote configuration: switches the server can flip without a release (kill switch,
// maintenance, forced update, feature flags, banner). Fetched at mount, every five minutes and on
// a return to the foreground, and published to the whole tree.
import * as Application from 'expo-application';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { v2ApiRequest } from '@/api/v2/transport';
import { now } from '@/platform/clock';

export const APP_CONFIG_PATH = '/api/v1/app-config';
export const APP_CONFIG_REFRESH_MS = 300000;
/** A return to the foreground refetches only when the last attempt ended longer ago than this. */
export const APP_CONFIG_FOREGROUND_STALE_MS = 30000;

export type AppConfig = {
  readonly killSwitch: boolean;
  readonly killMessage: string | null;
  readonly maintenance: boolean;
  readonly maintenanceMessage: string | null;
  readonly minBuild: number;
  readonly updateUrl: string | null;
  readonly flags: Readonly<Record<string, unknown>>;
  readonly banner: string | null;
  /** Null only before the first answer; readers treat that as "info". */
  readonly bannerLevel: string | null;
  readonly readsFrozen: boolean;
};

export const DEFAULT_APP_CONFIG: AppConfig = Object.freeze({
  killSwitch: false,
  killMessage: null,
  maintenance: false,
  maintenanceMessage: null,
  minBuild: 0,
  updateUrl: null,
  flags: Object.freeze({}),
  banner: null,
  bannerLevel: null,
  readsFrozen: false,
});

export type AppConfigValue = {
  config: AppConfig;
  loaded: boolean;
  currentBuild: number;
  forceUpdate: boolean;
  refresh: () => Promise<void>;
};

// The server's switches are coerced, never rejected: a sloppy admin write must not brick the app.
function truthy(value: unknown): boolean {
  return Boolean(value);
}

// Texts are kept as sent; anything that is not a text counts as none, so a screen never gets an
// object where it draws a string.
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function buildNumber(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  if (typeof value === 'string' && value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The record of one answer's `config` member, coerced field by field. */
export function decodeAppConfig(wire: Readonly<Record<string, unknown>>): AppConfig {
  const flags = wire.flags;
  return {
    killSwitch: truthy(wire.kill_switch),
    killMessage: text(wire.kill_message),
    maintenance: truthy(wire.maintenance),
    maintenanceMessage: text(wire.maintenance_message),
    minBuild: buildNumber(wire.min_build),
    updateUrl: text(wire.update_url),
    flags: typeof flags === 'object' && flags !== null ? (flags as Record<string, unknown>) : {},
    banner: text(wire.banner),
    bannerLevel: text(wire.banner_level) ?? 'info',
    readsFrozen: truthy(wire.reads_frozen),
  };
}

/** The record an answer carries, or null when it carries none (the current record then stays). */
export function appConfigFromAnswer(answer: unknown): AppConfig | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const config = (answer as { config?: unknown }).config;
  if (typeof config !== 'object' || config === null) return null;
  return decodeAppConfig(config as Record<string, unknown>);
}

/** The installed build number as a positive safe integer, 0 when it cannot be read. */
export function parseBuildNumber(raw: unknown): number {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

function readCurrentBuild(): number {
  try {
    return parseBuildNumber(Application.nativeBuildVersion);
  } catch {
    return 0;
  }
}

/** An unreadable build (0) never forces an update, and neither does a minimum of 0 or below. */
export function isUpdateForced(minBuild: number, currentBuild: number): boolean {
  return minBuild > 0 && currentBuild > 0 && currentBuild < minBuild;
}

const AppConfigContext = createContext<AppConfigValue>({
  config: DEFAULT_APP_CONFIG,
  loaded: false,
  currentBuild: 0,
  forceUpdate: false,
  refresh: async () => undefined,
});

/** Reads the remote configuration once; null keeps the current record. */
export type AppConfigLoader = () => Promise<AppConfig | null>;

async function loadV2AppConfig(): Promise<AppConfig | null> {
  return appConfigFromAnswer(await v2ApiRequest(APP_CONFIG_PATH));
}

export function AppConfigProvider({ children, load = loadV2AppConfig }: { children: ReactNode; load?: AppConfigLoader }) {
  const [config, setConfig] = useState<AppConfig>(DEFAULT_APP_CONFIG);
  const [loaded, setLoaded] = useState(false);
  const [currentBuild] = useState(readCurrentBuild);
  const mounted = useRef(true);
  // Before any attempt has ended this is 0, so the first foreground return always fetches.
  const lastAttemptEndedAt = useRef(0);

  const refresh = useCallback(async () => {
    try {
      const next = await load();
      if (next && mounted.current) setConfig(next);
    } catch {
      // The last good record stays; the next tick or foreground return tries again.
    } finally {
      lastAttemptEndedAt.current = now();
      if (mounted.current) setLoaded(true);
    }
  }, [load]);

  useEffect(() => {
    mounted.current = true;
    void refresh();
    const timer = setInterval(() => void refresh(), APP_CONFIG_REFRESH_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && now() - lastAttemptEndedAt.current > APP_CONFIG_FOREGROUND_STALE_MS) void refresh();
    });
    return () => {
      mounted.current = false;
      clearInterval(timer);
      subscription.remove();
    };
  }, [refresh]);

  const forceUpdate = isUpdateForced(config.minBuild, currentBuild);
  const value = useMemo<AppConfigValue>(
    () => ({ config, loaded, currentBuild, forceUpdate, refresh }),
    [config, loaded, currentBuild, forceUpdate, refresh],
  );
  return <AppConfigContext.Provider value={value}>{children}</AppConfigContext.Provider>;
}

export function useAppConfig(): AppConfigValue {
  return useContext(AppConfigContext);
}

/** Every feature is on until the server sets its flag to exactly false. */
export function useFeature(name: string): boolean {
  return useAppConfig().config.flags[name] !== false;
}
