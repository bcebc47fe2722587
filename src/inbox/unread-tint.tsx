import { StyleSheet } from 'react-native';
import Animated from 'react-native-reanimated';

import { motion } from '@/foundation/motion';
import type { Palette } from '@/foundation/tokens';

import { useSettledOpacity } from './settle-opacity';

/** The unread background of a row: the subtle fill over the whole row, ignoring touches. */
export function UnreadTint({ unread, colors }: { unread: boolean; colors: Palette }) {
  const animated = useSettledOpacity(unread ? 1 : 0, motion.duration.deliberate);
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: colors.fillSubtle }, animated]}
    />
  );
}
