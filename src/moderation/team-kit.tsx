// Pieces the moderation and admin screens share: the title bar, the tab row, cards and their
// buttons, the set of busy items, the error box and its texts, the empty state, the signed-out
// notice and the short age label of queue entries.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isV2AuthEnabled } from '@/api/v2/auth-rules';
import { V2AuthProvider } from '@/api/v2/auth-state';
import type { V2CoreError } from '@/api/v2/errors';
import { isV2CoreEnabled } from '@/api/v2/social/core';
import type { StringKey } from '@/foundation/string-table';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { UnreadDot } from '@/foundation/ui/unread-dot';
import { now } from '@/platform/clock';

type GlyphName = ComponentProps<typeof Ionicons>['name'];

const SIDE = 40;

/** The text for an error of these screens; nothing for no error. */
export function errorKey(error: V2CoreError | null | undefined): StringKey | null {
  if (!error) return null;
  switch (error.code) {
    case 'FORBIDDEN':
      return 'v2ModErrNoPermission';
    case 'UNAUTHORIZED':
      return 'v2ErrUnauthorized';
    case 'ACCOUNT_BANNED':
      return 'v2ModErrNoAction';
    case 'NOT_FOUND':
      return 'v2ModErrAlreadyHandled';
    case 'NETWORK_ERROR':
    case 'SERVICE_UNAVAILABLE':
      return 'v2ErrNetworkShort';
    default:
      return 'v2ErrRetryShort';
  }
}

/** Whole seconds, minutes, hours or days since the instant; the future counts as one second. */
export function timeAgo(instant: string, at: number = now()): string {
  const seconds = Math.max(1, Math.floor((at - Date.parse(instant)) / 1000));
  if (seconds < 60) return `${seconds}s`;
  if (seconds < 3600) return `${Math.floor(seconds / 60)}m`;
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}h`;
  return `${Math.floor(seconds / 86400)}d`;
}

/** A team screen as its own route: inside the authentication state, or a note while switched off. */
export function TeamRouteScreen({ children }: { children: ReactNode }) {
  const c = useColors();
  const { t } = useI18n();
  if (!isV2AuthEnabled() || !isV2CoreEnabled()) {
    return (
      <View style={[styles.route, { backgroundColor: c.bg }]}>
        <Text style={{ color: c.textMuted, fontFamily: font.med }}>{t('v2Disabled')}</Text>
      </View>
    );
  }
  return <V2AuthProvider>{children}</V2AuthProvider>;
}

export function Header({ title, onBack }: { title: string; onBack?: () => void }) {
  const c = useColors();
  const { t } = useI18n();
  return (
    <View style={[styles.header, { borderBottomColor: c.border }]}>
      {onBack ? (
        <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel={t('v2NavBack')} hitSlop={8} style={styles.side}>
          <Ionicons name="chevron-back" size={24} color={c.text} />
        </Pressable>
      ) : (
        <View style={styles.side} />
      )}
      <Text style={[styles.title, { color: c.text }]} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

/** `textKey`, when given, is the text for this error in place of the shared table's. */
export function ErrorPanel({ error, onRetry, textKey }: { error: V2CoreError | null; onRetry: () => void; textKey?: StringKey | null }) {
  const c = useColors();
  const { t } = useI18n();
  const key = error ? (textKey ?? errorKey(error)) : null;
  if (key === null) return null;
  return (
    <View style={[styles.error, { borderColor: c.danger }]} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Ionicons name="alert-circle-outline" size={18} color={c.danger} />
      <Text style={[styles.errorText, { color: c.text }]}>{t(key)}</Text>
      <Pressable onPress={onRetry} accessibilityRole="link" accessibilityLabel={t('v2RetryAction')} hitSlop={8}>
        <Text style={[styles.link, { color: c.brand }]}>{t('v2RetryAction')}</Text>
      </Pressable>
    </View>
  );
}

export function Empty({ icon, text }: { icon: GlyphName; text: string }) {
  const c = useColors();
  return (
    <View style={styles.centred}>
      <Ionicons name={icon} size={40} color={c.textDim} />
      <Text style={[styles.note, { color: c.textMuted }]}>{text}</Text>
    </View>
  );
}

export function LockedBody({ title }: { title: string }) {
  const c = useColors();
  return (
    <View style={styles.centred}>
      <Ionicons name="lock-closed-outline" size={32} color={c.textMuted} />
      <Text style={[styles.note, { color: c.textMuted }]}>{`${title} ist nur nach einer V2-Anmeldung verfügbar.`}</Text>
    </View>
  );
}

export type TeamTab<T extends string> = { value: T; label: string; dot?: boolean };

/** A row of equal tabs; the current one underlined in the brand colour, a dot for something new. */
export function TeamTabs<T extends string>({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly TeamTab<T>[];
  selected: T;
  onSelect: (value: T) => void;
}) {
  const c = useColors();
  const { t } = useI18n();
  // Tabs share the width while their labels fit and scroll sideways when they do not, so no label
  // is ever cut (the web does not shrink text to fit).
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.tabScroll, { borderBottomColor: c.border }]}
      contentContainerStyle={styles.tabScrollContent}
    >
      <View style={styles.tabs} role="tablist">
      {tabs.map(({ value, label, dot }) => {
        const current = value === selected;
        return (
          <Pressable
            key={value}
            role="tab"
            aria-selected={current}
            accessibilityLabel={dot ? `${label}, ${t('v2NewItems')}` : label}
            onPress={() => onSelect(value)}
            style={[styles.tab, { borderBottomColor: current ? c.brand : 'transparent' }]}
          >
            <Text
              style={[styles.tabText, { color: current ? c.brand : c.textMuted }]}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.8}
              maxFontSizeMultiplier={1.3}
            >
              {label}
            </Text>
            {dot ? <UnreadDot size={7} /> : null}
          </Pressable>
        );
      })}
      </View>
    </ScrollView>
  );
}

export type TeamActionTone = 'plain' | 'danger' | 'strong';

/** A card's button; busy, it is disabled and dimmed. "strong" is drawn in inverted colours. */
export function TeamAction({
  label,
  onPress,
  busy,
  tone = 'plain',
  children,
}: {
  label: string;
  onPress: () => void;
  busy: boolean;
  tone?: TeamActionTone;
  children?: ReactNode;
}) {
  const c = useColors();
  const border = tone === 'danger' ? c.danger : tone === 'strong' ? c.text : c.border3;
  const text = tone === 'danger' ? c.danger : tone === 'strong' ? c.bg : c.text;
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={[
        styles.action,
        { borderColor: border, backgroundColor: tone === 'strong' ? c.text : 'transparent', opacity: busy ? 0.5 : 1 },
      ]}
    >
      {children ?? <Text style={[styles.actionText, { color: text }]}>{label}</Text>}
    </Pressable>
  );
}

export function TeamCard({ testID, children, borderColor }: { testID: string; children: ReactNode; borderColor?: string }) {
  const c = useColors();
  return (
    <View testID={testID} style={[styles.card, { borderColor: borderColor ?? c.border2, backgroundColor: c.surface }]}>
      {children}
    </View>
  );
}

export type BusySet = {
  has: (id: string) => boolean;
  /** Marks the item busy; false when it already is, so one item never runs twice. */
  begin: (id: string) => boolean;
  end: (id: string) => void;
};

/** The items whose action still runs; each leaves when its own action ends. */
export function useBusySet(): BusySet {
  // The ref answers at once, also for a second press before the next draw.
  const running = useRef<Set<string>>(new Set());
  const [shown, setShown] = useState<ReadonlySet<string>>(running.current);
  const begin = useCallback((id: string) => {
    if (running.current.has(id)) return false;
    running.current = new Set(running.current).add(id);
    setShown(running.current);
    return true;
  }, []);
  const end = useCallback((id: string) => {
    if (!running.current.has(id)) return;
    const next = new Set(running.current);
    next.delete(id);
    running.current = next;
    setShown(next);
  }, []);
  return useMemo(() => ({ has: (id: string) => shown.has(id), begin, end }), [shown, begin, end]);
}

const styles = StyleSheet.create({
  tabScroll: { flexGrow: 0, borderBottomWidth: StyleSheet.hairlineWidth },
  tabScrollContent: { flexGrow: 1 },
  tabs: { flexGrow: 1, flexDirection: 'row' },
  tab: {
    flexGrow: 1,
    flexShrink: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: space.sm,
    paddingHorizontal: space.sm,
    borderBottomWidth: 2,
  },
  tabText: { fontFamily: font.semi, fontSize: 13 },
  card: { borderWidth: 1, borderRadius: radius.md, padding: space.md, marginHorizontal: space.md, marginBottom: space.md, gap: space.sm },
  action: { alignItems: 'center', borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: space.md, paddingVertical: 6 },
  actionText: { fontFamily: font.semi, fontSize: 13 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  side: { width: SIDE, height: SIDE, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontFamily: font.bold, fontSize: 17 },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    margin: space.md,
    padding: space.md,
    borderWidth: 1,
    borderRadius: 12,
  },
  errorText: { flex: 1, fontFamily: font.med, fontSize: 14 },
  link: { fontFamily: font.bold, fontSize: 14 },
  centred: { alignItems: 'center', justifyContent: 'center', padding: space.xl, gap: space.md },
  route: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  note: { fontFamily: font.med, fontSize: 15, textAlign: 'center' },
});
