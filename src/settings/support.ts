// The support facts of this installation: version, build, the running update and a support id, a
// short random code made once per installation and kept on the device. It is never tied to the
// account, so support can match a report to a device without learning who sent it.
import Constants from 'expo-constants';
import { useEffect, useState } from 'react';

import { keyValueStore } from '@/platform/key-value-store';
import { randomBytes } from '@/platform/random';

export const SUPPORT_ID_LENGTH = 10;
/** Crockford's Base32: digits and upper-case letters without I, L, O and U. */
export const SUPPORT_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
export const SUPPORT_ID_STORAGE_KEY = 'kelvo_support_id_v1';

export type SupportInfo = {
  appVersion: string | null;
  buildNumber: string | null;
  releaseId: string | null;
  supportId: string | null;
};

const SUPPORT_ID = /^[0-9A-HJKMNP-TV-Z]{5}-[0-9A-HJKMNP-TV-Z]{5}$/;

/** Ten bytes, each modulo 32, as two groups of five; missing bytes count as 0. */
export function formatSupportId(bytes: ArrayLike<number>): string {
  let code = '';
  for (let i = 0; i < SUPPORT_ID_LENGTH; i++) {
    const byte = i < bytes.length ? bytes[i] : 0;
    code += SUPPORT_ALPHABET[(((byte % 32) + 32) % 32) | 0];
  }
  return `${code.slice(0, 5)}-${code.slice(5)}`;
}

export function isSupportId(value: unknown): value is string {
  return typeof value === 'string' && SUPPORT_ID.test(value);
}

const UUID_ANYWHERE = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/i;
const LONG_HEX_RUN = /[0-9a-f]{24,}/i;

/** An e-mail-like "@", a UUID or a long hexadecimal run: what must not travel as a diagnostic. */
export function looksLikePersonalData(text: string): boolean {
  return text.includes('@') || UUID_ANYWHERE.test(text) || LONG_HEX_RUN.test(text);
}

/** The fields, in key order, whose non-empty text looks like personal data. */
export function unsafeDiagnosticFields(record: Readonly<Record<string, unknown>>): string[] {
  return Object.keys(record).filter((key) => {
    const value = record[key];
    return typeof value === 'string' && value !== '' && looksLikePersonalData(value);
  });
}

type DeviceFacts = Pick<SupportInfo, 'appVersion' | 'buildNumber' | 'releaseId'>;

/** What the app's configuration tells; read afresh on every use. */
export function readDeviceFacts(config = Constants.expoConfig): DeviceFacts {
  const version = config?.version;
  const iosBuild = config?.ios?.buildNumber;
  const androidCode = config?.android?.versionCode;
  let buildNumber: string | null = null;
  if (typeof iosBuild === 'string' && iosBuild !== '') buildNumber = iosBuild;
  else if (typeof androidCode === 'number') buildNumber = String(androidCode);
  return {
    appVersion: typeof version === 'string' && version !== '' ? version : null,
    buildNumber,
    // The build carries no over-the-air updates, so no update is ever running.
    releaseId: null,
  };
}

/** The stored code when it is one, else a new one, stored; null when any step fails. */
export async function loadSupportId(): Promise<string | null> {
  try {
    const stored = await keyValueStore.getItem(SUPPORT_ID_STORAGE_KEY);
    if (isSupportId(stored)) return stored;
    const code = formatSupportId(randomBytes(SUPPORT_ID_LENGTH));
    await keyValueStore.setItem(SUPPORT_ID_STORAGE_KEY, code);
    return code;
  } catch {
    return null;
  }
}

/** The support facts for a screen; the code loads once per opening and a late result is dropped. */
export function useV2Support(): SupportInfo {
  const [supportId, setSupportId] = useState<string | null>(null);
  useEffect(() => {
    let open = true;
    void loadSupportId().then((code) => {
      if (open) setSupportId(code);
    });
    return () => {
      open = false;
    };
  }, []);
  return { ...readDeviceFacts(), supportId };
}
