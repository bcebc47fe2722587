// The main frame of the first-generation client: the tab group, with the floating navigation in
// place of the tab bar and one collapse state shared with the scrolling screens.
import { Tabs, usePathname, useRouter } from 'expo-router';
import { useMemo } from 'react';

import { useI18n } from '@/foundation/i18n';
import { useAuth } from '@/legacy/auth/auth-provider';
import { useMyAvatar } from '@/legacy/auth/own-avatar';
import { useCampusGate } from '@/legacy/campus/campus-gate';
import { useUnread } from '@/legacy/data/unread';
import { now } from '@/platform/clock';
import { FloatingNavView } from '@/shell/floating-nav';
import { DESTS, NavChromeProvider, type NavDestination } from '@/shell/nav-chrome';

const HOME = '/';
const HOME_PATHS: readonly string[] = ['/', '/(tabs)', '/(tabs)/'];

/** The destination a path marks: Home only on the root itself, the others by plain prefix. */
export function activeNavKey(pathname: string): string {
  for (const dest of DESTS) {
    if (dest.route === HOME ? HOME_PATHS.includes(pathname) : pathname.startsWith(dest.route)) return dest.route;
  }
  return HOME;
}

/** Unread notifications of the signed-in user. */
export type UnreadNotifications = () => number;
function useUnreadNotificationCount(): number {
  return useUnread(useAuth()).notifs;
}

export type FloatingNavProps = {
  /** A hook: the signed-in user's unread notification count. */
  useUnreadNotifications?: UnreadNotifications;
};

export function FloatingNav({ useUnreadNotifications = useUnreadNotificationCount }: FloatingNavProps) {
  const pathname = usePathname();
  const router = useRouter();
  const { t } = useI18n();
  const auth = useAuth();
  const { gated, openGate } = useCampusGate();
  const unread = useUnreadNotifications();
  const avatar = useMyAvatar();
  const pseudo = auth.kind === 'signed-in' ? (auth.profile?.pseudo ?? undefined) : undefined;

  const destinations = useMemo<NavDestination[]>(
    () =>
      DESTS.map((dest) => ({
        key: dest.route,
        label: t(dest.labelKey),
        icon: dest.icon,
        activeIcon: dest.active,
        primary: dest.primary === true,
        avatar: dest.route === '/profile',
        unread: dest.route === '/notifications' && unread > 0,
      })),
    [t, unread],
  );

  const onSelect = (key: string) => {
    if (key === '/compose' && gated) {
      openGate();
      return;
    }
    // A new value on every tap: the feed takes it as a request to start afresh.
    if (key === HOME) router.push({ pathname: HOME, params: { home: String(now()) } });
    else router.push(key as never);
  };

  return (
    <FloatingNavView destinations={destinations} activeKey={activeNavKey(pathname)} avatarValue={avatar} pseudo={pseudo} onSelect={onSelect} />
  );
}

export function TabsLayout() {
  return (
    <NavChromeProvider>
      <Tabs screenOptions={{ headerShown: false }} tabBar={() => <FloatingNav />}>
        <Tabs.Screen name="index" />
        <Tabs.Screen name="subkelvos" />
        <Tabs.Screen name="messages" />
        <Tabs.Screen name="more" />
        <Tabs.Screen name="compose-fab" options={{ href: null }} />
        <Tabs.Screen name="news" options={{ href: null }} />
        <Tabs.Screen name="profile" options={{ href: null }} />
      </Tabs>
    </NavChromeProvider>
  );
}
