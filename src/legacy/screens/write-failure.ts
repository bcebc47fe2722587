// How the first-generation writing screens name a refused write.
import { ContentBlockedError } from '@/legacy/auth/content-check';

/** How long the content check's refusal stays on screen. */
export const BLOCKED_TOAST_MS = 5000;

/** The string key for a refusal of the content check, or none for any other failure. */
export function contentBlockedKey(error: unknown): 'blockedHate' | 'blockedPii' | null {
  if (!(error instanceof ContentBlockedError)) return null;
  return error.reason === 'hate' ? 'blockedHate' : 'blockedPii';
}

const COOLDOWN = /rate_limit: please wait (\d+)/i;

/** The seconds of a posting cooldown the service reports in `message`, or none. */
export function cooldownSeconds(message: string | null | undefined): string | null {
  const found = COOLDOWN.exec(message ?? '');
  return found ? found[1] : null;
}
