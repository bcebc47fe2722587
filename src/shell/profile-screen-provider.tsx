import type { ReactNode } from 'react';

import { useV2Auth } from '@/api/v2/auth-state';
import { profileScreenV2Source, ProfileScreenDataProvider } from '@/profile/profile-screen-data';

/** The profile screens' data provider: the second-generation source, for the signed-in user. */
export function V2ProfileScreenProvider({ children }: { children: ReactNode }) {
  const auth = useV2Auth();
  const userId = auth.kind === 'signed-in' ? auth.user.id : '';
  return (
    <ProfileScreenDataProvider source={profileScreenV2Source} viewer={{ userId }}>
      {children}
    </ProfileScreenDataProvider>
  );
}
