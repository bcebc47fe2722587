import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '@/foundation/theme';
import { font, space } from '@/foundation/tokens';

/** The bar of the composer and the editor: leave on the left, the heading, the send action on the right. */
export function WritingHeader({ title, left, right }: { title: string; left: ReactNode; right: ReactNode }) {
  const c = useColors();
  return (
    <View style={[styles.header, { borderBottomColor: c.border }]}>
      {left}
      <Text role="heading" numberOfLines={1} style={[styles.heading, { color: c.text }]}>
        {title}
      </Text>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: space.sm,
  },
  heading: { flex: 1, textAlign: 'center', fontFamily: font.semi, fontSize: 16 },
});
