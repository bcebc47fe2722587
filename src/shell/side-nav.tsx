// The side navigation of regular windows: a narrow rail of icons over small labels, or, on the
// widest windows, a column of icons beside labels. It offers the same destinations as the bar.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hapticSelection } from '@/foundation/haptics';
import { useColors } from '@/foundation/theme';
import { font, radius } from '@/foundation/tokens';
import { Wordmark } from '@/foundation/ui/wordmark';

import {
  DestinationTab,
  useCoreNavModel,
  type FetchProfileIdentity,
  type NavDestination,
} from './bottom-nav';
import type { NavGo } from './nav-model';
import type { NavKey } from './size-class';

/**
 * Both the tabs and the raised button are drawn from `destinations`, so its order is the order on
 * screen, and at most one entry should be `primary`: the layout has one button slot.
 */
export type SideNavProps = {
  destinations: readonly NavDestination[];
  activeKey: NavKey;
  /**
   * Receives the key of whichever destination was pressed, the primary one included, so it has to
   * accept keys that `activeKey` can never hold.
   */
  onSelect: (key: string) => void;
  avatarValue: string | null;
  pseudo?: string;
  /**
   * The whole column, paddings and border included, not the space left for the tabs.
   */
  width: number;
  expanded: boolean;
};

/**
 * The primary destination is handled twice: the tab list leaves an empty gap in its place, and the
 * button itself is laid over that gap by absolute position. The tab heights, the gap size and
 * `primaryTop` therefore have to change together, or the button drifts over its neighbours.
 */
export function SideNav({ destinations, activeKey, onSelect, avatarValue, pseudo, width, expanded }: SideNavProps) {
  const c = useColors();
  const insets = useSafeAreaInsets();
  // Taken from both sides of the fixed width: at 92 wide the rail leaves about 92 − 2 × 10 = 72
  // for its tabs. A left safe-area inset narrows that further instead of widening the column.
  const inset = expanded ? 16 : 10;
  // Shared by the tabs and the primary button. Pressing the tab that is already selected is passed
  // on too, so the owner decides what a repeated choice means.
  const choose = (key: string) => {
    hapticSelection();
    onSelect(key);
  };
  const primary = destinations.find((destination) => destination.primary);
  const tabHeight = expanded ? ROW_HEIGHT : BLOCK_HEIGHT;
  // 52 repeats the diameter in `styles.primaryCircle`; the gap in the tab list is this size plus
  // 16, which leaves 8 above and 8 below the button.
  const primarySize = expanded ? ROW_HEIGHT : 52;
  // Below the tabs drawn before it, each followed by the column's gap, plus the button's margin.
  const before = primary === undefined ? 0 : destinations.indexOf(primary);
  // Measured from the wrapper around the tab list, so the wordmark and the safe area don't count.
  // With the primary third in the list, the rail gives 2 × (62 + 6) + 8 = 144 and the expanded
  // column 2 × (48 + 6) + 8 = 116.
  const primaryTop = before * (tabHeight + COLUMN_GAP) + 8;
  return (
    <View
      role="navigation"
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
      <View>
        <View accessibilityRole="tablist" style={styles.column} testID="side-nav-tabs">
          {destinations.map((destination) => {
            // The compose action is a button, so it stands outside the tab list, over this gap.
            if (destination.primary) return <View key={destination.key} style={{ height: primarySize + 16 }} />;
            // Decides the inverted colours: a selected tab is filled with the text colour and its
            // content tinted with the background colour, and the fill for a pressed tab applies
            // only to the others.
            const selected = destination.key === activeKey;
            return (
              <DestinationTab
                key={destination.key}
                destination={destination}
                selected={selected}
                avatarValue={avatarValue}
                pseudo={pseudo}
                tint={selected ? c.bg : c.textMuted}
                ringDotWhenSelected
                style={({ pressed }) => [
                  expanded ? styles.row : styles.block,
                  { backgroundColor: selected ? c.text : pressed ? c.fillSubtle : 'transparent' },
                ]}
                labelStyle={expanded ? styles.rowLabel : styles.blockLabel}
                testID={`side-nav-${destination.key}`}
                onPress={() => choose(destination.key)}
              />
            );
          })}
        </View>
        {primary ? (
          <View pointerEvents="box-none" style={[styles.primarySlot, { top: primaryTop }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={primary.label}
              onPress={() => choose(primary.key)}
              style={({ pressed }) => [
                expanded ? styles.primaryRow : styles.primaryCircle,
                { backgroundColor: c.brandFill },
                pressed ? styles.pressed : null,
              ]}
              testID={`side-nav-${primary.key}`}
            >
              <Ionicons name={primary.icon} size={expanded ? 22 : 26} color="#fff" />
              {expanded ? <Text style={styles.primaryLabel}>{primary.label}</Text> : null}
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The first four fields match `SideRailProps`, so what `SideRailFrame` hands to its `rail`
 * callback can be passed straight in.
 */
export type CoreSideNavProps = {
  active: NavKey;
  go: NavGo;
  width: number;
  expanded: boolean;
  fetchIdentity?: FetchProfileIdentity;
};

/** The side navigation of the core screen; choosing the feed always goes to it, also from the feed. */
export function CoreSideNav({ active, go, width, expanded, fetchIdentity }: CoreSideNavProps) {
  // The third argument is left at its default so that `fetchIdentity` can be given. The model's
  // `pseudo` may be null, which `SideNav` does not accept, hence the change to undefined.
  const model = useCoreNavModel(active, go, undefined, fetchIdentity);
  return (
    <SideNav
      destinations={model.destinations}
      activeKey={model.activeKey}
      onSelect={model.onSelect}
      avatarValue={model.avatarValue}
      pseudo={model.pseudo ?? undefined}
      width={width}
      expanded={expanded}
    />
  );
}

/**
 * Used by the styles and by the position of the primary button, which relies on every tab having
 * exactly this height. These constants must stay above `StyleSheet.create`, which reads them as
 * the module loads.
 */
const ROW_HEIGHT = 48;
const BLOCK_HEIGHT = 62;
/**
 * Flex gaps fall only between children, so a destination with n others before it has n gaps above
 * it.
 */
const COLUMN_GAP = 6;

const styles = StyleSheet.create({
  root: { height: '100%', borderRightWidth: StyleSheet.hairlineWidth },
  wordmark: { marginBottom: 28 },
  centred: { alignItems: 'center' },
  column: { gap: COLUMN_GAP },
  primarySlot: { position: 'absolute', left: 0, right: 0 },
  primaryRow: {
    height: ROW_HEIGHT,
    borderRadius: radius.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  primaryCircle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.97 }] },
  primaryLabel: { color: '#fff', fontFamily: font.bold, fontSize: 16 },
  row: { height: ROW_HEIGHT, borderRadius: radius.pill, flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 14 },
  rowLabel: { fontFamily: font.semi, fontSize: 16 },
  block: { height: BLOCK_HEIGHT, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center', gap: 4 },
  blockLabel: { fontFamily: font.semi, fontSize: 11 },
});
