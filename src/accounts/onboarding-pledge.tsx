// The community's four rules, accepted once per user before the signed-in app opens. Accepting is
// the only way on: there is no skip and no close.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useColors } from '@/foundation/theme';
import { font, radius } from '@/foundation/tokens';

import { markOnboardingSeen } from './onboarding-marks';

const WIDE_WINDOW = 700;
const WIDE_CAP = 520;
const NARROW_CAP = 420;
const SIDE_ROOM = 32;

/** The card's width: the window less 32, capped at 520 on wide windows and 420 on the others. */
export function pledgeCardWidth(windowWidth: number): number {
  // A 390-wide phone gives min(358, 420) = 358. From 452 up to 699 the narrow cap decides and the
  // card stays at 420; at exactly 700 the wide cap takes over and it jumps to min(668, 520) = 520.
  return Math.min(windowWidth - SIDE_ROOM, windowWidth >= WIDE_WINDOW ? WIDE_CAP : NARROW_CAP);
}

/**
 * Taken from the component's own props, so a glyph name that Ionicons does not have fails the type
 * check in RULES.
 */
type GlyphName = ComponentProps<typeof Ionicons>['name'];

/**
 * Shown in this order. The text key is also the React key of the row, so two rules must not share
 * one.
 */
const RULES: readonly { icon: GlyphName; text: StringKey }[] = [
  { icon: 'happy-outline', text: 'pledgeKind' },
  { icon: 'hand-left-outline', text: 'pledgeNoBullying' },
  { icon: 'shield-half-outline', text: 'pledgeStandUp' },
  { icon: 'eye-off-outline', text: 'pledgeAnon' },
];

export type OnboardingOverlayProps = {
  /**
   * Called at most once per mount, in the same tap, without waiting for the flag to be written.
   */
  onDone: () => void;
  /**
   * With no id, null or an empty string, the acceptance goes to the device-wide flag instead of a
   * user's own.
   */
  userId?: string | null;
};

/**
 * Does not hide itself after acceptance: it stays, with its button disabled, until the host stops
 * rendering it.
 */
export function OnboardingOverlay({ onDone, userId }: OnboardingOverlayProps) {
  const c = useColors();
  const { t } = useI18n();
  const { width } = useWindowDimensions();

  // Accepted once: the host may keep the card up while it writes the flag, and a second tap
  // would finish the onboarding twice.
  const accepted = useRef(false);
  // Drives the state of the button. It cannot stop a quick second tap by itself, since the new
  // value is seen only after the next render; the ref above changes at once.
  const [busy, setBusy] = useState(false);
  const accept = () => {
    if (accepted.current) return;
    accepted.current = true;
    setBusy(true);
    // A failed write is swallowed so that it neither holds the user up nor surfaces as an
    // unhandled rejection. The flag then stays as it was, so a later hasSeenOnboarding can still
    // answer false.
    markOnboardingSeen(userId).catch(() => undefined);
    onDone();
  };

  return (
    <View
      style={styles.veil}
      role="dialog"
      aria-modal
      aria-label={t('pledgeTitle')}
      testID="onboarding-pledge"
    >
      <ScrollView
        style={[styles.card, { width: pledgeCardWidth(width), backgroundColor: c.surface2 }]}
        contentContainerStyle={styles.content}
      >
        <Ionicons name="people-circle-outline" size={36} color={c.brand} />
        <Text accessibilityRole="header" style={[styles.title, { color: c.text }]}>
          {t('pledgeTitle')}
        </Text>
        <Text style={[styles.intro, { color: c.textMuted }]}>{t('pledgeIntro')}</Text>
        {RULES.map((rule) => (
          <View key={rule.text} style={styles.rule}>
            <View style={[styles.ruleIcon, { backgroundColor: c.fillSubtle }]}>
              <Ionicons name={rule.icon} size={16} color={c.text} />
            </View>
            <Text style={[styles.ruleText, { color: c.text }]}>{t(rule.text)}</Text>
          </View>
        ))}
        <Pressable
          accessibilityRole="button"
          aria-busy={busy}
          aria-disabled={busy}
          disabled={busy}
          onPress={accept}
          style={({ pressed }) => [styles.accept, { backgroundColor: c.brandFill }, pressed && styles.pressed]}
        >
          <Text style={styles.acceptText}>{t('pledgeAccept')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow 0 lets the card be as tall as its content, up to 86% of the veil; beyond that the rules
 * and the button scroll.
 */
const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { flexGrow: 0, maxHeight: '86%', borderRadius: radius.xl },
  content: { padding: 24, gap: 16, alignItems: 'flex-start' },
  title: { fontFamily: font.bold, fontSize: 22, letterSpacing: -0.3 },
  intro: { fontFamily: font.body, fontSize: 14, lineHeight: 21 },
  rule: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ruleIcon: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  ruleText: { flex: 1, fontFamily: font.body, fontSize: 14, lineHeight: 21 },
  accept: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 14, borderRadius: radius.md },
  acceptText: { color: '#fff', fontFamily: font.bold, fontSize: 15 },
  pressed: { opacity: 0.85 },
});
