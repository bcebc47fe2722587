// A legal or help page as a route screen; back returns to the previous route, or to the start.
// The page texts load with the first such screen, not with the app's start.
import { useRouter } from 'expo-router';
import { Suspense } from 'react';

import { lazyComponent } from '@/foundation/lazy-component';

import type { InfoPageId } from './legal-pages';

const InfoBody = lazyComponent(() => import('./info-body'), 'InfoBody');

export function InfoScreen({ page }: { page: InfoPageId }) {
  const router = useRouter();
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return (
    <Suspense fallback={null}>
      <InfoBody page={page} onBack={back} />
    </Suspense>
  );
}
