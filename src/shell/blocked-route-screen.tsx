// The blocked list as the file route shows it: its own session and profile data around the screen,
// which then goes back and opens people through the route tree.
import { Suspense } from 'react';

import { lazyComponent } from '@/foundation/lazy-component';
import { TeamRouteScreen } from '@/moderation/team-kit';

import { V2ProfileScreenProvider } from './profile-screen-provider';

// Loaded on its own, as the core screen's layer loads it: a static import here would make the
// bundler move the screen into the code every start loads, shared by both.
const BlockedUsersScreen = lazyComponent(() => import('@/settings/blocked-users-screen'), 'BlockedUsersScreen');

export function BlockedUsersRouteScreen() {
  return (
    <TeamRouteScreen>
      <V2ProfileScreenProvider>
        <Suspense fallback={null}>
          <BlockedUsersScreen />
        </Suspense>
      </V2ProfileScreenProvider>
    </TeamRouteScreen>
  );
}
