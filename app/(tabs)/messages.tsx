/*
 * Gives legacyRoute the route's name and a loader that resolves to MessagesScreen.
 */
import { legacyRoute } from '@/foundation/legacy-route';

export default legacyRoute('(tabs)/messages', async () => (await import('@/legacy/screens/legacy-screens')).MessagesScreen);
