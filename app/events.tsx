/*
 * Maps the events path to EventsScreen, separate from the v2-events-news route and its screen.
 */
import { legacyRoute } from '@/foundation/legacy-route';

export default legacyRoute('events', async () => (await import('@/legacy/screens/legacy-screens')).EventsScreen);
