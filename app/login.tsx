/*
 * Serves LoginScreen from the legacy module; the v2-auth route has its own sign-in screen.
 */
import { legacyRoute } from '@/foundation/legacy-route';

export default legacyRoute('login', async () => (await import('@/legacy/screens/legacy-screens')).LoginScreen);
