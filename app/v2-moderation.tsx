import { Suspense } from 'react';

import { lazyComponent } from '@/foundation/lazy-component';

// Loaded when the route is first drawn, not with the app's start.
const V2ModerationAdminScreen = lazyComponent(() => import('@/moderation/moderation-screen'), 'V2ModerationAdminScreen');

export default function V2ModerationRoute() {
  return (
    <Suspense fallback={null}>
      <V2ModerationAdminScreen />
    </Suspense>
  );
}
