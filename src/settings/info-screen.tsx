// A legal or help page as a route screen; back returns to the previous route, or to the start.
import { useRouter } from 'expo-router';

import { InfoBody } from './info-body';
import type { InfoPageId } from './legal-pages';

export function InfoScreen({ page }: { page: InfoPageId }) {
  const router = useRouter();
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return <InfoBody page={page} onBack={back} />;
}
