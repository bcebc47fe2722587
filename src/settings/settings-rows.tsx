// The pieces every settings section is made of: a titled card of rows, a row with its icon tile,
// and the switch a row carries.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';

export type GlyphName = ComponentProps<typeof Ionicons>['name'];

// Icons are decoration: a row is named by its words alone.
const decorative = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

export function Section({ title, children }: { title: string; children?: ReactNode }) {
  const c = useColors();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.sectionTitle, { color: c.textDim }]}>
        {title}
      </Text>
      <View style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }]}>{children}</View>
    </View>
  );
}

export type RowProps = {
  icon: GlyphName;
  title: string;
  detail?: string;
  /** The trailing control; a row that opens something gets a forward chevron instead. */
  children?: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  danger?: boolean;
  /** Whether the row's panel is open; the chevron then points up. */
  expanded?: boolean;
  accessibilityHint?: string;
  testID?: string;
};

export function Row({
  icon,
  title,
  detail,
  children,
  onPress,
  disabled = false,
  danger = false,
  expanded,
  accessibilityHint,
  testID,
}: RowProps) {
  const c = useColors();
  const body = (
    <>
      <View {...decorative} style={[styles.tile, { backgroundColor: c.surface2 }]}>
        <Ionicons name={icon} size={18} color={danger ? c.danger : c.textMuted} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={2} style={[styles.title, { color: danger ? c.danger : c.text }]}>
          {title}
        </Text>
        {detail ? <Text style={[styles.detail, { color: c.textDim }]}>{detail}</Text> : null}
      </View>
      {onPress ? (
        <View {...decorative}>
          <Ionicons
            name={expanded === undefined ? 'chevron-forward' : expanded ? 'chevron-up' : 'chevron-down'}
            size={18}
            color={danger ? c.danger : c.textFaint}
          />
        </View>
      ) : (
        children
      )}
    </>
  );
  if (!onPress) {
    return (
      <View style={[styles.row, { borderBottomColor: c.border }]} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      // Named by the words it shows, so a spoken name finds it.
      accessibilityHint={accessibilityHint}
      aria-disabled={disabled}
      aria-expanded={expanded}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.row,
        { borderBottomColor: c.border },
        pressed && { backgroundColor: c.surface2 },
        disabled && styles.disabled,
      ]}
    >
      {body}
    </Pressable>
  );
}

export function RowSwitch({
  label,
  value,
  disabled = false,
  onChange,
}: {
  label: string;
  value: boolean;
  disabled?: boolean;
  onChange: (next: boolean) => void;
}) {
  const c = useColors();
  return (
    // The platform's switch carries its own role and state; a second set would make two switches
    // of one on the web page.
    <Switch
      accessibilityLabel={label}
      value={value}
      disabled={disabled}
      onValueChange={onChange}
      trackColor={{ false: c.surface3, true: c.brandFill }}
      thumbColor="#fff"
    />
  );
}

const styles = StyleSheet.create({
  section: { marginTop: space.xl },
  sectionTitle: { fontFamily: font.bold, fontSize: 11, letterSpacing: 1, marginBottom: space.sm, marginLeft: space.xs },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: radius.lg, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  tile: { width: 36, height: 36, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: font.semi, fontSize: 15 },
  detail: { fontFamily: font.body, fontSize: 12.5, lineHeight: 17 },
  disabled: { opacity: 0.5 },
});
