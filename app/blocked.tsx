import { legacyTreeEnabled } from '@/foundation/config';
import { lazyRoute } from '@/foundation/lazy-component';
import { legacyRoute } from '@/foundation/legacy-route';

// Loaded when the route is first drawn, not with the app's start.
export default legacyTreeEnabled()
  ? legacyRoute('blocked', async () => (await import('@/legacy/screens/legacy-screens')).BlockedUsersScreen)
  : lazyRoute(() => import('@/shell/blocked-route-screen'), 'BlockedUsersRouteScreen');
