// The viewer's latest notifications: one card each, its sentence built here in the app's language
// from the type, the actor and the stored message; every load marks them read on the service.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState, type ComponentProps } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius, space, type Palette } from '@/foundation/tokens';
import { ScreenHeader } from '@/foundation/ui/screen-header';
import { useAuth } from '@/legacy/auth/auth-provider';
import { listNotifications, markNotificationsRead, type LegacyNotification } from '@/legacy/data/notifications';
import { refreshUnread } from '@/legacy/data/unread';
import { safePushRoute } from '@/legacy/push/push';
import { timeAgo as ageOf } from '@/moderation/team-kit';

import { usePullRefresh } from './pull-list';

/**
 * Turns stored notification records into localized, tappable cards. The screen fetches the
 * viewer's list, draws it and then marks it read in the background, so the cards keep their unread
 * marks until the next load. For each card the type picks an icon, colour and tap target from
 * LOOKS, localizedNotif builds the sentence, and notificationRoute decides where a tap leads.
 * Sentences come from translation keys where the type or the message wording is recognised, and
 * otherwise from the stored message.
 */
type Translate = (key: string) => string;
type Glyph = ComponentProps<typeof Ionicons>['name'];
/**
 * What a notification's source stands for, and so which route a tap builds from it.
 */
type Target = 'post' | 'profile' | 'announcement' | 'none';

/**
 * The colour is either a palette key, which follows the theme, or a fixed hex value; colourOf
 * tells them apart by the leading "#".
 */
type TypeLook = { icon: Glyph; colour: keyof Palette | `#${string}`; target: Target };

/**
 * Keyed by the type string the service stores. The record's type claims that every string has an
 * entry, which is not so, hence the fallback to OTHER at each lookup.
 */
const LOOKS: Readonly<Record<string, TypeLook>> = {
  upvote: { icon: 'arrow-up', colour: 'brand', target: 'post' },
  upvote_milestone: { icon: 'flame', colour: 'brand', target: 'post' },
  comment: { icon: 'chatbubble-outline', colour: 'info', target: 'post' },
  reply: { icon: 'arrow-undo-outline', colour: 'info', target: 'post' },
  reply_post: { icon: 'chatbubble-outline', colour: 'info', target: 'post' },
  reply_comment: { icon: 'arrow-undo-outline', colour: 'info', target: 'post' },
  mention: { icon: 'at', colour: '#a855f7', target: 'post' },
  event_reminder: { icon: 'calendar-outline', colour: 'brand', target: 'post' },
  new_follower: { icon: 'person-add-outline', colour: '#22c55e', target: 'profile' },
  announcement: { icon: 'megaphone-outline', colour: 'brand', target: 'announcement' },
  warning: { icon: 'warning-outline', colour: '#f59e0b', target: 'post' },
  warning_post: { icon: 'warning-outline', colour: '#f59e0b', target: 'post' },
  warning_comment: { icon: 'warning-outline', colour: '#f59e0b', target: 'post' },
  ban: { icon: 'remove-circle-outline', colour: 'danger', target: 'none' },
  moderation: { icon: 'shield-checkmark-outline', colour: 'info', target: 'none' },
  comment_removed: { icon: 'trash-outline', colour: '#f59e0b', target: 'post' },
};
/**
 * Look of a type missing from LOOKS: it still gets a card, and a tap opens a post if there is a
 * source id.
 */
const OTHER: TypeLook = { icon: 'notifications-outline', colour: 'brand', target: 'post' };

/**
 * Types whose sentence is shown at full length, since it carries a decision or its reason; the
 * others are cut after two lines.
 */
const FULL_TEXT = new Set(['warning', 'warning_post', 'warning_comment', 'moderation', 'ban', 'comment_removed']);
/**
 * Types whose source text is drawn as an italic quotation of up to four lines. Elsewhere it is a
 * single plain line.
 */
const QUOTED = new Set(['warning_post', 'warning_comment', 'comment_removed']);

/**
 * Maps the exact German wording found in stored messages to a translation key. The match is by
 * whole string, so a changed letter on either side makes the reason appear untranslated.
 */
const STORED_REASONS: Readonly<Record<string, string>> = {
  'Verstoß gegen die Community-Richtlinien': 'guidelinesViolation',
  'Belästigung / Hass': 'reportHarassment',
  'Spam / Werbung': 'reportSpam',
  'Sexueller Inhalt': 'reportSexual',
  'Falsche Informationen': 'reportMisinfo',
};

/**
 * Recognises the outcome of a moderation notice by its wording, in German or English. The first
 * entry with a match wins, so order matters: a dismissal that says both "geprüft" and "verstößt
 * aber nicht" must meet the first entry before the second. The words must be lower case, because
 * they are sought in a lower-cased message.
 */
const MODERATION_OUTCOMES: readonly [readonly string[], string][] = [
  [['verstößt aber nicht', 'does not violate'], 'notifReportDismissed'],
  [['maßnahmen ergriffen', 'took action', 'geprüft', 'reviewed'], 'notifReportResolved'],
  [['erfolgreich', 'aufgehoben', 'successful', 'overturned'], 'notifAppealOk'],
  [['bestehen', 'bleibt', 'upheld', 'stands'], 'notifAppealNo'],
];

/** A stored removal reason in the app's language; any other reason as it stands, trimmed. */
export function localizeReason(reason: string, t: Translate): string {
  const trimmed = reason.trim();
  // The lookup follows the trim, so blanks around a stored reason do not spoil the match.
  const key = STORED_REASONS[trimmed];
  return key ? t(key) : trimmed;
}

// Notices of what a member did: without a name the member stayed anonymous (an anonymous post's
// mention), and is never passed off as the official account, which stands for notices with no actor.
const MEMBER_ACTS = new Set(['upvote', 'reply', 'reply_post', 'reply_comment', 'mention', 'new_follower']);

// A member's words quoted in a sentence of the service (a post's first words, a reason), in either
// language's marks: they must not decide which sentence the screen shows.
const QUOTED_WORDS = /„[^“”"]*[“”"]|“[^”]*”/g;
/**
 * Takes the quoted reason after its marker: group 1 holds a German quotation, group 2 an English
 * one, and at most one of them is set.
 */
const REASON_AFTER = /(?:Grund|Reason):\s*(?:„([^“”"]*)[“”"]|“([^”]*)”)/;

/** The notification's sentence in the app's language. */
export function localizedNotif(notification: LegacyNotification, t: Translate): string {
  const actor = notification.actorName ?? (MEMBER_ACTS.has(notification.type) ? t('v2CoreAnonymous') : '@kelvo');
  // A function keeps "$" patterns in a name from being read as replacement codes.
  const withActor = (key: string) => t(key).replace('{a}', () => actor);
  // A missing message becomes an empty string, so the branches below need no null check.
  const message = notification.message ?? '';
  // Used for recognising words only. Quoted passages are blanked out first, so a quoted
  // "permanent" does not turn a temporary ban into a permanent one.
  const lower = message.replace(QUOTED_WORDS, ' ').toLowerCase();
  switch (notification.type) {
    case 'upvote':
      return withActor('notifUpvote');
    // The milestone's text comes ready from the service and is shown in the language it was stored
    // in.
    case 'upvote_milestone':
      return message;
    case 'reply':
    case 'reply_post':
      return withActor('notifReplyPost');
    case 'reply_comment':
      return withActor('notifReplyComment');
    case 'mention':
      return withActor('notifMention');
    case 'new_follower':
      return withActor('notifNewFollower');
    case 'warning':
      return `${t('notifWarnGeneric')} ${message}`;
    case 'warning_post':
      return `${t('notifWarnPost')} ${message}`;
    case 'warning_comment':
      return `${t('notifWarnComment')} ${message}`;
    case 'ban': {
      // A ban that is not worded as permanent keeps its stored message, with whatever details that
      // contains.
      if (!lower.includes('dauerhaft') && !lower.includes('permanent')) return message;
      // Reads the original message, not the lowered copy, from which the quotation is already
      // gone. A permanent ban ending in Grund: „Spam / Werbung“ gives "Spam / Werbung" here, which
      // localizeReason maps to reportSpam.
      const quoted = REASON_AFTER.exec(message);
      const reason = (quoted?.[1] ?? quoted?.[2] ?? '').trim();
      return reason === '' ? t('notifBanPermanent') : `${t('notifBanPermanent')} ${t('postRemovedReason')}: ${localizeReason(reason, t)}`;
    }
    case 'moderation': {
      // Finds the first entry with at least one of its words in the message; if there is none, the
      // stored text is shown as it is.
      const outcome = MODERATION_OUTCOMES.find(([words]) => words.some((word) => lower.includes(word)));
      return outcome ? t(outcome[1]) : message;
    }
    case 'comment_removed': {
      // Cuts everything up to and including the first marker. Without a marker the replacement
      // changes nothing, which the next check relies on.
      const reason = message.replace(/^[\s\S]*?(?:Grund|Reason):\s*/, '').trim();
      // Without the marker the whole message is the removed sentence, blanks around it or not.
      if (reason === '' || reason === message.trim()) return t('commentRemoved');
      return `${t('commentRemoved')} ${t('postRemovedReason')}: ${localizeReason(reason, t)}`;
    }
    // Covers types this switch does not know: their own message if they have one, otherwise a
    // general sentence with the actor's name.
    default:
      return message === '' ? withActor('notifReacted') : message;
  }
}

/** The compact age of an instant in milliseconds. */
export function timeAgo(millis: number): string {
  // Goes through an ISO string because the shared helper takes one. An instant that is not a valid
  // date makes toISOString throw.
  return ageOf(new Date(millis).toISOString());
}

function colourOf(look: TypeLook, c: Palette): string {
  // The cast holds because a value without a leading "#" can only be a palette key by its type.
  return look.colour.startsWith('#') ? look.colour : c[look.colour as keyof Palette];
}

/** Where a tap on the card goes; none when it opens nothing. */
export function notificationRoute(notification: LegacyNotification): string | null {
  // The same fallback as in the card, so look and tap target come from one entry.
  const look = LOOKS[notification.type] ?? OTHER;
  // An announcement carries its route in the source text, which is why the card does not print
  // that text. The route passes through safePushRoute first.
  if (look.target === 'announcement') return notification.sourceText ? safePushRoute(notification.sourceText) : null;
  if (look.target === 'none' || !notification.sourceId) return null;
  // With the source id "abc", a new_follower opens /u/abc and a comment opens /post/abc.
  return look.target === 'profile' ? `/u/${notification.sourceId}` : `/post/${notification.sourceId}`;
}

export function NotificationsScreen() {
  const c = useColors();
  const { t } = useI18n();
  const router = useRouter();
  const auth = useAuth();
  // Empty while nobody is signed in; load then fetches nothing.
  const viewerId = auth.kind === 'signed-in' ? auth.user.uid : '';
  const [list, setList] = useState<LegacyNotification[]>([]);
  const [loading, setLoading] = useState(true);

  // Used by the mount effect and by the pull gesture. It changes with the viewer, and the effect
  // then loads again.
  const load = useCallback(async () => {
    try {
      // The return still passes through finally, so the spinner also ends without a viewer.
      if (!viewerId) return;
      setList(await listNotifications(viewerId));
      // Not awaited, so the cards do not wait for it. The unread count is refreshed only after the
      // marking succeeded, since it would otherwise still count these. A failure here is dropped,
      // as the list is already shown.
      void markNotificationsRead(viewerId)
        .then(refreshUnread)
        .catch(() => undefined);
    } catch (error) {
      // The list in state stays as it was, so a failed pull does not empty the screen.
      console.warn('[notifications] load failed:', error instanceof Error ? error.message : String(error));
    } finally {
      setLoading(false);
    }
  }, [viewerId]);
  const refreshControl = usePullRefresh(load);

  useEffect(() => {
    void load();
  }, [load]);

  // Draws one card. The unread bar and dot follow the read flag as it was fetched, not the marking
  // that load starts afterwards.
  const renderCard = ({ item }: { item: LegacyNotification }) => {
    const look = LOOKS[item.type] ?? OTHER;
    // Used as it is for the icon and with "22" appended for the chip behind it, which makes a
    // faint tint. That works only with six-digit hex values, so the palette entries named in LOOKS
    // must have that form.
    const colour = colourOf(look, c);
    const sentence = localizedNotif(item, t);
    // Null means the card has no link role and a tap does nothing.
    const route = notificationRoute(item);
    const age = timeAgo(item.createdAt.toMillis());
    const quoted = QUOTED.has(item.type);
    return (
      <Pressable
        role={route ? 'link' : undefined}
        onPress={() => route && router.push(route as never)}
        style={({ pressed }) => [styles.card, { borderBottomColor: c.border }, pressed ? { backgroundColor: c.surface2 } : null]}
      >
        {item.read ? null : <View style={[styles.bar, { backgroundColor: c.brand }]} />}
        <View style={[styles.chip, { backgroundColor: `${colour}22` }]}>
          <Ionicons name={look.icon} size={18} color={colour} />
        </View>
        <View style={styles.text}>
          <Text numberOfLines={FULL_TEXT.has(item.type) ? undefined : 2} style={[styles.sentence, { color: c.text }]}>
            {sentence}
          </Text>
          {item.sourceText && item.type !== 'announcement' ? (
            quoted ? (
              <Text numberOfLines={4} style={[styles.source, styles.italic, { color: c.textMuted }]}>{`„${item.sourceText}"`}</Text>
            ) : (
              <Text numberOfLines={1} style={[styles.source, { color: c.textMuted }]}>
                {item.sourceText}
              </Text>
            )
          ) : null}
        </View>
        <View style={styles.side}>
          <Text style={[styles.age, { color: c.textMuted }]}>{age}</Text>
          {item.read ? null : <View style={[styles.dot, { backgroundColor: c.brand }]} testID={`unread-${item.id}`} />}
        </View>
      </Pressable>
    );
  };

  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: c.bg }]}>
      <ScreenHeader title={t('notifTitle')} />
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={c.brand} />
        </View>
      ) : (
        <FlatList
          data={list}
          keyExtractor={(notification) => notification.id}
          renderItem={renderCard}
          refreshControl={refreshControl}
          contentContainerStyle={list.length === 0 ? styles.fill : styles.list}
          ListEmptyComponent={
            <View style={styles.center}>
              <Ionicons name="notifications-off-outline" size={40} color={c.textFaint} />
              <Text style={[styles.sentence, { color: c.textMuted }]}>{t('notifEmpty')}</Text>
            </View>
          }
        />
      )}
    </SafeAreaView>
  );
}

/**
 * An empty list uses the fill style for its content, so that the notice can sit in the middle of
 * the screen; a filled one uses the bottom padding instead.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.sm, padding: space.xl },
  list: { paddingBottom: 140 },
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md, paddingHorizontal: space.lg, paddingVertical: space.md, borderBottomWidth: StyleSheet.hairlineWidth },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3 },
  chip: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 4 },
  sentence: { fontFamily: font.med, fontSize: 14, lineHeight: 20 },
  source: { fontFamily: font.body, fontSize: 13 },
  italic: { fontStyle: 'italic' },
  side: { alignItems: 'flex-end', gap: 6 },
  age: { fontFamily: font.med, fontSize: 12 },
  dot: { width: 8, height: 8, borderRadius: radius.pill },
});
