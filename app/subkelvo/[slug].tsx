/*
 * Serves SubkelvoDetailScreen for one subkelvo, named by the slug parameter in the path.
 */
import { legacyRoute } from '@/foundation/legacy-route';

export default legacyRoute('subkelvo/[slug]', async () => (await import('@/legacy/screens/legacy-screens')).SubkelvoDetailScreen);
