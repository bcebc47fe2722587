/*
 * Answers the root path with FeedTab, since a group name in parentheses adds nothing to the URL.
 */
import { legacyRoute } from '@/foundation/legacy-route';

export default legacyRoute('(tabs)/index', async () => (await import('@/legacy/screens/legacy-screens')).FeedTab);
