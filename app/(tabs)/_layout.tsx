/*
 * Wraps the routes of this folder in TabsLayout, which the loader picks from the legacy screens
 * module.
 */
import { legacyRoute } from '@/foundation/legacy-route';

export default legacyRoute('(tabs)/_layout', async () => (await import('@/legacy/screens/legacy-screens')).TabsLayout);
