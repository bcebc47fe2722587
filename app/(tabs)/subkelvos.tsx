/*
 * Resolves the subkelvos tab to SubkelvosScreen, taken by name from the shared legacy module.
 */
import { legacyRoute } from '@/foundation/legacy-route';

export default legacyRoute('(tabs)/subkelvos', async () => (await import('@/legacy/screens/legacy-screens')).SubkelvosScreen);
