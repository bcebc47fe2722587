import { blockedRoute } from '@/foundation/legacy-route';

export default blockedRoute('v2-events-news');
