/*
 * Serves UserProfileScreen for the uid in the path; the profile tab takes no such parameter.
 */
import { legacyRoute } from '@/foundation/legacy-route';

export default legacyRoute('u/[uid]', async () => (await import('@/legacy/screens/legacy-screens')).UserProfileScreen);
