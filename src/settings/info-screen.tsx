// A legal or help page as a route screen; back returns to the previous route, or to the start.
// The page texts load with the first such screen, not with the app's start.
import { useRouter } from 'expo-router';

import type { InfoPageId } from './legal-pages';
import { LazyInfoBody } from './lazy-info-body';

export function InfoScreen({ page }: { page: InfoPageId }) {
  const router = useRouter();
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return <LazyInfoBody fallback={null} page={page} onBack={back} />;
}
