import { Suspense } from 'react';

import { lazyComponent } from '@/foundation/lazy-component';

// Loaded when the route is first drawn, not with the app's start.
const BlockedUsersRouteScreen = lazyComponent(() => import('@/shell/blocked-route-screen'), 'BlockedUsersRouteScreen');

export default function BlockedUsersRoute() {
  return (
    <Suspense fallback={null}>
      <BlockedUsersRouteScreen />
    </Suspense>
  );
}
