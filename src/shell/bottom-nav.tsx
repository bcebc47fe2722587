// The five top-level destinations of the signed-in app and the floating bar that offers them on
// compact windows. On regular windows the side rail offers them instead, so the bar draws nothing there.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { useV2Auth } from '@/api/v2/auth-state';
import type { V2ProfileIdentity } from '@/api/v2/identity-records';
import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useColors } from '@/foundation/theme';
import { UnreadDot } from '@/foundation/ui/unread-dot';
import { useTeamAttention } from '@/moderation/team-attention';
import { useAvatarFor } from '@/postcard/own-avatar';
import { getV2ProfileIdentity } from '@/api/v2/social';

import { useLiveUnread } from './core-providers';
import { FloatingNavView, OwnAvatarGlyph } from './floating-nav';
import { destinationLabel, type NavDestination as ChromeDestination } from './nav-chrome';
import type { NavGo } from './nav-model';
import { useSizeClass, type NavKey } from './size-class';

type GlyphName = ComponentProps<typeof Ionicons>['name'];

export type NavDestinationKey = NavKey | 'compose';

/** What a screen shows as active; "campus" screens highlight the feed. */
export type BottomNavActive = NavKey | 'campus';

type Destination = {
  key: NavDestinationKey;
  label: StringKey;
  icon: GlyphName;
  activeIcon: GlyphName;
  primary?: true;
  avatar?: true;
};

export const CORE_DESTINATIONS: readonly Destination[] = [
  { key: 'feed', label: 'navHome', icon: 'home-outline', activeIcon: 'home' },
  { key: 'communities', label: 'navSubs', icon: 'planet-outline', activeIcon: 'planet' },
  { key: 'compose', label: 'postAction', icon: 'add', activeIcon: 'add', primary: true },
  { key: 'inbox', label: 'navInbox', icon: 'notifications-outline', activeIcon: 'notifications' },
  { key: 'profile', label: 'v2TabProfile', icon: 'person-outline', activeIcon: 'person', avatar: true },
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

/** One destination as the bar and the side navigation draw it: label in the current language. */
export type NavDestination = ChromeDestination<NavDestinationKey, GlyphName>;

export type CoreNavModel = {
  destinations: readonly NavDestination[];
  activeKey: NavKey;
  /** The own avatar key for the profile destination; null draws the letter avatar. */
  avatarValue: string | null;
  /** The own pseudonym, whose letter the letter avatar shows; null until the identity is known. */
  pseudo: string | null;
  onSelect: (key: string) => void;
};

export type FetchProfileIdentity = (userId: string) => Promise<V2ProfileIdentity>;

/**
 * The signed-in user's avatar key and pseudonym, fetched whenever a view mounts or the user
 * changes; a failure keeps what was there, and an answer for a user no longer shown is dropped.
 */
function useOwnAvatar(userId: string | null, fetchIdentity: FetchProfileIdentity): { key: string | null; pseudo: string | null } {
  const [kept, setKept] = useState<{ userId: string; key: string | null; pseudo: string } | null>(null);
  useEffect(() => {
    if (userId === null) return undefined;
    let current = true;
    fetchIdentity(userId).then(
      (identity) => {
        if (current) setKept({ userId, key: identity.avatarKey ?? null, pseudo: identity.handle });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [userId, fetchIdentity]);
  const mine = kept !== null && kept.userId === userId ? kept : null;
  const key = useAvatarFor(userId, mine?.key ?? null) ?? null;
  return { key, pseudo: mine?.pseudo ? mine.pseudo : null };
}

/** Labels, icons, dots, the own avatar and the effect of a choice, shared by the bar and the side navigation. */
export function useCoreNavModel(
  active: BottomNavActive,
  go: NavGo,
  onActiveFeedPress?: () => void,
  fetchIdentity: FetchProfileIdentity = getV2ProfileIdentity,
): CoreNavModel {
  const { t } = useI18n();
  const auth = useV2Auth();
  const userId = auth.kind === 'signed-in' ? auth.user.id : null;
  const unread = useLiveUnread();
  // A notification is unread, or a conversation holds unread messages.
  const inboxUnread = unread.notifs > 0 || unread.dms > 0;
  // Something waits for a team member; a plain user never has the dot.
  const menuAttention = useTeamAttention().menu;
  const destinations = useMemo(
    () =>
      CORE_DESTINATIONS.map<NavDestination>((destination) => ({
        key: destination.key,
        label: t(destination.label),
        icon: destination.icon,
        activeIcon: destination.activeIcon,
        primary: destination.primary === true,
        avatar: destination.avatar === true,
        unread: destination.key === 'inbox' ? inboxUnread : destination.key === 'profile' ? menuAttention : false,
      })),
    // `t` changes with the language only, so polls that change nothing keep the list.
    [inboxUnread, menuAttention, t],
  );
  const avatar = useOwnAvatar(userId, fetchIdentity);
  const onSelect = useCallback(
    (key: string) => selectDestination(key, active, go, onActiveFeedPress),
    [active, go, onActiveFeedPress],
  );
  return { destinations, activeKey: activeDestination(active), avatarValue: avatar.key, pseudo: avatar.pseudo, onSelect };
}

/** A destination's picture: the own avatar (ringed while active) or its icon. */
export function DestinationGlyph({
  destination,
  selected,
  avatarValue,
  pseudo,
  color,
}: {
  destination: NavDestination;
  selected: boolean;
  avatarValue: string | null;
  pseudo?: string;
  color: string;
}) {
  const c = useColors();
  if (destination.avatar) {
    return (
      // The destination's label names it; the picture and its letter add nothing to read out.
      <View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.avatarRing, { borderColor: selected ? c.bg : 'transparent' }]}
        testID={`nav-avatar-${destination.key}`}
      >
        <OwnAvatarGlyph
          size={26}
          avatarValue={avatarValue}
          pseudo={pseudo}
          icon={selected ? destination.activeIcon : destination.icon}
          color={color}
        />
      </View>
    );
  }
  return <Ionicons name={selected ? destination.activeIcon : destination.icon} size={24} color={color} />;
}

/** The unread dot at the icon's upper right, ringed to stand off the inverted active fill. */
export function DestinationDot({ selected, testID }: { selected: boolean; testID?: string }) {
  const c = useColors();
  return (
    <View style={styles.dot} testID={testID}>
      <UnreadDot size={10} style={selected ? { borderColor: c.text, borderWidth: 2 } : { borderWidth: 2 }} />
    </View>
  );
}

/** One destination as a tab: its picture with the dot above its one-line label. */
export function DestinationTab({
  destination,
  selected,
  avatarValue,
  pseudo,
  tint,
  ringDotWhenSelected,
  style,
  labelStyle,
  testID,
  onPress,
}: {
  destination: NavDestination;
  selected: boolean;
  avatarValue: string | null;
  pseudo?: string;
  tint: string;
  /** The dot takes the text colour's ring on an inverted active fill. */
  ringDotWhenSelected: boolean;
  style: ComponentProps<typeof Pressable>['style'];
  labelStyle: StyleProp<TextStyle>;
  testID: string;
  onPress: () => void;
}) {
  const { t } = useI18n();
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={destinationLabel(destination, t)}
      aria-selected={selected}
      onPress={onPress}
      style={style}
      testID={testID}
    >
      <View>
        <DestinationGlyph destination={destination} selected={selected} avatarValue={avatarValue} pseudo={pseudo} color={tint} />
        {destination.unread ? <DestinationDot selected={ringDotWhenSelected && selected} testID={`${testID}-dot`} /> : null}
      </View>
      <Text numberOfLines={1} style={[labelStyle, { color: tint }]}>
        {destination.label}
      </Text>
    </Pressable>
  );
}

export type BottomNavProps = {
  active: BottomNavActive;
  go: NavGo;
  onActiveFeedPress?: () => void;
  fetchIdentity?: FetchProfileIdentity;
};

export function BottomNav({ active, go, onActiveFeedPress, fetchIdentity }: BottomNavProps) {
  const { regular } = useSizeClass();
  const model = useCoreNavModel(active, go, onActiveFeedPress, fetchIdentity);
  if (regular) return null;
  return (
    <FloatingNavView
      destinations={model.destinations}
      activeKey={model.activeKey}
      onSelect={model.onSelect}
      avatarValue={model.avatarValue}
      testID="bottom-nav"
    />
  );
}

const styles = StyleSheet.create({
  dot: { position: 'absolute', top: -2, right: -3 },
  avatarRing: { borderRadius: 999, borderWidth: 2, margin: -2 },
});
