// The first-generation tab group's feed route: the feed under the remote announcement, or for a
// student whose campus is not live yet a card that points to the waitlist and opens it by itself
// after a moment.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCampusGate } from '@/accounts/campus-gate';
import { CampusHeadline } from '@/campus/campus-headline';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, layout, radius, space } from '@/foundation/tokens';

import { FeedAnnouncement } from './feed-announcement';
import { FeedScreen } from './feed-screen';
import { useFeedScreenViewer } from './feed-screen-data';

export const GATE_OPEN_DELAY_MS = 250;

const GATED_TEXTS = {
  de: {
    title: 'Dein Feed wartet noch',
    body: 'Du kannst Profile, Nachrichten, Badges, Einstellungen und Subkelvos schon nutzen. Community-Aktionen wie Posten, Kommentieren und Voten starten, sobald deine Stadt live ist.',
    button: 'Status ansehen',
  },
  en: {
    title: 'Your feed is not live yet',
    body: 'You can still use profiles, messages, badges, settings and subkelvos. Community actions like posting, commenting and voting open when your city goes live.',
    button: 'View status',
  },
} as const;

export function GatedFeed({ onOpenGate }: { onOpenGate: () => void }) {
  const c = useColors();
  const { lang } = useI18n();
  const texts = lang === 'de' ? GATED_TEXTS.de : GATED_TEXTS.en;
  return (
    <View style={[styles.fill, { backgroundColor: c.bg }]}>
      <View style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }]}>
        <View style={[styles.well, { backgroundColor: c.brandFill }]}>
          <Ionicons name="rocket-outline" size={28} color={c.brand} />
        </View>
        <Text role="heading" style={[styles.title, { color: c.text }]}>
          {texts.title}
        </Text>
        <Text style={[styles.body, { color: c.textMuted }]}>{texts.body}</Text>
        <Pressable role="button" aria-label={texts.button} onPress={onOpenGate} style={[styles.pill, { backgroundColor: c.brand }]}>
          <Ionicons name="sparkles" size={16} color={c.bg} />
          <Text style={[styles.pillText, { color: c.bg }]}>{texts.button}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export function FeedTab() {
  const { gated, openGate } = useCampusGate();
  const viewer = useFeedScreenViewer();
  // The tab stays mounted under the screens opened over it: its campus lines are made anew and
  // rotate only while it is the screen in front.
  const focused = useIsFocused();
  useEffect(() => {
    if (!gated) return undefined;
    const timer = setTimeout(openGate, GATE_OPEN_DELAY_MS);
    return () => clearTimeout(timer);
  }, [gated, openGate]);
  // The feed opens the tab's own routes and follows the route's focus by itself; the remote
  // configuration's announcement heads it for a signed-in member, and the campus line its header.
  const announcement = viewer.signedIn && viewer.uid !== '' ? <FeedAnnouncement userId={viewer.uid} /> : undefined;
  return gated ? (
    <GatedFeed onOpenGate={openGate} />
  ) : (
    <FeedScreen listHeader={announcement} headerCentre={<CampusHeadline schoolId={viewer.schoolId} active={focused} />} />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  card: { width: '100%', maxWidth: layout.formMax, alignItems: 'center', gap: space.md, padding: space.xl, borderRadius: radius.xl, borderWidth: StyleSheet.hairlineWidth },
  well: { width: 64, height: 64, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: font.bold, fontSize: 20, textAlign: 'center' },
  body: { fontFamily: font.body, fontSize: 15, textAlign: 'center', lineHeight: 21 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: space.sm, borderRadius: radius.pill, paddingHorizontal: space.lg, paddingVertical: space.md },
  pillText: { fontFamily: font.bold, fontSize: 15 },
});
