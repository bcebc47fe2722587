// The feedback form: free text to the app's operators, optionally with a category, and a thank-you
// view once it is sent. Nothing is kept as a draft; a failed send leaves the text for another try.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { FEEDBACK_MESSAGE_MAX, submitV2Feedback, type FeedbackCategory } from '@/api/v2/account';
import { hapticSuccess } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useColors } from '@/foundation/theme';
import { font, layout, radius, space } from '@/foundation/tokens';
import { useToast } from '@/foundation/ui/toast';

import type { GlyphName } from './settings-rows';
import { useV2Support } from './support';

/**
 * Collects a message, with a category if wanted, and hands it to whatever `onSubmit` its host
 * supplies. `FeedbackBody` owns the form's state and moves from writing through busy to the
 * thank-you view, or back to writing when the promise rejects. It knows nothing of the
 * destination: `V2FeedbackBody` wraps it, hides the categories and adds the app and platform facts
 * to each submission. The host also supplies the header and decides through `onDone` where the
 * reader goes after the thanks.
 */
export type FeedbackInput = { category: FeedbackCategory; message: string };

/**
 * `onSubmit` must return a promise that rejects when sending failed, because any fulfilled value
 * counts as sent. `onDone` is called from the thank-you view's button, not when the sending ends.
 */
export type FeedbackBodyProps = {
  header: ReactNode;
  showCategories?: boolean;
  onSubmit: (feedback: FeedbackInput) => Promise<unknown>;
  onDone: () => void;
};

/**
 * The order here is the order of the chips.
 */
const CATEGORIES: readonly { id: FeedbackCategory; label: StringKey; icon: GlyphName }[] = [
  { id: 'bug', label: 'fbCatBug', icon: 'bug-outline' },
  { id: 'idea', label: 'fbCatIdea', icon: 'bulb-outline' },
  { id: 'other', label: 'fbCatOther', icon: 'chatbox-outline' },
];

export function FeedbackBody({ header, showCategories = true, onSubmit, onDone }: FeedbackBodyProps) {
  const c = useColors();
  const { t } = useI18n();
  const { show } = useToast();
  // The initial value is also what gets submitted if the reader never touches a chip: "idea" with
  // the chips shown, "other" without them. Later changes of `showCategories` do not alter it.
  const [category, setCategory] = useState<FeedbackCategory>(showCategories ? 'idea' : 'other');
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  // Blocks a second press before the disabled button has been drawn; the `busy` state alone would
  // change too late for that.
  const busyRef = useRef(false);
  // Renewed at every drawing, so that `send`, which may wait a long time for the server, reports a
  // failure with the current toast function and in the current language instead of those from the
  // moment of the press.
  const latest = useRef({ show, t });
  latest.current = { show, t };

  // Trims and checks the text, submits it, and then either switches to the thank-you view or shows
  // an error. The text state is not touched on failure, so the same message can be sent again.
  const send = async () => {
    if (busyRef.current) return;
    // Surrounding blanks are cut off only in what is sent; the field and its counter keep them.
    // Typing two spaces and "hi" counts 4 characters but submits 2.
    const message = text.trim();
    // The button is already disabled for blank text; this check keeps the rule inside `send` as
    // well, before the busy flag is taken, so returning early leaves nothing to release.
    if (message === '') {
      show(t('fbEmpty'), 'info');
      return;
    }
    // Set before the first `await`, so that no other press can get in between.
    busyRef.current = true;
    setBusy(true);
    try {
      await onSubmit({ category, message });
      hapticSuccess();
      setSent(true);
    } catch {
      latest.current.show(latest.current.t('fbError'), 'error');
    } finally {
      // Both flags are released together after either outcome; if the ref stayed true, every later
      // try would return at once without a word.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Nothing sets `sent` back to false, so this view stays until the host leaves it or mounts a new
  // form.
  if (sent) {
    return (
      <View style={[styles.root, { backgroundColor: c.bg }]} testID="feedback-thanks">
        {header}
        <View style={styles.thanks}>
          <View style={[styles.heart, { backgroundColor: c.fillSubtle }]}>
            <Ionicons name="heart" size={34} color={c.brand} />
          </View>
          <Text
            accessibilityRole="header"
            accessibilityLiveRegion="polite"
            aria-live="polite"
            style={[styles.thanksTitle, { color: c.text }]}
          >
            {t('fbThanksTitle')}
          </Text>
          <Text style={[styles.thanksBody, { color: c.textMuted }]}>{t('fbThanksBody')}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('fbThanksDone')}
            onPress={onDone}
            style={[styles.button, { backgroundColor: c.brandFill }]}
          >
            <Text style={styles.buttonLabel}>{t('fbThanksDone')}</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  // Uses the same trim as `send`, so text made only of spaces or line breaks keeps the button
  // disabled.
  const empty = text.trim() === '';
  return (
    <View style={[styles.root, { backgroundColor: c.bg }]} testID="feedback-form">
      {header}
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Text style={[styles.intro, { color: c.textMuted }]}>{t('fbIntro')}</Text>
          {showCategories ? (
            <View accessibilityRole="radiogroup" style={styles.chips}>
              {CATEGORIES.map((option) => {
                const chosen = option.id === category;
                // The chosen chip swaps its colours: it is filled with the text colour, so its
                // icon and label take the background colour to stay readable.
                const fg = chosen ? c.bg : c.text;
                return (
                  <Pressable
                    key={option.id}
                    accessibilityRole="radio"
                    accessibilityLabel={t(option.label)}
                    aria-checked={chosen}
                    onPress={() => setCategory(option.id)}
                    style={[
                      styles.chip,
                      { borderColor: c.border2, backgroundColor: chosen ? c.text : c.surface },
                    ]}
                  >
                    <Ionicons name={option.icon} size={16} color={fg} />
                    <Text style={[styles.chipLabel, { color: fg }]}>{t(option.label)}</Text>
                  </Pressable>
                );
              })}
            </View>
          ) : null}
          <TextInput
            accessibilityLabel={t('fbTitle')}
            autoFocus
            multiline
            value={text}
            onChangeText={(next) => setText(next.slice(0, FEEDBACK_MESSAGE_MAX))}
            placeholder={t('fbPlaceholder')}
            placeholderTextColor={c.textFaint}
            textAlignVertical="top"
            style={[styles.input, { color: c.text, borderColor: c.border2, backgroundColor: c.surface }]}
            testID="feedback-input"
          />
          <Text style={[styles.counter, { color: c.textDim }]}>{`${text.length} / ${FEEDBACK_MESSAGE_MAX}`}</Text>
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('fbSend')}
          aria-busy={busy}
          aria-disabled={busy || empty}
          disabled={busy || empty}
          onPress={() => void send()}
          style={[
            styles.button,
            { backgroundColor: busy || empty ? c.brandDisabled : c.brandFill },
          ]}
        >
          {busy ? (
            <ActivityIndicator color="#fff" />
          ) : (
            <Text style={[styles.buttonLabel, empty && { color: c.brandDisabledText }]}>{t('fbSend')}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/** The platform the feedback is sent from, as the feedback record names platforms. */
export function feedbackPlatform(os: string = Platform.OS): 'ios' | 'android' | 'web' | null {
  // The check narrows the string to the three accepted names; any other system, "windows" for
  // example, becomes null instead of being passed on under a name outside the declared type.
  return os === 'ios' || os === 'android' || os === 'web' ? os : null;
}

/** The signed-in app's form: no categories, sent with the support facts and the UI language. */
export function V2FeedbackBody({ header, onDone }: { header: ReactNode; onDone: () => void }) {
  const { lang } = useI18n();
  // Read while drawing, because a hook may not be called from the submit callback; the callback
  // then uses the values of the latest drawing.
  const support = useV2Support();
  return (
    <FeedbackBody
      header={header}
      showCategories={false}
      onDone={onDone}
      onSubmit={({ message }) =>
        submitV2Feedback({
          category: 'other',
          message,
          screen: 'v2-feedback',
          platform: feedbackPlatform(),
          language: lang,
          appVersion: support.appVersion,
          build: support.buildNumber,
        })
      }
    />
  );
}

/**
 * `scroll` centres its child and `column` limits its width, so on a wide window the form stays at
 * a readable width in the middle. `button` is shared by the send button and the one on the
 * thank-you view.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  scroll: { alignItems: 'center', paddingBottom: space.xl },
  column: { width: '100%', maxWidth: layout.readableMax, paddingHorizontal: space.lg, paddingTop: space.lg, gap: space.md },
  intro: { fontFamily: font.body, fontSize: 15, lineHeight: 22 },
  chips: { flexDirection: 'row', gap: space.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  chipLabel: { fontFamily: font.semi, fontSize: 14 },
  input: {
    minHeight: 180,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: space.md,
    fontFamily: font.body,
    fontSize: 15,
    lineHeight: 21,
  },
  counter: { alignSelf: 'flex-end', fontFamily: font.mono, fontSize: 12 },
  footer: { paddingHorizontal: space.lg, paddingVertical: space.md, alignItems: 'center' },
  button: {
    alignSelf: 'stretch',
    maxWidth: layout.readableMax,
    minHeight: 48,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xl,
  },
  buttonLabel: { color: '#fff', fontFamily: font.bold, fontSize: 15 },
  thanks: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, gap: space.md },
  heart: { width: 76, height: 76, borderRadius: 38, alignItems: 'center', justifyContent: 'center' },
  thanksTitle: { fontFamily: font.black, fontSize: 24, textAlign: 'center' },
  thanksBody: { fontFamily: font.body, fontSize: 15, lineHeight: 22, textAlign: 'center', maxWidth: 460 },
});
