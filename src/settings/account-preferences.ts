// The account's preferences on the server: its preferred language, so the account speaks the same
// language on every device, and the push master switch.
import { V2ApiError } from '@/api/v2/errors';
import { requireV2CoreEnabled } from '@/api/v2/social';
import { v2ApiRequest } from '@/api/v2/transport';

export type AccountLanguage = 'de' | 'en';

export type AccountPreferences = {
  preferredLanguage: AccountLanguage;
  pushEnabled: boolean;
  updatedAt: string;
};

export type AccountPreferencesPatch = {
  preferredLanguage?: AccountLanguage;
  pushEnabled?: boolean;
};

export const ACCOUNT_PREFERENCES_PATH = '/api/v1/account/preferences';

const PATCH_KEYS: ReadonlySet<string> = new Set(['preferredLanguage', 'pushEnabled']);

function invalidInput(): never {
  throw new V2ApiError(0, 'INVALID_CLIENT_INPUT');
}

// This family's answers fail without an HTTP status of their own.
function invalidAnswer(): never {
  throw new V2ApiError(0, 'INVALID_RESPONSE');
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasExactly(value: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(value);
  return own.length === keys.length && keys.every((key) => Object.prototype.hasOwnProperty.call(value, key));
}

const PREFERENCE_KEYS = ['preferredLanguage', 'pushEnabled', 'updatedAt'] as const;

/** Exactly `{preferences: {preferredLanguage, pushEnabled, updatedAt}}`, built afresh. */
export function decodeAccountPreferences(value: unknown): AccountPreferences {
  if (!isObject(value) || !hasExactly(value, ['preferences'])) return invalidAnswer();
  const o = value.preferences;
  if (!isObject(o) || !hasExactly(o, PREFERENCE_KEYS)) return invalidAnswer();
  const { preferredLanguage, pushEnabled, updatedAt } = o;
  if (preferredLanguage !== 'de' && preferredLanguage !== 'en') return invalidAnswer();
  if (typeof pushEnabled !== 'boolean') return invalidAnswer();
  if (typeof updatedAt !== 'string' || Number.isNaN(Date.parse(updatedAt))) return invalidAnswer();
  return { preferredLanguage, pushEnabled, updatedAt };
}

function checkedPatch(patch: AccountPreferencesPatch): AccountPreferencesPatch {
  if (!isObject(patch)) return invalidInput();
  // A key without a value would vanish from the JSON body, so it does not count as given.
  const keys = Object.keys(patch).filter((key) => (patch as Record<string, unknown>)[key] !== undefined);
  if (keys.length === 0 || keys.some((key) => !PATCH_KEYS.has(key))) return invalidInput();
  const { preferredLanguage, pushEnabled } = patch;
  if (preferredLanguage !== undefined && preferredLanguage !== 'de' && preferredLanguage !== 'en') return invalidInput();
  if (pushEnabled !== undefined && typeof pushEnabled !== 'boolean') return invalidInput();
  return patch;
}

export async function getV2AccountPreferences(): Promise<AccountPreferences> {
  requireV2CoreEnabled();
  return decodeAccountPreferences(await v2ApiRequest(ACCOUNT_PREFERENCES_PATH));
}

/** Sends the changed keys; resolves with the whole record as the server now holds it. */
export async function updateV2AccountPreferences(patch: AccountPreferencesPatch): Promise<AccountPreferences> {
  const body = checkedPatch(patch);
  requireV2CoreEnabled();
  return decodeAccountPreferences(
    await v2ApiRequest(ACCOUNT_PREFERENCES_PATH, { method: 'PATCH', body: JSON.stringify(body) }),
  );
}
