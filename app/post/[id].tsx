/*
 * Serves PostScreen for any single post address, with the last path segment as parameter id.
 */
import { legacyRoute } from '@/foundation/legacy-route';

export default legacyRoute('post/[id]', async () => (await import('@/legacy/screens/legacy-screens')).PostScreen);
