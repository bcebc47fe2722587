/*
 * Serves ChatScreen for every chat address; the bracketed segment becomes the route parameter id.
 */
import { legacyRoute } from '@/foundation/legacy-route';

export default legacyRoute('chat/[id]', async () => (await import('@/legacy/screens/legacy-screens')).ChatScreen);
