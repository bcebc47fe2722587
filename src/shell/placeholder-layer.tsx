// The layer of a screen whose own screen is not part of the app yet: its back header and title,
// the ways on that the core screen hands that screen (as plain rows), and its bottom bar where the
// screen would draw one. Each is replaced by its screen as that arrives.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useColors } from '@/foundation/theme';
import { font, layout, space } from '@/foundation/tokens';

import { BackHeader } from './layer-frames';

export type PlaceholderRow = { label: string; onPress: () => void };

export type PlaceholderLayerProps = {
  title: string;
  onBack: () => void;
  action?: ReactNode;
  rows?: readonly PlaceholderRow[];
  bottomNav?: ReactNode;
  children?: ReactNode;
  /** The screen kind, for tests that look for the layer. */
  kind: string;
};

export function PlaceholderLayer({ title, onBack, action, rows = [], bottomNav, children, kind }: PlaceholderLayerProps) {
  const c = useColors();
  return (
    <View style={[styles.fill, { backgroundColor: c.bg }]} testID={`layer-${kind}`}>
      <SafeAreaView edges={['top']}>
        <BackHeader title={title} onBack={onBack} action={action} />
      </SafeAreaView>
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          {children}
          {rows.map((row) => (
            <PlaceholderRowButton key={row.label} {...row} />
          ))}
        </View>
      </ScrollView>
      {bottomNav}
    </View>
  );
}

function PlaceholderRowButton({ label, onPress }: PlaceholderRow) {
  const c = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { borderBottomColor: c.border }, pressed ? { backgroundColor: c.fillSubtle } : null]}
    >
      <Text style={[styles.rowText, { color: c.text }]}>{label}</Text>
      <Ionicons name="chevron-forward" size={18} color={c.textFaint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { alignItems: 'center', paddingBottom: space.xxl },
  column: { width: '100%', maxWidth: layout.feedMax },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { fontFamily: font.semi, fontSize: 15 },
});
