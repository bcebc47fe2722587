import { V2ApiError } from '@/api/v2/errors';
import { v2ApiRequest } from '@/api/v2/transport';

export const WAITLIST_ACCOUNT_PATH = '/api/v1/waitlist/account';
const MIN_PASSWORD = 12;
const MAX_PASSWORD = 128;

/**
 * Deletes a waitlisted account, confirmed by its password as typed (not trimmed). A password the
 * account cannot have is refused before anything is sent.
 */
export async function deleteV2WaitlistAccount(password: string): Promise<void> {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
    throw new V2ApiError(0, 'INVALID_CLIENT_INPUT');
  }
  await v2ApiRequest(WAITLIST_ACCOUNT_PATH, {
    method: 'DELETE',
    body: JSON.stringify({ confirmation: 'DELETE', password }),
  });
}
