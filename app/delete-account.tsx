/*
 * Connects the delete-account path to DeleteAccountScreen, with the import left to legacyRoute's
 * loader.
 */
import { legacyRoute } from '@/foundation/legacy-route';

export default legacyRoute('delete-account', async () => (await import('@/legacy/screens/legacy-screens')).DeleteAccountScreen);
