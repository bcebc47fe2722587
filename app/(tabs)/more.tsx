/*
 * Resolves MoreScreen through a loader, so no static import ties this route to the legacy screens.
 */
import { legacyRoute } from '@/foundation/legacy-route';

export default legacyRoute('(tabs)/more', async () => (await import('@/legacy/screens/legacy-screens')).MoreScreen);
