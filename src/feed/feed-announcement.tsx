// The announcement the remote configuration can put at the head of the feed, dismissible per user
// and per announcement: a changed text or level shows again, a closed one stays closed.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppConfig } from '@/foundation/app-config';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius, space, type Palette } from '@/foundation/tokens';
import { announcementId, announcementStorageKey } from '@/moderation/announcement';
import { keyValueStore } from '@/platform/key-value-store';

/**
 * Compared exactly when the card reads its entry, so changing this text brings back announcements
 * that were already closed.
 */
export const ANNOUNCEMENT_DISMISSED = 'dismissed';

type Store = Pick<typeof keyValueStore, 'getItem' | 'setItem'>;

/** The level's accent, or null for an info announcement. */
export function announcementAccent(level: string, c: Pick<Palette, 'danger' | 'warn'>): string | null {
  if (level === 'critical') return c.danger;
  if (level === 'warn') return c.warn;
  return null;
}

/** The accent at about 12 % opacity, for six-digit hexadecimal colours; else the fallback. */
export function accentTint(accent: string, fallback: string): string {
  // "1F" is 31 of 255, about 12 %: "#aa3300" becomes "#aa33001F". A short form such as "#a30"
  // takes the fallback, since two more digits would not give it that alpha.
  return /^#[0-9a-fA-F]{6}$/.test(accent) ? `${accent}1F` : fallback;
}

/**
 * Draws nothing until the store has answered for the current key, so a closed announcement does
 * not flash up first. Pass a stable `store`: a new object on a parent's render hides the card and
 * reads again.
 */
export function FeedAnnouncement({ userId, store = keyValueStore }: { userId: string; store?: Store }) {
  const c = useColors();
  const { t } = useI18n();
  const { config } = useAppConfig();
  const text = (config.banner ?? '').trim();
  const level = config.bannerLevel ?? 'info';
  // Blank text gives a null id and so a null key, which skips both the read and the card.
  const id = text === '' ? null : announcementId(text, level);
  const key = id === null ? null : announcementStorageKey(userId, id);
  // Holds the key rather than a flag: when the user, text or level changes, the old key no longer
  // matches, and the new announcement stays hidden even in the render before the effect runs.
  const [shownKey, setShownKey] = useState<string | null>(null);

  useEffect(() => {
    setShownKey(null);
    if (key === null) return undefined;
    let current = true;
    store.getItem(key).then(
      (value) => {
        if (current && value !== ANNOUNCEMENT_DISMISSED) setShownKey(key);
      },
      () => {
        // A failed read counts as not dismissed: better shown twice than missed.
        if (current) setShownKey(key);
      },
    );
    // An answer that arrives after the key changed or the card unmounted is ignored.
    return () => {
      current = false;
    };
  }, [key, store]);

  if (key === null || shownKey !== key) return null;
  const accent = announcementAccent(level, c);
  const tint = accent === null ? c.surface3 : accentTint(accent, c.surface3);
  const ink = accent ?? c.textMuted;
  const dismiss = () => {
    // Hides the card before writing. If the write fails, it stays closed for now but returns when
    // the entry is next read.
    setShownKey(null);
    store.setItem(key, ANNOUNCEMENT_DISMISSED).catch(() => undefined);
  };
  return (
    <View
      accessibilityRole="summary"
      accessibilityLabel={`${t('annLabel')}: ${text}`}
      style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }]}
      testID="feed-announcement"
    >
      <View style={styles.head}>
        <View style={[styles.badge, { backgroundColor: tint }]}>
          <Ionicons name={level === 'info' ? 'megaphone-outline' : 'alert-circle-outline'} size={16} color={ink} />
        </View>
        <View style={[styles.pill, { backgroundColor: tint }]}>
          <Text style={[styles.pillText, { color: ink }]}>{t('annLabel')}</Text>
        </View>
        <View style={styles.spacer} />
        <Pressable accessibilityRole="button" accessibilityLabel={t('annDismiss')} onPress={dismiss} hitSlop={8} style={styles.close}>
          <Ionicons name="close" size={18} color={c.textMuted} />
        </Pressable>
      </View>
      <Text style={[styles.body, { color: c.textBody }]}>{text}</Text>
    </View>
  );
}

/**
 * The flexible spacer pushes the close button to the far edge; its 32 points plus a hit slop of 8
 * on each side give a 48-point touch target.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: space.md, marginVertical: space.sm, padding: space.md, borderRadius: radius.lg, borderWidth: StyleSheet.hairlineWidth, gap: space.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  badge: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  pill: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: radius.pill },
  pillText: { fontFamily: font.bold, fontSize: 11, letterSpacing: 0.6 },
  spacer: { flex: 1 },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  body: { fontFamily: font.body, fontSize: 15, lineHeight: 21 },
});
