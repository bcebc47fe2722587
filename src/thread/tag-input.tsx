// The two chip rows through which tags are picked and shown, and the composer's tag rules on top of
// the tag helpers: which suggestions show, and what picking one does to the body.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { activeHashtag, addTag, stripHashtag, suggestTags, MAX_POST_TAGS, type V2Tag } from '@/api/v2/tags';
import { hapticSelection } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';

/**
 * Limits the open picker's row. The limit is applied after chosen tags are filtered out, so with 3
 * of the first 30 catalogue tags chosen the row is filled up with the next three, not shortened to
 * 27.
 */
const PICKER_TAGS = 30;

export type TagSuggestionsProps = { tags: readonly V2Tag[]; onPick: (slug: string) => void; label?: string };

export function TagSuggestions({ tags, onPick, label }: TagSuggestionsProps) {
  const c = useColors();
  const { t } = useI18n();
  // This return has to stay below the two hooks. React needs the same hooks in the same order on
  // every render, and the list can switch between empty and filled while the row is mounted.
  if (tags.length === 0) return null;
  return (
    <View style={styles.block}>
      {label ? <Text style={[styles.caption, { color: c.textMuted }]}>{label}</Text> : null}
      <ScrollView horizontal keyboardShouldPersistTaps="handled" showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {tags.map((tag) => (
          <Pressable
            key={tag.slug}
            role="button"
            aria-label={`${t('tagAddA11y')} ${tag.slug}`}
            onPress={() => {
              hapticSelection();
              onPick(tag.slug);
            }}
            style={[styles.chip, { borderColor: c.border2, backgroundColor: c.surface2 }]}
          >
            <Text numberOfLines={1} style={[styles.chipText, { color: c.text }]}>
              <Text style={{ color: c.textMuted }}>#</Text>
              {tag.slug}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

export type ChosenTagsProps = {
  tags: readonly string[];
  onRemove: (slug: string) => void;
  /**
   * Leaving this out removes the dashed add chip, whatever the number of tags.
   */
  onAdd?: () => void;
  max: number;
};

/**
 * Draws the chosen tags from the props and holds no state, so a chip disappears when the owner
 * passes a shorter list after onRemove. The slug is the React key, so the list must not hold
 * duplicates. With a max of 3, the add chip shows for 0 to 2 tags and goes at 3.
 */
export function ChosenTags({ tags, onRemove, onAdd, max }: ChosenTagsProps) {
  const c = useColors();
  const { t } = useI18n();
  return (
    <ScrollView horizontal keyboardShouldPersistTaps="handled" showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {tags.map((slug) => (
        <Pressable
          key={slug}
          role="button"
          aria-label={`${t('tagRemoveA11y')} ${slug}`}
          onPress={() => {
            hapticSelection();
            onRemove(slug);
          }}
          style={[styles.chip, styles.chosen, { borderColor: c.brand, backgroundColor: c.surface2 }]}
        >
          <Text numberOfLines={1} style={[styles.chipText, { color: c.text }]}>
            #{slug}
          </Text>
          <Ionicons name="close" size={12} color={c.textMuted} aria-hidden />
        </Pressable>
      ))}
      {onAdd && tags.length < max ? (
        <Pressable
          role="button"
          aria-label={t('tagAddAction')}
          onPress={() => {
            hapticSelection();
            onAdd();
          }}
          style={[styles.chip, { borderColor: c.border2, borderStyle: 'dashed' }]}
        >
          <Text numberOfLines={1} style={[styles.chipText, { color: c.textMuted }]}>
            # {t('tagAddAction')}
          </Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * An empty tags list makes TagSuggestions draw nothing; a null label leaves out the caption.
 */
export type ComposerSuggestions = { tags: V2Tag[]; label: StringKey | null };

/** The suggestions under the body: for a hashtag being typed, else the open picker's first tags. */
export function composerSuggestions(
  catalogue: readonly V2Tag[],
  body: string,
  cursor: number,
  chosen: readonly string[],
  pickerOpen: boolean,
): ComposerSuggestions {
  // This check comes first because a full post can take no further tag: it silences both the typed
  // hashtag and the open picker.
  if (chosen.length >= MAX_POST_TAGS) return { tags: [], label: null };
  const typing = activeHashtag(body, cursor);
  // A hashtag under the cursor wins over an open picker, so the row follows what is being typed.
  // The test is against null, which keeps a hashtag with an empty query in this branch.
  if (typing !== null) return { tags: suggestTags(catalogue, typing.query, chosen), label: null };
  if (pickerOpen) return { tags: catalogue.filter((tag) => !chosen.includes(tag.slug)).slice(0, PICKER_TAGS), label: 'tagsPickLabel' };
  return { tags: [], label: null };
}

export type TagPick = {
  chosen: string[];
  /** The body and cursor without the typed hashtag; null when no hashtag was being typed. */
  body: { text: string; cursor: number } | null;
  pickerOpen: boolean;
};

/** Picking a suggestion: the typed hashtag leaves the body, the tag joins the chosen ones. */
export function pickTag(body: string, cursor: number, chosen: readonly string[], pickerOpen: boolean, slug: string): TagPick {
  const typing = activeHashtag(body, cursor);
  // Works on the old body and cursor: the range handed over runs from the start of the hashtag to
  // the cursor. With no hashtag being typed the result is null and the caller keeps its body as it
  // is.
  const stripped = typing === null ? null : stripHashtag(body, typing.start, cursor);
  const next = addTag(chosen, slug);
  // The limit is tested on the new list, so the pick that fills the last place closes the picker
  // at once. Below the limit the picker stays as it was, open or closed.
  return { chosen: next, body: stripped, pickerOpen: next.length >= MAX_POST_TAGS ? false : pickerOpen };
}

const styles = StyleSheet.create({
  block: { gap: space.xs },
  caption: { fontFamily: font.semi, fontSize: 11, letterSpacing: 0.6 },
  row: { gap: space.sm, paddingVertical: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: 10,
    minHeight: 32,
  },
  chosen: {},
  chipText: { fontFamily: font.med, fontSize: 13 },
});
