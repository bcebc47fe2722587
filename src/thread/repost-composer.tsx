// The bottom sheet of a quote repost: a summary of the quoted post and the required comment. The
// sheet knows no API; its holder creates the repost, and the sheet runs one submission at a time.
import Ionicons from '@expo/vector-icons/Ionicons';
import { BlurView } from 'expo-blur';
import { useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useBackLayer } from '@/foundation/back-layers';
import { hapticSuccess } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, space } from '@/foundation/tokens';
import { MotionSurface } from '@/foundation/ui/motion-surface';
import { useToast } from '@/foundation/ui/toast';
import { handle } from '@/postcard/handle';

/**
 * Enforced twice, by the input's `maxLength` and by the cut in `onChangeText`, so the held comment
 * cannot grow past it. It counts the text as typed, outer spaces included, while the text sent is
 * trimmed and may be shorter.
 */
export const MAX_REPOST_COMMENT = 280;

/**
 * Just what the quote box draws. An empty title or body leaves its line out.
 */
export type RepostOriginal = { isAnonymous: boolean; handle: string | null; title: string; body: string };

export type RepostComposerProps = {
  visible: boolean;
  original: RepostOriginal;
  onClose: () => void;
  /**
   * Must reject when the repost fails: the resolved value is ignored and any resolution counts as
   * success. A function that resolves to null on failure, as `submit` of `useV2Compose` does,
   * needs a wrapper that throws.
   */
  onSubmit: (comment: string) => Promise<unknown>;
  /**
   * Called after a successful submission only, just before `onClose`; cancelling calls `onClose`
   * alone.
   */
  onDone?: () => void;
  /** The toast for a failed submission, none for a failure told elsewhere; without it, the generic failure text. */
  failureToast?: (error: unknown) => { text: string; durationMs?: number } | null;
};

/** Who the quote box names: the anonymous author, the author's handle, else the product. */
export function repostAuthorLabel(original: Pick<RepostOriginal, 'isAnonymous' | 'handle'>): string {
  // Anonymity is tested first, so a handle that came along with an anonymous post is not shown.
  // The `||` sends an empty handle to the fallback as well as a null one.
  return handle(original.isAnonymous ? 'anonym' : original.handle || 'kelvo');
}

export function RepostComposerView({ visible, original, onClose, onSubmit, onDone, failureToast }: RepostComposerProps) {
  const c = useColors();
  const { t } = useI18n();
  const { show: toast } = useToast();
  // Held as typed and trimmed only for the check and the sending; trimming it here would swallow
  // the space between two words while typing. The draft outlives a change of `visible` as long as
  // the sheet stays mounted, so `close` and a successful submission empty it themselves.
  const [comment, setComment] = useState('');
  const [busy, setBusy] = useState(false);
  // Set for the whole submission, before the busy state is drawn, so a second press starts nothing.
  const inFlight = useRef(false);
  // Spaces and line breaks alone do not count as a comment. The length needs no check here, as the
  // input already holds it to the limit.
  const canSubmit = comment.trim() !== '' && !busy;

  // The one way out for Cancel, the backdrop, the back layer and the modal's own close request. It
  // is refused during a submission, so the sheet stays until the outcome is known and a failed
  // comment is not lost.
  const close = () => {
    if (inFlight.current) return;
    setComment('');
    onClose();
  };

  const submit = async () => {
    // `canSubmit` belongs to the last redraw, so a second press before the next one still sees it
    // true; the ref stops that press.
    if (!canSubmit || inFlight.current) return;
    inFlight.current = true;
    Keyboard.dismiss();
    setBusy(true);
    try {
      await onSubmit(comment.trim());
      hapticSuccess();
      toast(t('repostLive'), 'success');
      // The sheet may stay mounted while hidden, so draft, lock and busy state are reset by hand
      // before the holder is told. Otherwise the next opening would show the old comment or a
      // blocked button. `onClose` is called directly, since `close` exists for leaving without a
      // repost.
      setComment('');
      inFlight.current = false;
      setBusy(false);
      onDone?.();
      onClose();
    } catch (error) {
      // Three outcomes: no `failureToast` gives the generic text, a returned object gives its own
      // text and duration, and a returned null shows nothing because the failure is told
      // elsewhere.
      const failure = failureToast?.(error);
      if (!failureToast) toast(t('couldNotRepost'), 'error');
      else if (failure) toast(failure.text, 'error', undefined, failure.durationMs);
      // The draft is left alone here and the sheet stays open, so the same comment can be sent
      // again. The lock has to be released, or both Submit and `close` would go on refusing.
      inFlight.current = false;
      setBusy(false);
    }
  };

  // Given the same `close` as the modal, so this route too is held back while a submission runs.
  useBackLayer(visible, close);

  // Only colours the counter. A comment of exactly 280 characters shows 280/280 in the danger
  // colour and can still be sent.
  const full = comment.length >= MAX_REPOST_COMMENT;
  // The backdrop comes before the sheet and is its sibling, so the sheet is drawn over it and a
  // tap on the sheet does not count as a tap outside. The modal's own animation is off, which
  // leaves motion to `MotionSurface`. The label is spread through an `object` cast, so the type
  // checker does not check that prop.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={close}
      {...({ 'aria-label': t('repost') } as object)}
    >
      <View style={styles.fill}>
        {/* A tap outside closes the sheet; keyboards have its Cancel button, so the backdrop is no stop. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessible={false} tabIndex={-1} testID="repost-backdrop">
          <BlurView intensity={20} tint="dark" style={StyleSheet.absoluteFill} />
          <View style={[StyleSheet.absoluteFill, styles.shade]} />
        </Pressable>
        <MotionSurface visible={visible} style={[styles.sheet, { backgroundColor: c.surface, borderColor: c.border }]}>
          <View style={styles.header}>
            <Pressable role="button" accessibilityRole="button" aria-label={t('cancel')} hitSlop={8} onPress={close}>
              <Text style={[styles.cancel, { color: c.textMuted }]}>{t('cancel')}</Text>
            </Pressable>
            <View style={styles.title}>
              <Ionicons name="repeat" size={16} color={c.text} />
              <Text role="heading" accessibilityRole="header" style={[styles.titleText, { color: c.text }]}>
                {t('repost')}
              </Text>
            </View>
            <Pressable
              role="button"
              accessibilityRole="button"
              aria-label={t('repost')}
              aria-disabled={!canSubmit}
              aria-busy={busy}
              disabled={!canSubmit}
              onPress={() => void submit()}
              style={[styles.submit, { backgroundColor: canSubmit ? c.brand : c.surface2 }]}
              testID="repost-submit"
            >
              {busy ? (
                <ActivityIndicator size="small" color={c.text} />
              ) : (
                <Text style={[styles.submitText, { color: canSubmit ? '#000' : c.textMuted }]}>{t('repost')}</Text>
              )}
            </Pressable>
          </View>
          <Text style={[styles.label, { color: c.textMuted }]}>{t('repostingLabel')}</Text>
          <View style={[styles.quote, { borderColor: c.border, backgroundColor: c.bg }]}>
            <View style={styles.quoteHead}>
              <Ionicons name="repeat" size={13} color={c.textMuted} />
              <Text style={[styles.quoteAuthor, { color: c.textMuted }]}>{repostAuthorLabel(original)}</Text>
            </View>
            {original.title ? (
              <Text numberOfLines={1} style={[styles.quoteTitle, { color: c.text }]}>
                {original.title}
              </Text>
            ) : null}
            {original.body ? (
              <Text numberOfLines={3} style={{ color: c.textBody }}>
                {original.body}
              </Text>
            ) : null}
          </View>
          <Text style={[styles.label, { color: c.textMuted }]}>{t('repostSayLabel')}</Text>
          <TextInput
            value={comment}
            onChangeText={(text) => setComment(text.slice(0, MAX_REPOST_COMMENT))}
            multiline
            autoFocus
            maxLength={MAX_REPOST_COMMENT}
            placeholder={t('repostSayPlaceholder')}
            placeholderTextColor={c.textMuted}
            aria-label={t('repostSayLabel')}
            editable={!busy}
            style={[styles.input, { color: c.text, borderColor: c.border }]}
            testID="repost-input"
          />
          <Text style={[styles.counter, { color: full ? c.danger : c.textMuted }]}>{`${comment.length}/${MAX_REPOST_COMMENT}`}</Text>
        </MotionSurface>
      </View>
    </Modal>
  );
}

/**
 * Holds layout and type only, apart from the shade; theme colours are added where the styles are
 * used. `fill` pushes the sheet to the bottom edge, and beyond a width of 640 it stays centred.
 * The submit button's minimum width of 84 keeps it from shrinking to the small spinner while busy,
 * and the input grows from 90 to 180 in height before its text scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  shade: { backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    padding: space.lg,
    paddingBottom: space.xl,
    gap: space.sm,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: space.sm },
  cancel: { fontFamily: font.med, fontSize: 15 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  titleText: { fontFamily: font.bold, fontSize: 16 },
  submit: { borderRadius: 999, paddingHorizontal: 16, paddingVertical: 7, minWidth: 84, alignItems: 'center' },
  submitText: { fontFamily: font.bold, fontSize: 14 },
  label: { fontFamily: font.med, fontSize: 12 },
  quote: { borderWidth: 1, borderRadius: 12, padding: space.md, gap: 4 },
  quoteHead: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  quoteAuthor: { fontFamily: font.semi, fontSize: 13 },
  quoteTitle: { fontFamily: font.bold, fontSize: 15 },
  input: { minHeight: 90, maxHeight: 180, borderWidth: 1, borderRadius: 12, padding: space.md, fontSize: 15, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontSize: 12 },
});
