import { lazyRoute } from '@/foundation/lazy-component';

// Loaded when the route is first drawn, not with the app's start.
export default lazyRoute(() => import('@/settings/settings-screen'), 'V2SettingsScreen');
