import { getV2ApiUrl } from '@/api/v2/origin';

/**
 * Fire-and-forget GET of the API's health path, straight to the HTTP client: no request id, no
 * session, no time limit, answer ignored. Every failure (an unusable origin included) is ignored;
 * the next return to the foreground tries again.
 */
export function wakeV2Api(): void {
  try {
    fetch(`${getV2ApiUrl()}/health/live`, { method: 'GET', credentials: 'omit' }).catch(() => undefined);
  } catch {
    // Nothing to wake.
  }
}
