import { lazyRoute } from '@/foundation/lazy-component';

// Loaded when the route is first drawn, not with the app's start.
export default lazyRoute(() => import('@/shell/blocked-route-screen'), 'BlockedUsersRouteScreen');
