// Limits on guessing: wrong passwords, code mails and wrong codes are counted per address and per
// client over a sliding window; past a limit the account service is not asked at all (429
// "RATE_LIMITED"), so the right password waits out the window too. The client is the socket's
// address; a forwarded-for header would buy a fresh count with every request.

export type AttemptFamily = 'password' | 'code-send' | 'code-guess';

export const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;

/** Attempts allowed in a window, per address and per client. */
export const ATTEMPT_LIMITS: Readonly<Record<AttemptFamily, { address: number; client: number }>> = {
  password: { address: 5, client: 20 },
  'code-send': { address: 5, client: 20 },
  'code-guess': { address: 10, client: 30 },
};

// The account service's paths under its base path, by what an attempt there spends.
const FAMILIES: Readonly<Record<string, AttemptFamily>> = {
  '/sign-in/email': 'password',
  '/change-password': 'password',
  '/sign-up/email': 'code-send',
  '/send-verification-email': 'code-send',
  '/request-password-reset': 'code-send',
  '/email-otp/send-verification-otp': 'code-send',
  '/email-otp/request-password-reset': 'code-send',
  '/email-otp/request-email-change': 'code-send',
  '/forget-password/email-otp': 'code-send',
  '/email-otp/verify-email': 'code-guess',
  '/email-otp/check-verification-otp': 'code-guess',
  '/email-otp/reset-password': 'code-guess',
  '/email-otp/change-email': 'code-guess',
  '/sign-in/email-otp': 'code-guess',
};

/** Keys counted at once; past it the oldest go, so a flood of fresh addresses cannot grow memory. */
const MAX_KEYS = 50000;

export type Attempt = {
  /** Takes the attempt back: it was no failure (the right password, a confirmed code). */
  settle(failed: boolean): void;
};

export type AttemptThrottle = {
  familyOf(path: string): AttemptFamily | null;
  /** Counts an attempt against the address and the client, or says how many seconds to wait. */
  attempt(family: AttemptFamily, address: string | null, client: string): Attempt | { retryAfterSeconds: number };
};

export type ThrottleOptions = {
  /** Multiplies every limit; test runs that sign up many accounts from one client raise it. */
  factor?: number;
  now?: () => number;
};

export function createAttemptThrottle({ factor = 1, now = Date.now }: ThrottleOptions = {}): AttemptThrottle {
  if (!Number.isFinite(factor) || factor < 1) throw new Error('the attempt limits can be raised, never lowered or lifted');
  const attempts = new Map<string, number[]>();

  function live(key: string, at: number): number[] {
    const times = (attempts.get(key) ?? []).filter((time) => time > at - ATTEMPT_WINDOW_MS);
    attempts.delete(key);
    attempts.set(key, times);
    while (attempts.size > MAX_KEYS) attempts.delete(attempts.keys().next().value as string);
    return times;
  }

  return {
    familyOf: (path) => (Object.hasOwn(FAMILIES, path) ? FAMILIES[path] : null),
    attempt(family, address, client) {
      const at = now();
      const limits = ATTEMPT_LIMITS[family];
      const counted: Array<[string, number]> = [[`${family} client ${client}`, limits.client * factor]];
      if (address !== null) counted.push([`${family} address ${address}`, limits.address * factor]);
      let retryAt = 0;
      for (const [key, limit] of counted) {
        const times = live(key, at);
        if (times.length >= limit) retryAt = Math.max(retryAt, times[times.length - limit] + ATTEMPT_WINDOW_MS);
      }
      if (retryAt > 0) return { retryAfterSeconds: Math.max(1, Math.ceil((retryAt - at) / 1000)) };
      for (const [key] of counted) attempts.get(key)?.push(at);
      return {
        settle(failed) {
          if (failed) return;
          for (const [key] of counted) {
            const times = attempts.get(key);
            const index = times?.lastIndexOf(at) ?? -1;
            if (index >= 0) times?.splice(index, 1);
          }
        },
      };
    },
  };
}

/** An e-mail address as the account service compares it. */
export function addressKey(email: string): string {
  return email.trim().toLowerCase();
}

/** The address an attempt names, as the account service compares it. */
export function attemptAddress(body: unknown): string | null {
  const email = typeof body === 'object' && body !== null ? (body as { email?: unknown }).email : undefined;
  return typeof email === 'string' && email.trim() !== '' ? addressKey(email) : null;
}
