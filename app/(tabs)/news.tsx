/*
 * Serves NewsScreen for two routes: app/news.tsx re-exports this default, so a change here reaches
 * both.
 */
import { legacyRoute } from '@/foundation/legacy-route';

export default legacyRoute('(tabs)/news', async () => (await import('@/legacy/screens/legacy-screens')).NewsScreen);
