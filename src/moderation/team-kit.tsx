// Pieces the moderation and admin screens share: the title bar, the error box and its texts, the
// empty state, the signed-out notice and the short age label of queue entries.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { V2CoreError } from '@/api/v2/errors';
import type { StringKey } from '@/foundation/string-table';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, space } from '@/foundation/tokens';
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

export function ErrorPanel({ error, onRetry }: { error: V2CoreError | null; onRetry: () => void }) {
  const c = useColors();
  const { t } = useI18n();
  const key = errorKey(error);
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

const styles = StyleSheet.create({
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
  note: { fontFamily: font.med, fontSize: 15, textAlign: 'center' },
});
