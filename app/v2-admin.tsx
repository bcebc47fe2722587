import { Suspense } from 'react';

import { lazyComponent } from '@/foundation/lazy-component';

// Loaded when the route is first drawn, not with the app's start.
const V2AdminPanelScreen = lazyComponent(() => import('@/moderation/admin-screen'), 'V2AdminPanelScreen');

export default function V2AdminRoute() {
  return (
    <Suspense fallback={null}>
      <V2AdminPanelScreen />
    </Suspense>
  );
}
