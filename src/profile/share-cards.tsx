// The own profile's two cards for shaping the product: an invitation sent as plain text through
// the system share sheet (where there is none, the link is copied as a post's share does), and the
// way to the feedback form.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hapticSelection } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { PillButton } from '@/foundation/ui/pill-button';
import { useToast } from '@/foundation/ui/toast';
import { font, radius, space } from '@/foundation/tokens';
import { shareMessage } from '@/platform/message-share';
import { copyLink, LINK_COPIED } from '@/postcard/share-copy';
import { PRODUCT_WEB_ORIGIN } from '@/postcard/share-link';

/** The product's public web origin: the address post links are formed from, too. */
export const SHARE_LINK = PRODUCT_WEB_ORIGIN;

const INVITATION = {
  de: 'Bist du schon auf Kelvo? 👀 Die App nur für z_ov-Studis: alle per Uni-Mail verifiziert, du postest unter Pseudonym. Klausurtipps, WG-Suche, Mensa-Check und was auf dem Campus wirklich los ist. Hol sie dir:',
  en: 'Are you on Kelvo yet? 👀 The app just for z_ov students: everyone verified by uni email, you post under a pseudonym. Exam tips, flat hunting, the Mensa check and what is really going on on campus. Get it:',
} as const;

/** The invitation: the German text for "de", the English one for any other value. */
export function shareKelvoMessage(lang: string): string {
  return `${lang === 'de' ? INVITATION.de : INVITATION.en} ${SHARE_LINK}`;
}

export function ShareCard() {
  const c = useColors();
  const { t, lang } = useI18n();
  const toast = useToast();
  const share = async () => {
    hapticSelection();
    try {
      await shareMessage(shareKelvoMessage(lang === 'en' ? 'en' : 'de'));
    } catch (failure) {
      // A sheet the user closed is no failure.
      if (failure instanceof Error && failure.name === 'AbortError') return;
      if (await copyLink(SHARE_LINK)) toast.show(LINK_COPIED, 'success');
      else toast.show(t('v2ShareFailed'), 'error');
    }
  };
  return (
    <View style={[styles.card, { borderColor: c.border, backgroundColor: c.surface }]}>
      <View style={styles.head}>
        <Ionicons name="people-outline" size={20} color={c.brand} />
        <Text role="heading" style={[styles.title, { color: c.text }]}>
          {t('v2ShareTitle')}
        </Text>
      </View>
      <Text style={[styles.body, { color: c.textMuted }]}>{t('v2ShareBody')}</Text>
      <PillButton label={t('v2ShareButton')} icon="share-outline" size="md" stretch onPress={() => void share()} />
    </View>
  );
}

export function FeedbackCard({ onOpen }: { onOpen: () => void }) {
  const c = useColors();
  const { t } = useI18n();
  return (
    <Pressable
      role="button"
      aria-label={`${t('v2FeedbackCardTitle')}. ${t('v2FeedbackCardBody')}`}
      onPress={onOpen}
      style={({ pressed }) => [styles.card, styles.feedback, { borderColor: c.border, backgroundColor: pressed ? c.surface2 : c.surface }]}
    >
      <Ionicons name="chatbox-ellipses-outline" size={20} color={c.brand} />
      <View style={styles.feedbackText}>
        <Text style={[styles.title, { color: c.text }]}>{t('v2FeedbackCardTitle')}</Text>
        <Text style={[styles.body, { color: c.textMuted }]}>{t('v2FeedbackCardBody')}</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={c.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: space.md, gap: space.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { fontFamily: font.semi, fontSize: 15 },
  body: { fontFamily: font.body, fontSize: 13.5, lineHeight: 19 },
  feedback: { flexDirection: 'row', alignItems: 'center' },
  feedbackText: { flex: 1, gap: 2 },
});
