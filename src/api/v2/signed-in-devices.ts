// The places where the account is signed in, signing one or all others out, and a coarse device
// kind read from a user agent for display.
import { V2ApiError } from './errors';
import { v2ApiRequest } from './transport';

export type SignedInDevice = {
  id: string;
  current: boolean;
  createdAt: string;
  lastActiveAt: string;
  userAgent: string | null;
};
export type DeviceKind = 'iphone' | 'android' | 'browser' | 'unknown';

const DEVICE_ID = /^[A-Za-z0-9_-]{1,128}$/;
const UTC_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;
const USER_AGENT_MAX = 300;
const DEVICE_KEYS = 'createdAt,current,id,lastActiveAt,userAgent';

function malformed(): never {
  throw new Error('INVALID_RESPONSE');
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function instant(value: unknown): string {
  return typeof value === 'string' && UTC_INSTANT.test(value) ? value : malformed();
}

function decodeDevice(value: unknown): SignedInDevice {
  if (!isObject(value) || Object.keys(value).sort().join(',') !== DEVICE_KEYS) return malformed();
  const { id, current, userAgent } = value;
  if (typeof id !== 'string' || !DEVICE_ID.test(id) || typeof current !== 'boolean') return malformed();
  if (userAgent !== null && (typeof userAgent !== 'string' || userAgent.length > USER_AGENT_MAX)) return malformed();
  return { id, current, createdAt: instant(value.createdAt), lastActiveAt: instant(value.lastActiveAt), userAgent };
}

/** The current device first, then the most recently active; ties keep the server's order. */
export function decodeDevicesEnvelope(value: unknown): SignedInDevice[] {
  if (!isObject(value) || Object.keys(value).join(',') !== 'devices' || !Array.isArray(value.devices)) malformed();
  const devices = (value.devices as unknown[]).map(decodeDevice);
  const time = (device: SignedInDevice) => Date.parse(device.lastActiveAt);
  return devices.sort((a, b) => Number(b.current) - Number(a.current) || time(b) - time(a));
}

export async function listV2Devices(): Promise<SignedInDevice[]> {
  const answer = await v2ApiRequest('/api/v1/account/devices');
  try {
    return decodeDevicesEnvelope(answer);
  } catch {
    throw new V2ApiError(200, 'INVALID_RESPONSE');
  }
}

export async function revokeV2Device(id: string): Promise<void> {
  if (typeof id !== 'string' || !DEVICE_ID.test(id)) throw new V2ApiError(0, 'INVALID_CLIENT_INPUT');
  await v2ApiRequest(`/api/v1/account/devices/${id}`, { method: 'DELETE' });
}

/** How many devices were signed out, as far as the answer says. */
export async function revokeOtherV2Devices(): Promise<number> {
  const answer = await v2ApiRequest('/api/v1/account/devices/revoke-others', { method: 'POST', body: '{}' });
  return isObject(answer) && typeof answer.revoked === 'number' ? answer.revoked : 0;
}

const KIND_WORDS: readonly [DeviceKind, RegExp][] = [
  ['iphone', /iphone|ipad|ios|cfnetwork|darwin/i],
  ['android', /android|okhttp/i],
  ['browser', /mozilla|chrome|safari|firefox/i],
];

export function deviceKind(userAgent: string | null): DeviceKind {
  if (!userAgent) return 'unknown';
  return KIND_WORDS.find(([, words]) => words.test(userAgent))?.[0] ?? 'unknown';
}
