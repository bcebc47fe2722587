// The blocked list as the file route shows it: its own session and profile data around the screen,
// which then goes back and opens people through the route tree.
import { TeamRouteScreen } from '@/moderation/team-kit';
import { BlockedUsersScreen } from '@/settings/blocked-users-screen';

import { V2ProfileScreenProvider } from './profile-screen-provider';

export function BlockedUsersRouteScreen() {
  return (
    <TeamRouteScreen>
      <V2ProfileScreenProvider>
        <BlockedUsersScreen />
      </V2ProfileScreenProvider>
    </TeamRouteScreen>
  );
}
