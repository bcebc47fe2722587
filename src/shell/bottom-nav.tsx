// The five top-level destinations of the signed-in app and the bar that offers them on compact
// windows. On regular windows the side rail offers them instead, so the bar draws nothing there.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { hapticSelection } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useColors } from '@/foundation/theme';
import { font } from '@/foundation/tokens';
import { UnreadDot } from '@/foundation/ui/unread-dot';

import { useLiveUnread } from './core-providers';
import type { NavGo } from './nav-model';
import { useSizeClass, type NavKey } from './size-class';

type GlyphName = ComponentProps<typeof Ionicons>['name'];

export type NavDestinationKey = NavKey | 'compose';

/** What a screen shows as active; "campus" screens highlight the feed. */
export type BottomNavActive = NavKey | 'campus';

type Destination = { key: NavDestinationKey; label: StringKey; icon: GlyphName; activeIcon: GlyphName; primary?: true };

export const CORE_DESTINATIONS: readonly Destination[] = [
  { key: 'feed', label: 'navHome', icon: 'home-outline', activeIcon: 'home' },
  { key: 'communities', label: 'navSubs', icon: 'planet-outline', activeIcon: 'planet' },
  { key: 'compose', label: 'postAction', icon: 'add', activeIcon: 'add', primary: true },
  { key: 'inbox', label: 'navInbox', icon: 'notifications-outline', activeIcon: 'notifications' },
  { key: 'profile', label: 'v2TabProfile', icon: 'person-outline', activeIcon: 'person' },
];

export function activeDestination(active: BottomNavActive): NavKey {
  return active === 'campus' ? 'feed' : active;
}

/** Carries out the choice of a destination. */
export function selectDestination(
  key: string,
  active: BottomNavActive,
  go: NavGo,
  onActiveFeedPress?: () => void,
): void {
  switch (key) {
    case 'feed':
      if (active === 'feed' && onActiveFeedPress) onActiveFeedPress();
      else go({ kind: 'tab', target: { kind: 'feed' } });
      return;
    case 'communities':
      go({ kind: 'tab', target: { kind: 'communities' } });
      return;
    case 'compose':
      go({ kind: 'compose' });
      return;
    case 'inbox':
      go({ kind: 'tab', target: { kind: 'inbox' } });
      return;
    case 'profile':
      go({ kind: 'tab', target: { kind: 'profile' } });
      return;
    default:
  }
}

export type BottomNavProps = { active: BottomNavActive; go: NavGo; onActiveFeedPress?: () => void };

export function BottomNav({ active, go, onActiveFeedPress }: BottomNavProps) {
  const c = useColors();
  const { t } = useI18n();
  const { regular } = useSizeClass();
  const unread = useLiveUnread();
  if (regular) return null;
  const shown = activeDestination(active);
  // A notification is unread, or a conversation holds unread messages.
  const inboxUnread = unread.notifs > 0 || unread.dms > 0;
  const choose = (key: NavDestinationKey) => {
    hapticSelection();
    selectDestination(key, active, go, onActiveFeedPress);
  };
  const compose = CORE_DESTINATIONS.find((destination) => destination.primary)!;
  // The tabs form the tab list; the compose action is a button of its own, drawn over the gap
  // the list leaves in its middle, since a tab list may hold only tabs.
  return (
    <SafeAreaView edges={['bottom']} style={{ backgroundColor: c.bg }} testID="bottom-nav">
      <View style={[styles.bar, { borderTopColor: c.border }]}>
        <View accessibilityRole="tablist" style={styles.tabs}>
          {CORE_DESTINATIONS.map((destination) => {
            if (destination.primary) return <View key={destination.key} style={styles.gap} />;
            const selected = destination.key === shown;
            const dot = destination.key === 'inbox' && inboxUnread;
            const label = dot ? `${t(destination.label)}, ${t('v2NewItems')}` : t(destination.label);
            return (
              <Pressable
                key={destination.key}
                accessibilityRole="tab"
                accessibilityLabel={label}
                aria-selected={selected}
                onPress={() => choose(destination.key)}
                style={styles.item}
              >
                <View>
                  <Ionicons name={selected ? destination.activeIcon : destination.icon} size={24} color={selected ? c.text : c.textMuted} />
                  {dot ? (
                    <View style={styles.dot} testID="bottom-nav-inbox-dot">
                      <UnreadDot size={10} />
                    </View>
                  ) : null}
                </View>
                <Text numberOfLines={1} style={[styles.label, { color: selected ? c.text : c.textMuted }]}>
                  {t(destination.label)}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <View pointerEvents="box-none" style={styles.primarySlot}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(compose.label)}
            onPress={() => choose(compose.key)}
            style={[styles.primary, { backgroundColor: c.brandFill }]}
          >
            <Ionicons name={compose.icon} size={24} color="#fff" />
          </Pressable>
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 60, justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth },
  tabs: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 64 },
  primarySlot: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  item: { flex: 1, minHeight: 52, alignItems: 'center', justifyContent: 'center', gap: 2 },
  label: { fontFamily: font.semi, fontSize: 11 },
  dot: { position: 'absolute', top: -2, right: -3 },
  primary: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
