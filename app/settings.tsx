/*
 * Loads SettingsScreen from the legacy module, whereas v2-settings takes its screen from the
 * settings folder.
 */
import { legacyRoute } from '@/foundation/legacy-route';

export default legacyRoute('settings', async () => (await import('@/legacy/screens/legacy-screens')).SettingsScreen);
