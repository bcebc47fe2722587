/*
 * Serves CalendarScreen outside the tabs group, through a loader passed to legacyRoute.
 */
import { legacyRoute } from '@/foundation/legacy-route';

export default legacyRoute('calendar', async () => (await import('@/legacy/screens/legacy-screens')).CalendarScreen);
