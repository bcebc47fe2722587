// The small frames that several layers of the core screen share: the crash screen of a failed
// layer, the header row with its back arrow, and the embedded frame with header, optional switch
// and the bottom bar.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, space } from '@/foundation/tokens';
import { StateView } from '@/foundation/ui/state-view';

import { BottomNav, type BottomNavActive } from './bottom-nav';
import { useFloatingNavRoom } from './floating-nav';
import { useSizeClass } from './size-class';
import type { NavGo } from './nav-model';

const BACK_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 } as const;
const SIDE_SLOT = 44;

export type ScreenCrashProps = { onRetry: () => void; onBack?: () => void };

/** What a layer shows in place of a screen that failed to draw; the rest of the app keeps working. */
export function ScreenCrash({ onRetry, onBack }: ScreenCrashProps) {
  const c = useColors();
  const { t } = useI18n();
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.crash, { backgroundColor: c.bg }]} testID="v2-screen-crash">
      <StateView
        icon="alert-circle-outline"
        tone="muted"
        title={t('v2ScreenCrashTitle')}
        body={t('v2ScreenCrashBody')}
        action={{ label: t('stateRetry'), onPress: onRetry }}
      />
      {onBack ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t('v2NavBack')} onPress={onBack} style={styles.crashBack}>
          <Text style={[styles.crashBackText, { color: c.textMuted }]}>{t('v2NavBack')}</Text>
        </Pressable>
      ) : null}
    </SafeAreaView>
  );
}

/** Without `onBack` (nowhere to go back to) the arrow's place stays empty, keeping the title centred. */
export type BackHeaderProps = { title: string; onBack?: () => void; action?: ReactNode };

/** A header row: back arrow, the title centred, and an action or an empty slot of the same width. */
export function BackHeader({ title, onBack, action }: BackHeaderProps) {
  const c = useColors();
  const { t } = useI18n();
  return (
    <View style={[styles.header, { borderBottomColor: c.border }]}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('v2NavBack')}
          hitSlop={BACK_HIT_SLOP}
          onPress={onBack}
          style={styles.side}
          testID="back-header-back"
        >
          <Ionicons name="arrow-back" size={24} color={c.text} />
        </Pressable>
      ) : (
        <View style={styles.side} />
      )}
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: c.text }]}>
        {title}
      </Text>
      {action ?? <View style={styles.side} />}
    </View>
  );
}

type GlyphName = ComponentProps<typeof Ionicons>['name'];

export type HeaderAction = { icon: GlyphName; label: string; onPress: () => void };

/** The header's icon button in the brand colour. */
export function HeaderIconButton({ icon, label, onPress }: HeaderAction) {
  const c = useColors();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={BACK_HIT_SLOP} onPress={onPress} style={styles.side}>
      <Ionicons name={icon} size={22} color={c.brand} />
    </Pressable>
  );
}

export type EmbeddedScreenProps = {
  title: string;
  go: NavGo;
  active: BottomNavActive;
  action?: HeaderAction;
  switcher?: ReactNode;
  children: ReactNode;
};

/**
 * The frame of the calendar, events-and-news, settings and study layers. The body stays clear of
 * the floating bar, since some bodies pin their buttons at the foot.
 */
export function EmbeddedScreen({ title, go, active, action, switcher, children }: EmbeddedScreenProps) {
  const c = useColors();
  const { regular } = useSizeClass();
  const room = useFloatingNavRoom();
  return (
    <View style={[styles.fill, { backgroundColor: c.bg }]}>
      <SafeAreaView edges={['top']}>
        <BackHeader title={title} onBack={() => go({ kind: 'back' })} action={action ? <HeaderIconButton {...action} /> : undefined} />
        {switcher}
      </SafeAreaView>
      <View style={[styles.fill, !regular && { paddingBottom: room }]}>{children}</View>
      <BottomNav active={active} go={go} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  crash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  crashBack: { minHeight: 44, paddingHorizontal: space.lg, alignItems: 'center', justifyContent: 'center' },
  crashBackText: { fontFamily: font.semi, fontSize: 15 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  side: { width: SIDE_SLOT, minHeight: SIDE_SLOT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontFamily: font.bold, fontSize: 16 },
});
