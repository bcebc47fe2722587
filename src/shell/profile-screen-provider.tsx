import type { ReactNode } from 'react';

import { useV2Auth } from '@/api/v2/auth-state';
import { ProfileScreenDataProvider } from '@/profile/profile-data';
import { profileScreenV2Source } from '@/profile/profile-v2-source';

/** The profile screens' data: the second-generation source and the signed-in user (nobody: ""). */
export function V2ProfileScreenProvider({ children }: { children: ReactNode }) {
  const auth = useV2Auth();
  const userId = auth.kind === 'signed-in' ? auth.user.id : '';
  return (
    <ProfileScreenDataProvider source={profileScreenV2Source} viewer={{ userId }}>
      {children}
    </ProfileScreenDataProvider>
  );
}
