import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/foundation/i18n';
import type { Palette } from '@/foundation/tokens';
import { font, space } from '@/foundation/tokens';

const SLOT = 44;
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 } as const;

export type ThreadHeaderProps = { title: string; colors: Palette; onBack: () => void; right?: ReactNode };

/** The header row of the inbox's views: back, the centred title, and a control or its space. */
export function ThreadHeader({ title, colors, onBack, right }: ThreadHeaderProps) {
  const { t } = useI18n();
  return (
    <View style={[styles.row, { borderBottomColor: colors.border }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('v2NavBack')}
        aria-label={t('v2NavBack')}
        hitSlop={HIT_SLOP}
        onPress={onBack}
        style={styles.slot}
      >
        <Ionicons name="chevron-back" size={24} color={colors.text} />
      </Pressable>
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
      <View style={styles.slot}>{right ?? null}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  slot: { width: SLOT, minHeight: SLOT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontFamily: font.bold, fontSize: 16 },
});
