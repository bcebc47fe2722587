// Every route but the sign-in route is closed in this build. One that is reached anyway draws
// nothing and is reported, so a stray link or navigation shows up in the error reports.
import { useEffect, type ComponentType } from 'react';

import { legacyTreeEnabled } from '@/foundation/config';
import { captureError } from '@/foundation/error-reporting';
import { deferredComponent } from '@/foundation/lazy-component';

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

/**
 * The component of a route file of the first-generation tree: its screen, loaded on first draw,
 * in a build that mounts that tree; elsewhere the closed route of `blockedRoute`. Screens load
 * from `@/legacy/screens/legacy-screens` alone, which a build without the tree bundles empty.
 * The tree and its screens are deferred, not suspended: each suspended boundary nested in the
 * tree's would hold its screen back another 300 ms after its code is there.
 */
export function legacyRoute(name: string, load: () => Promise<ComponentType>) {
  if (!legacyTreeEnabled()) return blockedRoute(name);
  const Screen = deferredComponent(async () => ({ Screen: await load() }), 'Screen');
  function LegacyRoute() {
    return <Screen fallback={null} />;
  }
  LegacyRoute.displayName = `LegacyRoute(${name})`;
  return LegacyRoute;
}

/** The first-generation tree, in place of the shell; fetched only by a build that mounts it. */
export const LegacyTree = deferredComponent(() => import('@/legacy/screens/legacy-screens'), 'LegacyTree');
