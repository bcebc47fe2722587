// The school slug of the signed-in user, from the session identity: none at first and again
// whenever the user changes, none after a failure; an answer for a former user is dropped.
import { useEffect, useState } from 'react';

import type { V2SessionIdentity } from '@/api/v2/identity-records';
import { getV2SessionIdentity } from '@/api/v2/social';

export function useV2SchoolSlug(
  userId: string | null,
  load: () => Promise<V2SessionIdentity> = getV2SessionIdentity,
): string | null {
  const [known, setKnown] = useState<{ userId: string; slug: string } | null>(null);
  useEffect(() => {
    if (userId === null) return undefined;
    let current = true;
    load().then(
      (identity) => {
        if (current) setKnown({ userId, slug: identity.schoolSlug });
      },
      () => {
        if (current) setKnown(null);
      },
    );
    return () => {
      current = false;
    };
  }, [userId, load]);
  return known !== null && known.userId === userId ? known.slug : null;
}
