/*
 * Hands legacyRoute a loader for AdminPanelScreen; the v2-admin route draws a separate panel.
 */
import { legacyRoute } from '@/foundation/legacy-route';

export default legacyRoute('admin', async () => (await import('@/legacy/screens/legacy-screens')).AdminPanelScreen);
