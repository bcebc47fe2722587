/*
 * Passes legacyRoute the name feedback and a promise-returning loader for FeedbackScreen.
 */
import { legacyRoute } from '@/foundation/legacy-route';

export default legacyRoute('feedback', async () => (await import('@/legacy/screens/legacy-screens')).FeedbackScreen);
