/*
 * Resolves ComposeScreen by a dynamic import that legacyRoute receives as a function.
 */
import { legacyRoute } from '@/foundation/legacy-route';

export default legacyRoute('compose', async () => (await import('@/legacy/screens/legacy-screens')).ComposeScreen);
