import {
  hasStoredSessionCookie,
  optimisticLaunchUser,
  readKnownV2User,
  readStoredSessionCookie,
  type V2User,
} from './session-store';

/** What the device tells a launch about the last session, before the service is asked. */
export type LaunchSession = {
  /** A session is worth confirming, with retries. */
  restoring: boolean;
  /** The user to show at once, while the session is confirmed. */
  user: V2User | null;
  /** Whether to ask the service at all. */
  confirm: boolean;
};

export async function readLaunchSession(): Promise<LaunchSession> {
  const [cookie, knownUser] = await Promise.all([readStoredSessionCookie(), readKnownV2User()]);
  return {
    restoring: hasStoredSessionCookie(cookie),
    user: optimisticLaunchUser(cookie, knownUser),
    confirm: true,
  };
}
