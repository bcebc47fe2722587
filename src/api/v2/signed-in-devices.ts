// The places where the account is signed in and signing one or all others out.
import { V2ApiError } from './errors';
import { isObject } from './account-records';
import { decodeDevicesEnvelope, DEVICE_ID, invalidClientInput, type SignedInDevice } from './settings-records';
import { v2ApiRequest } from './transport';

export async function listV2Devices(): Promise<SignedInDevice[]> {
  const answer = await v2ApiRequest('/api/v1/account/devices');
  try {
    return decodeDevicesEnvelope(answer);
  } catch {
    throw new V2ApiError(200, 'INVALID_RESPONSE');
  }
}

export async function revokeV2Device(id: string): Promise<void> {
  if (typeof id !== 'string' || !DEVICE_ID.test(id)) invalidClientInput();
  await v2ApiRequest(`/api/v1/account/devices/${id}`, { method: 'DELETE' });
}

/** How many devices were signed out, as far as the answer says. */
export async function revokeOtherV2Devices(): Promise<number> {
  const answer = await v2ApiRequest('/api/v1/account/devices/revoke-others', { method: 'POST', body: '{}' });
  return isObject(answer) && typeof answer.revoked === 'number' ? answer.revoked : 0;
}

