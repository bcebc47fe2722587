// The people the signed-in user has blocked, whether each block covers everything or only direct
// messages, lifting a block and opening that person's profile. Everything goes through the
// profile data source, so the screen does not depend on one backend.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hapticSelection } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, layout, radius, space } from '@/foundation/tokens';
import { confirmAsync } from '@/foundation/ui/confirm';
import { RefreshControl } from '@/foundation/ui/refresh-control';
import { Avatar } from '@/profile/avatar';
import { useProfileScreenData, useProfileScreenViewer, type BlockedUser } from '@/profile/profile-data';

/**
 * Shows the viewer's blocks as a list and lets each one be lifted after a confirmation. `load`
 * fills `rows` from the data source when the screen mounts, on pull-to-refresh and after a failed
 * unblock, while the `loading` and `refreshing` flags choose between the spinner, the empty notice
 * and the list. `unblock` works the other way round: it takes the row out first and then tells the
 * source. The `mounted` ref is shared by these paths, so that an answer arriving after the screen
 * is gone is not written into its state.
 */
export type BlockedUserRow = BlockedUser;

/**
 * Used for the avatar itself and for the left inset of the separator, so both move together when
 * it changes.
 */
const AVATAR_SIZE = 40;
/**
 * The back button and the empty view at the other end of the header share this width, which keeps
 * the title between them centred on the screen.
 */
const BACK_WIDTH = 40;

/** The screen's own texts: English for "en", German for every other language. */
export function blockedTexts(lang: string, handle: string) {
  const en = lang === 'en';
  return {
    confirmTitle: en ? `Unblock @${handle}?` : `@${handle} entsperren?`,
    confirmMessage: en
      ? 'They will be able to see your posts and message you again.'
      : 'Sie können dann wieder deine Beiträge sehen und dir schreiben.',
  };
}

/**
 * Only the exact value "dm" reads as a message block; any other scope falls through to the
 * full-block text. With "de" and "dm" the result is "Nachrichten blockiert".
 */
export function scopeLine(lang: string, scope: string): string {
  const en = lang === 'en';
  if (scope === 'dm') return en ? 'Messages blocked' : 'Nachrichten blockiert';
  return en ? 'Fully blocked' : 'Vollständig blockiert';
}

/**
 * Both callbacks are optional: a host that passes them takes over the navigation, otherwise the
 * screen uses the router itself.
 */
export function BlockedUsersScreen({ onBack, onOpenUser }: { onBack?: () => void; onOpenUser?: (userId: string) => void }) {
  const c = useColors();
  const { t, lang } = useI18n();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const source = useProfileScreenData();
  const { userId: viewerId } = useProfileScreenViewer();
  const [rows, setRows] = useState<BlockedUserRow[]>([]);
  // Starts true so that the empty notice does not flash up before the first answer has arrived.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every run of the effect, not only through the initial value: React may run the
    // cleanup and then the effect once more on the same ref (Strict Mode does in development), and
    // a flag left false would make `load` drop its results.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Catches its own failures, so callers can start it with `void` without leaving an unhandled
  // rejection. Its identity changes with the source or the viewer, which is what makes the effect
  // below read the list again.
  const load = useCallback(async () => {
    // Without a viewer there is no list to ask for, yet both flags still have to be cleared or the
    // spinner would turn forever.
    if (viewerId === '') {
      setLoading(false);
      setRefreshing(false);
      return;
    }
    try {
      const list = await source.listBlocks();
      if (mounted.current) setRows(list);
    } catch {
      // The rows shown before stay.
    } finally {
      // Runs after success and failure alike, so a failed refresh also ends its indicator.
      if (mounted.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [source, viewerId]);

  useEffect(() => {
    void load();
  }, [load]);

  // The host's callback wins, then the history; the replacement route covers a screen opened
  // directly, with nothing to go back to.
  const back = () => {
    if (onBack) onBack();
    else if (router.canGoBack()) router.back();
    else router.replace('/settings');
  };
  const open = (userId: string) => {
    if (onOpenUser) onOpenUser(userId);
    else router.push(`/u/${userId}`);
  };

  // Removes the row before the source has answered, so the list reacts at once. The order matters:
  // confirm, drop the row, then call the source.
  const unblock = async (row: BlockedUserRow) => {
    const texts = blockedTexts(lang, row.handle);
    const confirmed = await confirmAsync({
      title: texts.confirmTitle,
      message: texts.confirmMessage,
      confirmLabel: t('unblock'),
    });
    if (!confirmed) return;
    hapticSelection();
    // Filters the list as it is at this moment, not the one captured when the button was pressed,
    // because a reload may have replaced it while the dialog was open.
    setRows((list) => list.filter((entry) => entry.userId !== row.userId));
    try {
      await source.unblock(row.userId);
    } catch {
      // The row is already gone from the screen, so the source is asked for the list again instead
      // of the old row being put back by hand at a guessed position.
      await load();
    }
  };

  return (
    <View style={[styles.fill, { backgroundColor: c.bg, paddingTop: insets.top }]} testID="blocked-users">
      <View style={[styles.header, { borderBottomColor: c.border }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('v2NavBack')}
          onPress={back}
          style={styles.back}
        >
          <Ionicons name="chevron-back" size={24} color={c.text} aria-hidden />
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: c.text }]}>
          {t('blockedTitle')}
        </Text>
        <View style={styles.back} />
      </View>
      {loading ? (
        <View style={styles.centred}>
          <ActivityIndicator color={c.brand} accessibilityLabel={t('loading')} />
        </View>
      ) : rows.length === 0 ? (
        <View style={styles.centred}>
          <Ionicons name="shield-checkmark-outline" size={36} color={c.textMuted} aria-hidden />
          <Text style={[styles.emptyTitle, { color: c.text }]}>{t('blockedEmptyTitle')}</Text>
          <Text style={[styles.emptySub, { color: c.textDim }]}>{t('blockedEmptySub')}</Text>
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.scroll}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => {
                // Only this path raises the refresh indicator; `load` lowers it again when it is
                // done.
                setRefreshing(true);
                void load();
              }}
              tintColor={c.brand}
            />
          }
        >
          <View style={styles.column}>
            <Text style={[styles.intro, { color: c.textMuted }]}>{t('blockedIntro')}</Text>
            <View style={[styles.group, { borderColor: c.border, backgroundColor: c.surface }]}>
              {rows.map((row, index) => (
                <View key={row.userId} style={styles.row} testID="blocked-row">
                  {index > 0 ? <View style={[styles.separator, { backgroundColor: c.border }]} /> : null}
                  <Pressable
                    accessibilityRole="button"
                    onPress={() => open(row.userId)}
                    style={styles.person}
                  >
                    <Avatar size={AVATAR_SIZE} avatarValue={row.avatarKey} initial={row.handle.charAt(0).toUpperCase()} />
                    <View style={styles.texts}>
                      <Text numberOfLines={1} style={[styles.handle, { color: c.text }]}>
                        @{row.handle}
                      </Text>
                      <Text style={[styles.scope, { color: c.textDim }]}>{scopeLine(lang, row.scope)}</Text>
                    </View>
                  </Pressable>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`${t('unblock')}: @${row.handle}`}
                    onPress={() => void unblock(row)}
                    style={[styles.pill, { borderColor: c.border2 }]}
                  >
                    <Text style={[styles.pillText, { color: c.text }]}>{t('unblock')}</Text>
                  </Pressable>
                </View>
              ))}
            </View>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The separator is positioned absolutely, so it takes no space in the row. Its left inset adds up
 * the row's padding, the avatar and the gap, which starts the line under the handle instead of
 * under the picture.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  back: { width: BACK_WIDTH, minHeight: 40, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontFamily: font.bold, fontSize: 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.sm, padding: space.xl },
  emptyTitle: { fontFamily: font.semi, fontSize: 16 },
  emptySub: { fontFamily: font.body, fontSize: 13.5, textAlign: 'center' },
  scroll: { padding: space.md },
  column: { width: '100%', maxWidth: layout.readableMax, alignSelf: 'center', gap: space.md },
  intro: { fontFamily: font.body, fontSize: 13.5, lineHeight: 19 },
  group: { borderWidth: StyleSheet.hairlineWidth, borderRadius: radius.lg, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.md },
  separator: { position: 'absolute', top: 0, right: 0, left: space.md + AVATAR_SIZE + space.md, height: StyleSheet.hairlineWidth },
  person: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.md },
  texts: { flex: 1, gap: 2 },
  handle: { fontFamily: font.semi, fontSize: 15 },
  scope: { fontFamily: 'monospace', fontSize: 11.5 },
  pill: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: space.md, paddingVertical: 6 },
  pillText: { fontFamily: font.semi, fontSize: 13 },
});
