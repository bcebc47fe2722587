import { View } from 'react-native';

import type { V2Profile } from '@/api/v2/content-records';
import { Avatar } from '@/profile/avatar';

/**
 * The 44 avatar at the start of an inbox row, with the handle's first letter as fallback. The row
 * names the person in words, so the picture is hidden from assistive technology.
 */
export function RowAvatar({ person }: { person: Pick<V2Profile, 'handle' | 'avatarKey'> }) {
  return (
    <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Avatar size={44} avatarValue={person.avatarKey} initial={person.handle.replace(/^@+/, '').charAt(0).toUpperCase()} />
    </View>
  );
}
