/*
 * Binds the notifications path to NotificationsScreen, picked from the module once its import
 * resolves.
 */
import { legacyRoute } from '@/foundation/legacy-route';

export default legacyRoute('notifications', async () => (await import('@/legacy/screens/legacy-screens')).NotificationsScreen);
