import type { LaunchSession } from './launch-session';
import { decodeKnownUser, readKnownV2User } from './session-store';

export type { LaunchSession };

// The browser keeps the session cookie to itself (HttpOnly), so a page never holds a cookie
// record. The known-user record stands in for it: it is written only after a confirmed session
// and removed by every sign-out and every answer without a session. Without it the service is not
// asked, so a sign-out that could not reach the server (the browser then still holds the cookie)
// is not undone by a silent sign-in at the next visit.
export async function readLaunchSession(): Promise<LaunchSession> {
  const user = decodeKnownUser(await readKnownV2User());
  return { restoring: user !== null, user, confirm: user !== null };
}
