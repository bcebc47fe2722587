// First-run hints that show once per user, at the moment they matter, until the user closes them
// or the host closes them because the user has just done what they explain. A closing is kept on
// the device for good, also across sign-out.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { keyValueStore } from '@/platform/key-value-store';

export type ContextTipId = 'first-post' | 'first-vote' | 'message-request';

const CLOSED = 'dismissed';

export function contextTipKey(userId: string, tipId: string): string {
  return `kelvo:context-tip:v1:${userId}:${tipId}`;
}

/**
 * Whether the tip shows for this user now. Hidden at once on every change of the inputs, then
 * shown once the record is read and does not say it was closed; a failed read keeps it hidden.
 */
export function useContextTip(
  userId: string | null | undefined,
  tipId: string,
  enabled = true,
): { visible: boolean; dismiss: () => void } {
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    setVisible(false);
    if (!userId || !enabled) return undefined;
    let current = true;
    keyValueStore.getItem(contextTipKey(userId, tipId)).then(
      (value) => {
        if (current) setVisible(value !== CLOSED);
      },
      () => {
        if (current) setVisible(false);
      },
    );
    return () => {
      current = false;
    };
  }, [userId, tipId, enabled]);

  const dismiss = useCallback(() => {
    setVisible(false);
    // A failed write leaves the tip closed for now; it may come back on the next visit.
    if (userId) keyValueStore.setItem(contextTipKey(userId, tipId), CLOSED).catch(() => undefined);
  }, [userId, tipId]);

  return { visible, dismiss };
}

type GlyphName = ComponentProps<typeof Ionicons>['name'];

export type ContextTipProps = {
  icon: string;
  /** Already localised by the caller. */
  title: string;
  body: string;
  onDismiss: () => void;
};

export function ContextTip({ icon, title, body, onDismiss }: ContextTipProps) {
  const c = useColors();
  const { t } = useI18n();
  return (
    <View
      accessibilityRole="summary"
      style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }]}
    >
      <View style={[styles.well, { backgroundColor: c.surface2 }]}>
        <Ionicons name={icon as GlyphName} size={18} color={c.text} />
      </View>
      <View style={styles.copy}>
        <Text style={[styles.title, { color: c.text }]}>{title}</Text>
        <Text style={[styles.body, { color: c.textMuted }]}>{body}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('dismissNotice')}
        hitSlop={10}
        onPress={onDismiss}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Ionicons name="close" size={18} color={c.textMuted} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderWidth: 1,
    borderRadius: radius.lg,
    marginHorizontal: space.md,
    marginVertical: 8,
  },
  well: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  copy: { flex: 1, gap: 2 },
  title: { fontFamily: font.bold, fontSize: 14, lineHeight: 18 },
  body: { fontFamily: font.body, fontSize: 13, lineHeight: 18 },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.58 },
});
