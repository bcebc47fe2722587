/*
 * Draws the head of the own profile, from avatar and counters down to the bio and the edit button.
 * It keeps no state: the editing mode lives with the caller, and the avatar, the empty-bio prompt
 * and the bottom button all report through the same callback. The figures go through Count, which
 * animates them and keeps the exact number as the accessible name. Of the three counters, only the
 * one for following gets a press handler and so becomes a button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { PillButton } from '@/foundation/ui/pill-button';
import { font, space } from '@/foundation/tokens';

import { Avatar } from '../avatar';
import { Count } from './count-up';

export type ProfileHeroProps = {
  /**
   * Without the leading @, which is added when the handle is drawn; Avatar receives the bare form.
   */
  handle: string;
  avatarKey: string | null;
  /**
   * Null and the empty string are treated alike: both show the prompt to add a bio, which calls
   * onEdit.
   */
  bio: string | null;
  /**
   * The counts are passed in full and shortened only for display: 1234 is drawn as 1.2k in
   * English, while its accessible name keeps 1234.
   */
  posts: number;
  followers: number;
  following: number;
  /**
   * With neither a campus nor a memberSince text the whole meta line is left out, so it adds no
   * gap to the column.
   */
  campus: string | null;
  /**
   * A finished text such as "Oct 2024", not a timestamp: it is put in place of {date} in the
   * translated sentence unchanged.
   */
  memberSince: string | null;
  /**
   * Changes only the icon and label of the bottom button; the rest of the head looks the same in
   * both modes.
   */
  editing: boolean;
  /**
   * Called whether or not editing is on, so with a caller that flips the flag, a tap on the avatar
   * also ends editing.
   */
  onEdit: () => void;
  onOpenFollowing: () => void;
};

/** The head of the own profile; the caller flips `editing` in `onEdit`. */
export function ProfileHero(props: ProfileHeroProps) {
  const { handle, avatarKey, bio, campus, memberSince, editing, onEdit, onOpenFollowing } = props;
  const c = useColors();
  const { t, lang } = useI18n();
  // Shared by the avatar button and the bottom button. While editing, the bottom one switches to
  // the done label and the avatar keeps this name.
  const editLabel = t('v2ProfEditProfile');
  return (
    <View style={styles.hero}>
      <View style={styles.top}>
        <View style={styles.avatarArea}>
          <Pressable role="button" aria-label={editLabel} onPress={onEdit} style={styles.avatarButton}>
            <Avatar size={78} bordered avatarValue={avatarKey} pseudo={handle} />
          </Pressable>
          {/* Beside the button rather than in it: the glyph would otherwise join the button's visible text. */}
          <View pointerEvents="none" aria-hidden style={[styles.pencil, { backgroundColor: c.brandFill, borderColor: c.bg }]}>
            <Ionicons name="pencil" size={12} color="#fff" />
          </View>
        </View>
        <View style={styles.counters}>
          {/* A count of one reads in the singular. */}
          <Count value={props.posts} label={t(props.posts === 1 ? 'postsOne' : 'posts')} lang={lang} />
          <Count value={props.followers} label={t(props.followers === 1 ? 'v2ProfFollowersOne' : 'v2ProfFollowers')} lang={lang} />
          <Count value={props.following} label={t('v2ProfFollowing')} lang={lang} onPress={onOpenFollowing} />
        </View>
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.handle, { color: c.text }]}>
        {`@${handle}`}
      </Text>
      {campus || memberSince ? (
        <View style={styles.meta}>
          {campus ? (
            <View style={styles.metaItem}>
              <Ionicons name="school-outline" size={14} color={c.textMuted} />
              <Text numberOfLines={1} style={[styles.metaText, { color: c.textMuted }]}>
                {campus}
              </Text>
            </View>
          ) : null}
          {memberSince ? (
            <View style={styles.metaItem}>
              <Ionicons name="calendar-outline" size={14} color={c.textMuted} />
              <Text style={[styles.metaText, { color: c.textMuted }]}>{t('v2ProfMemberSince').replace('{date}', memberSince)}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
      {bio ? (
        <Text style={[styles.bio, { color: c.textBody }]}>{bio}</Text>
      ) : (
        <Pressable role="button" onPress={onEdit}>
          <Text style={[styles.bio, { color: c.textDim }]}>{t('v2ProfAddBio')}</Text>
        </Pressable>
      )}
      <PillButton
        size="md"
        tone="neutral"
        onPress={onEdit}
        icon={editing ? 'checkmark' : 'create-outline'}
        label={editing ? t('v2ProfDoneEditing') : editLabel}
      />
    </View>
  );
}

/**
 * The avatar area is 82 wide for an avatar of 78, leaving 2 on each side. The pencil is positioned
 * absolutely inside it, so it overlaps the lower right corner without moving anything.
 */
const styles = StyleSheet.create({
  hero: { gap: space.sm },
  top: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  avatarArea: { width: 82, height: 82 },
  avatarButton: { width: 82, height: 82, alignItems: 'center', justifyContent: 'center' },
  pencil: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counters: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly' },
  handle: { fontFamily: font.bold, fontSize: 20, marginTop: space.xs },
  meta: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.md, rowGap: space.xs },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: space.xs, flexShrink: 1 },
  metaText: { fontFamily: font.body, fontSize: 13 },
  bio: { fontFamily: font.body, fontSize: 14.5, lineHeight: 20 },
});
