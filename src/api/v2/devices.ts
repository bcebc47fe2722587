/*
 * Adds and removes a device's push token on one endpoint, with PUT to register and DELETE to
 * unregister. Each call builds its body first, so a refused token throws before the core check and
 * before any request.
 */
import { V2ApiError } from './errors';
import { requireV2CoreEnabled } from './social/core';
import { v2ApiRequest } from './transport';

const MIN_PUSH_TOKEN_LENGTH = 8;
const MAX_PUSH_TOKEN_LENGTH = 512;

function requirePushToken(token: string): string {
  // Both bounds are inclusive: 8 and 512 characters pass, 7 and 513 throw.
  if (typeof token !== 'string' || token.length < MIN_PUSH_TOKEN_LENGTH || token.length > MAX_PUSH_TOKEN_LENGTH) {
    throw new V2ApiError(0, 'INVALID_CLIENT_INPUT');
  }
  return token;
}

/** Registers this device's push token with the signed-in account. */
export async function registerV2Device(token: string, platform: string): Promise<void> {
  const body = JSON.stringify({ token: requirePushToken(token), platform });
  requireV2CoreEnabled();
  await v2ApiRequest('/api/v1/devices', { method: 'PUT', body });
}

/** Removes a push token from the signed-in account. */
export async function unregisterV2Device(token: string): Promise<void> {
  const body = JSON.stringify({ token: requirePushToken(token) });
  requireV2CoreEnabled();
  await v2ApiRequest('/api/v1/devices', { method: 'DELETE', body });
}
