// The side navigation of regular windows: a narrow rail of icons over small labels, or, on the
// widest windows, a column of icons beside labels. It offers the same destinations as the bar.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hapticSelection } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius } from '@/foundation/tokens';
import { Wordmark } from '@/foundation/ui/wordmark';

import {
  destinationLabel,
  DestinationDot,
  DestinationGlyph,
  useCoreNavModel,
  type FetchProfileIdentity,
  type NavDestination,
} from './bottom-nav';
import type { NavGo } from './nav-model';
import type { NavKey } from './size-class';

export type SideNavProps = {
  destinations: readonly NavDestination[];
  activeKey: NavKey;
  onSelect: (key: string) => void;
  avatarValue: string | null;
  pseudo?: string;
  width: number;
  expanded: boolean;
};

export function SideNav({ destinations, activeKey, onSelect, avatarValue, pseudo, width, expanded }: SideNavProps) {
  const c = useColors();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const inset = expanded ? 16 : 10;
  const choose = (key: string) => {
    hapticSelection();
    onSelect(key);
  };
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.root,
        {
          width,
          borderRightColor: c.border,
          paddingTop: insets.top + 14,
          paddingBottom: insets.bottom + 16,
          paddingLeft: insets.left + inset,
          paddingRight: inset,
        },
      ]}
      testID={expanded ? 'side-nav-expanded' : 'side-nav-rail'}
    >
      <View style={[styles.wordmark, expanded ? null : styles.centred]}>
        <Wordmark size={expanded ? 'md' : 'sm'} />
      </View>
      <View style={styles.column}>
        {destinations.map((destination) => {
          if (destination.primary) {
            return (
              <Pressable
                key={destination.key}
                accessibilityRole="button"
                accessibilityLabel={destination.label}
                onPress={() => choose(destination.key)}
                style={({ pressed }) => [
                  expanded ? styles.primaryRow : styles.primaryCircle,
                  { backgroundColor: c.brandFill },
                  pressed ? styles.pressed : null,
                ]}
                testID={`side-nav-${destination.key}`}
              >
                <Ionicons name={destination.icon} size={expanded ? 22 : 26} color="#fff" />
                {expanded ? <Text style={styles.primaryLabel}>{destination.label}</Text> : null}
              </Pressable>
            );
          }
          const selected = destination.key === activeKey;
          const tint = selected ? c.bg : c.textMuted;
          return (
            <Pressable
              key={destination.key}
              accessibilityRole="tab"
              accessibilityLabel={destinationLabel(destination, t)}
              aria-selected={selected}
              onPress={() => choose(destination.key)}
              style={({ pressed }) => [
                expanded ? styles.row : styles.block,
                { backgroundColor: selected ? c.text : pressed ? c.fillSubtle : 'transparent' },
              ]}
              testID={`side-nav-${destination.key}`}
            >
              <View>
                <DestinationGlyph destination={destination} selected={selected} avatarValue={avatarValue} pseudo={pseudo} color={tint} />
                {destination.dot ? <DestinationDot selected={selected} testID={`side-nav-${destination.key}-dot`} /> : null}
              </View>
              <Text numberOfLines={1} style={[expanded ? styles.rowLabel : styles.blockLabel, { color: tint }]}>
                {destination.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export type CoreSideNavProps = {
  active: NavKey;
  go: NavGo;
  width: number;
  expanded: boolean;
  fetchIdentity?: FetchProfileIdentity;
};

/** The side navigation of the core screen; choosing the feed always goes to it, also from the feed. */
export function CoreSideNav({ active, go, width, expanded, fetchIdentity }: CoreSideNavProps) {
  const model = useCoreNavModel(active, go, undefined, fetchIdentity);
  return (
    <SideNav
      destinations={model.destinations}
      activeKey={model.activeKey}
      onSelect={model.onSelect}
      avatarValue={model.avatarValue}
      width={width}
      expanded={expanded}
    />
  );
}

const styles = StyleSheet.create({
  root: { height: '100%', borderRightWidth: StyleSheet.hairlineWidth },
  wordmark: { marginBottom: 28 },
  centred: { alignItems: 'center' },
  column: { gap: 6 },
  primaryRow: {
    minHeight: 48,
    borderRadius: radius.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginVertical: 8,
  },
  primaryCircle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 8,
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.97 }] },
  primaryLabel: { color: '#fff', fontFamily: font.bold, fontSize: 16 },
  row: { minHeight: 48, borderRadius: radius.pill, flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 14 },
  rowLabel: { fontFamily: font.semi, fontSize: 16 },
  block: { minHeight: 62, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center', gap: 4 },
  blockLabel: { fontFamily: font.semi, fontSize: 11 },
});
