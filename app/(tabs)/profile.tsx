/*
 * Ties the profile tab to ProfileScreen; the name passed along repeats the file's path under app/.
 */
import { legacyRoute } from '@/foundation/legacy-route';

export default legacyRoute('(tabs)/profile', async () => (await import('@/legacy/screens/legacy-screens')).ProfileScreen);
