import { Suspense } from 'react';

import { lazyComponent } from '@/foundation/lazy-component';

// Loaded when the route is first drawn, not with the app's start.
const V2EventsNewsScreen = lazyComponent(() => import('@/campus/events-news-screen'), 'V2EventsNewsScreen');

export default function V2EventsNewsRoute() {
  return (
    <Suspense fallback={null}>
      <V2EventsNewsScreen />
    </Suspense>
  );
}
