// One read of the last session for a launch: the start-up step reads it to know whether a guest
// is starting, and the authentication state's first restore takes that read instead of asking the
// device again. A later restore (a provider mounted anew) reads afresh.
import { readLaunchSession, type LaunchSession } from './launch-session';

let startRead: Promise<LaunchSession> | null = null;

/** The start-up step's read, made once. */
export function readLaunchSessionAtStart(): Promise<LaunchSession> {
  startRead ??= readLaunchSession();
  return startRead;
}

/** The start-up step's read if one is waiting to be taken, else a read of its own. */
export function takeLaunchSession(): Promise<LaunchSession> {
  const read = startRead ?? readLaunchSession();
  startRead = null;
  return read;
}
