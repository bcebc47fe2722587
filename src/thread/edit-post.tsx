// The author's editor for the title and body of a published post. Only the fields that really
// changed are sent; everything else stays as published.
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { V2Post } from '@/api/v2/content-records';
import { toV2CoreError, type V2CoreError } from '@/api/v2/errors';
import { editV2Post, type V2PostEdit } from '@/api/v2/social';
import { hapticError, hapticSuccess } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, layout, space } from '@/foundation/tokens';
import { InlineNotice } from '@/foundation/ui/inline-notice';
import { errorCopy } from '@/shell/error-copy';
import { useAlive } from '@/shell/use-alive';

import { MAX_BODY, MAX_TITLE } from './composer-publish';
import { WritingHeader } from './writing-header';

export type EditPostProps = { post: V2Post; onCancel: () => void; onSaved: (post: V2Post) => void };

/** The fields to send: each only when its trimmed form differs from the post's. */
export function postChanges(post: Pick<V2Post, 'title' | 'body'>, title: string, body: string): V2PostEdit {
  // A key left out means that field stays as published. With the title "Trip", typing " Trip "
  // adds nothing, while "Trip 2" adds the title alone. The value goes in as typed; trimming serves
  // only the comparison.
  const changes: V2PostEdit = {};
  if (title.trim() !== post.title) changes.title = title;
  if (body.trim() !== post.body) changes.body = body;
  return changes;
}

export function canSaveEdit(post: Pick<V2Post, 'title' | 'body'>, title: string, body: string, busy: boolean): boolean {
  const changes = postChanges(post, title, body);
  // The body may not be blank, but the title may be emptied. An emptied title is '' in the
  // changes, so the test is against undefined; a truthiness test would ignore that edit.
  return !busy && body.trim() !== '' && (changes.title !== undefined || changes.body !== undefined);
}

export function EditPost({ post, onCancel, onSaved }: EditPostProps) {
  const c = useColors();
  const { t } = useI18n();
  // Read after the request ends, because the editor may have been closed while it ran.
  const alive = useAlive();
  // The post only seeds the fields on mount. A newer post prop leaves the typed text alone, yet it
  // becomes the base that changes are compared with.
  const [title, setTitle] = useState(post.title);
  const [body, setBody] = useState(post.body);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<V2CoreError | null>(null);
  // One value worked out on each render drives the button's disabled state, its colour and the
  // guard in save, so they agree. It includes busy, so the button is off while a save runs.
  const canSave = canSaveEdit(post, title, body, busy);

  const save = async () => {
    if (!canSave) return;
    setBusy(true);
    // Takes down the notice of an earlier failure while the new attempt runs.
    setError(null);
    try {
      // Uses the same post, title and body that canSave was judged on, so at least one field is
      // present in the request.
      const updated = await editV2Post(post.id, postChanges(post, title, body));
      hapticSuccess();
      // Stays busy: the core screen takes the editor away.
      if (alive.current) onSaved(updated);
    } catch (thrown) {
      // The haptic comes before the alive check, here as on success, so the outcome is felt even
      // after the editor has closed; only the state updates are skipped.
      hapticError();
      if (!alive.current) return;
      setError(toV2CoreError(thrown));
      // Turns the button back on. The typed title and body are still in state, so the author can
      // try again without retyping.
      setBusy(false);
    }
  };

  // Worked out on every render, with a null error until a save fails; the notice appears only when
  // there is a message.
  const message = errorCopy(t, error);
  // Cancel stays enabled during a save and calls onCancel directly, with no question about unsaved
  // text. It does not stop a request already sent.
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: c.bg }]} testID="layer-edit-post">
      <WritingHeader
        title={t('v2EditPostTitle')}
        left={
          <Pressable role="button" onPress={onCancel} hitSlop={10} style={styles.side}>
            <Text style={[styles.cancel, { color: c.textMuted }]}>{t('cancel')}</Text>
          </Pressable>
        }
        right={
          <Pressable
            role="button"
            aria-label={t('v2EditPostSave')}
            aria-disabled={!canSave}
            aria-busy={busy}
            disabled={!canSave}
            onPress={() => void save()}
            style={styles.side}
            testID="edit-post-save"
          >
            {busy ? (
              <ActivityIndicator size="small" color={c.brand} aria-hidden />
            ) : (
              <Text style={[styles.save, { color: canSave ? c.brand : c.textFaint }]}>{t('v2EditPostSave')}</Text>
            )}
          </Pressable>
        }
      />
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <TextInput
            value={title}
            onChangeText={setTitle}
            maxLength={MAX_TITLE}
            placeholder={t('v2ComposeTitlePh')}
            placeholderTextColor={c.textDim}
            aria-label={t('v2ComposeTitlePh')}
            style={[styles.title, { color: c.text, borderBottomColor: c.border }]}
            testID="edit-post-title"
          />
          <TextInput
            autoFocus
            multiline
            value={body}
            onChangeText={setBody}
            maxLength={MAX_BODY}
            aria-label={t('composeBodyLabel')}
            style={[styles.body, { color: c.text }]}
            testID="edit-post-body"
          />
          {message ? <InlineNotice message={message} /> : null}
          <Text style={[styles.hint, { color: c.textMuted }]}>{t('v2EditPostHint')}</Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The minimum width of 72 keeps the save button from shrinking when the spinner replaces its
 * label. The column is centred and capped at the feed's width, and textAlignVertical starts a
 * short body at the top of its 200-high box on Android.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  side: { minWidth: 72, height: 44, justifyContent: 'center' },
  cancel: { fontFamily: font.med, fontSize: 15 },
  save: { fontFamily: font.semi, fontSize: 15, textAlign: 'right' },
  scroll: { paddingBottom: 120, alignItems: 'center' },
  column: { width: '100%', maxWidth: layout.feedMax, padding: space.md, gap: space.md },
  title: { fontFamily: font.semi, fontSize: 17, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  body: { fontFamily: font.body, fontSize: 15, lineHeight: 21, minHeight: 200, textAlignVertical: 'top' },
  hint: { fontFamily: font.body, fontSize: 12.5, lineHeight: 18 },
});
