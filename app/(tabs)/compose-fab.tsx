/*
 * Serves ComposeFab as a route of its own, fetched through a dynamic import.
 */
import { legacyRoute } from '@/foundation/legacy-route';

export default legacyRoute('(tabs)/compose-fab', async () => (await import('@/legacy/screens/legacy-screens')).ComposeFab);
