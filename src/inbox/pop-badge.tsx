import { StyleSheet, Text } from 'react-native';
import Animated from 'react-native-reanimated';

import type { Palette } from '@/foundation/tokens';
import { font } from '@/foundation/tokens';
import { popIn } from '@/foundation/ui/entering';
import { useReducedMotion } from '@/foundation/ui/reduced-motion';

/** The text of a count badge: the count, or "99+" above 99. */
export function badgeCount(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** A round count badge in the brand colour; every new count pops in anew. */
export function PopBadge({ count, colors }: { count: number; colors: Palette }) {
  const reduced = useReducedMotion();
  const text = badgeCount(count);
  return (
    <Animated.View key={text} entering={reduced ? undefined : popIn} style={[styles.badge, { backgroundColor: colors.brand }]}>
      <Text style={styles.count}>{text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: '#fff', fontFamily: font.bold, fontSize: 11 },
});
