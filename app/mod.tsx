/*
 * Resolves the mod path to ModDashboardScreen, apart from the screen that v2-moderation draws.
 */
import { legacyRoute } from '@/foundation/legacy-route';

export default legacyRoute('mod', async () => (await import('@/legacy/screens/legacy-screens')).ModDashboardScreen);
