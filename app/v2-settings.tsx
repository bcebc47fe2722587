import { Suspense } from 'react';

import { lazyComponent } from '@/foundation/lazy-component';

// Loaded when the route is first drawn, not with the app's start.
const V2SettingsScreen = lazyComponent(() => import('@/settings/settings-screen'), 'V2SettingsScreen');

export default function V2SettingsRoute() {
  return (
    <Suspense fallback={null}>
      <V2SettingsScreen />
    </Suspense>
  );
}
