/*
 * Draws menu cards: a group collects rows into one bordered card with hairlines between them, and
 * a row is a single pressable line. The group handles its children as opaque nodes, so other
 * elements can sit in the card as well. Neither keeps state; the caller decides what is expanded,
 * marked as dangerous or badged, and a press only calls back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Children, Fragment, isValidElement, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { UnreadDot } from '@/foundation/ui/unread-dot';
import { font, radius, space } from '@/foundation/tokens';

type GlyphName = ComponentProps<typeof Ionicons>['name'];

/**
 * Left margin of the line between rows, which then runs on to the card's right edge.
 */
const DIVIDER_INSET = 48;

export type ProfileMenuGroupProps = { title?: string; children?: ReactNode };

/** A card of menu rows; rows whose condition did not hold drop out, and an empty group draws nothing. */
export function ProfileMenuGroup({ title, children }: ProfileMenuGroupProps) {
  const c = useColors();
  // Children.toArray drops null, undefined and booleans, so a row behind a false condition leaves
  // no stray divider. Numbers are kept, so a condition should yield false rather than 0. Fragments
  // are opened one level: A, false and a fragment of B and C become three rows with two dividers.
  const rows = Children.toArray(children).flatMap((child) =>
    isValidElement(child) && child.type === Fragment ? Children.toArray((child.props as { children?: ReactNode }).children) : [child],
  );
  // Counts child elements, not what they render: a component that returns null still keeps the
  // card, and its divider if it is not the first.
  if (rows.length === 0) return null;
  return (
    <View style={styles.group}>
      {title ? <Text style={[styles.title, { color: c.textDim }]}>{title}</Text> : null}
      <View style={[styles.card, { borderColor: c.border, backgroundColor: c.surface }]}>
        {rows.map((row, i) => (
          <View key={i}>
            {i > 0 ? <View style={[styles.divider, { backgroundColor: c.border }]} /> : null}
            {row}
          </View>
        ))}
      </View>
    </View>
  );
}

export type ProfileMenuRowProps = {
  icon: GlyphName;
  label: string;
  detail?: string;
  onPress: () => void;
  /**
   * Undefined means a plain row with a forward chevron. True or false marks a row that opens in
   * place and is also announced as its expanded state.
   */
  expanded?: boolean;
  /**
   * Colours icon and label, and drops the chevron even when `expanded` is set.
   */
  danger?: boolean;
  badge?: boolean;
};

export function ProfileMenuRow({ icon, label, detail, onPress, expanded, danger = false, badge = false }: ProfileMenuRowProps) {
  const c = useColors();
  const { t } = useI18n();
  // Undefined is tested first, because a collapsed row's false must give the down chevron, not the
  // forward one.
  const chevron: GlyphName = expanded === undefined ? 'chevron-forward' : expanded ? 'chevron-up' : 'chevron-down';
  return (
    <Pressable
      role="button"
      // Without a dot the row's words name it, its detail included; the dot has no words of its own.
      aria-label={badge ? `${label}, ${t('v2NewItems')}` : undefined}
      aria-expanded={expanded}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: c.surface2 }]}
    >
      <Ionicons aria-hidden name={icon} size={20} color={danger ? c.danger : c.textMuted} />
      <Text numberOfLines={1} style={[styles.label, { color: danger ? c.danger : c.text }]}>
        {label}
      </Text>
      {detail ? (
        <Text numberOfLines={1} style={[styles.detail, { color: c.textDim }]}>
          {detail}
        </Text>
      ) : null}
      {badge ? <UnreadDot /> : null}
      {danger ? null : <Ionicons aria-hidden name={chevron} size={16} color={c.textMuted} />}
    </Pressable>
  );
}

/**
 * The card hides its overflow so that a pressed row's fill stays within the rounded corners.
 */
const styles = StyleSheet.create({
  group: { marginTop: space.lg, gap: space.sm },
  title: { fontFamily: font.mono, fontSize: 11.5, letterSpacing: 0.6 },
  card: { borderWidth: 1, borderRadius: radius.lg, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: DIVIDER_INSET },
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.lg },
  label: { flex: 1, fontFamily: font.med, fontSize: 15 },
  detail: { maxWidth: 150, fontFamily: font.body, fontSize: 13 },
});
