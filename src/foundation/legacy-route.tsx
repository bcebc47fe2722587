// Every route but the sign-in route is closed in this build. One that is reached anyway draws
// nothing and is reported, so a stray link or navigation shows up in the error reports.
import { useEffect } from 'react';

import { captureError } from '@/foundation/error-reporting';

export function BlockedLegacyRoute({ name }: { name: string }) {
  useEffect(() => {
    captureError(new Error(`V2 build reached legacy route ${name}`));
  }, [name]);
  return null;
}

/** The component of a route file that the shell keeps closed. */
export function blockedRoute(name: string) {
  function BlockedRoute() {
    return <BlockedLegacyRoute name={name} />;
  }
  BlockedRoute.displayName = `BlockedRoute(${name})`;
  return BlockedRoute;
}
