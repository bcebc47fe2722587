// Before the app opens, a new member picks the pseudonym they appear under, an avatar and the
// language. The real name never appears anywhere; the pseudonym is the display name and the
// handle is folded from it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { V2ApiError } from '@/api/v2/errors';
import { updateV2Profile, type V2ProfilePatch } from '@/api/v2/social';
import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { Avatar } from '@/profile/avatar';
import { AvatarPicker } from '@/profile/avatar-picker';
import { ProfileLanguageSegment } from '@/profile/language-segment';
import { useV2Language } from '@/shell/use-v2-language';

import { generatePseudos, handleFits, isValidPseudo, toHandle } from './pseudonyms';
import { stepStyles, WideButton } from './step-chrome';

export type V2ProfileSetupScreenProps = {
  /** Gives the preview's letter while the pseudonym field is empty; never sent. */
  currentHandle: string;
  onDone: () => void;
};

const SUGGESTIONS = 4;
/**
 * Equals the upper bound of the pseudonym pattern. The field applies it to the raw text, so
 * surrounding spaces count here although they are trimmed later.
 */
const MAX_PSEUDO = 20;

/**
 * Anything that is not a V2ApiError has no code to read and ends in the general text, as does
 * every code not named here. The result also steers save, which draws new suggestions for a taken
 * handle.
 */
function saveErrorKey(error: unknown): StringKey {
  const code = error instanceof V2ApiError ? error.code : '';
  if (code === 'HANDLE_TAKEN') return 'v2SetupHandleTaken';
  if (code === 'CONTENT_REJECTED') return 'v2SetupHandleRejected';
  return 'v2SetupSaveFailed';
}

/** Why the typed text cannot be saved, or null when it can (or nothing is typed yet). */
function ruleKey(pseudonym: string): StringKey | null {
  // Null for empty text avoids an error before typing starts, so null alone does not mean savable:
  // canSave and save each test for empty text too.
  if (pseudonym === '') return null;
  // Checked first, so a character outside the pattern or a text of under three characters gets the
  // general rules message, and the length check below sees valid text only.
  if (!isValidPseudo(pseudonym)) return 'v2SetupHandleRules';
  // Valid, but folding its umlauts makes the handle longer than the server keeps.
  if (!handleFits(pseudonym)) return 'pseudoInvalid';
  // Twelve "ä" fold to 24 letters and arrive here; thirteen fold to 26, over the limit of 24, and
  // are refused above though the pseudonym itself is valid.
  return null;
}

/**
 * Everything about the typed name is derived from text on each render: trimmed to pseudonym,
 * judged by ruleKey, then turned into canSave. errorKey holds what cannot be derived, namely a
 * failed profile save or language change.
 */
export function V2ProfileSetupScreen({ currentHandle, onDone }: V2ProfileSetupScreenProps) {
  const c = useColors();
  const { t } = useI18n();
  // The function form draws the suggestions once at mount; a direct call would draw again on every
  // render, so on every keystroke.
  const [suggestions, setSuggestions] = useState<string[]>(() => generatePseudos(SUGGESTIONS));
  const [text, setText] = useState('');
  const [avatarKey, setAvatarKey] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [errorKey, setErrorKey] = useState<StringKey | null>(null);
  // busy changes only with the next render, so two quick taps could both pass it; the ref blocks
  // the second at once.
  const saving = useRef(false);

  // The language is saved through its own hook, not with the profile patch, so it can fail
  // separately; its failure shares the one error line at the bottom.
  const { language, saving: savingLanguage, setLanguage } = useV2Language(() => setErrorKey('v2SetupLangFailed'), {
    adoptLocal: true,
  });

  const pseudonym = text.trim();
  const rule = ruleKey(pseudonym);
  const canSave = pseudonym !== '' && rule === null && !busy;

  // Used by the field and by the suggestion chips. A refusal by the server concerned the previous
  // text, so it is cleared with the next change.
  const type = (next: string) => {
    setText(next);
    setErrorKey(null);
  };

  const save = async () => {
    // Repeats the conditions rather than relying on the disabled button, so an unfit handle is not
    // sent however save is called.
    if (saving.current || pseudonym === '' || ruleKey(pseudonym) !== null) return;
    saving.current = true;
    setBusy(true);
    setErrorKey(null);
    // For "KühnerFuchs_42" the display name goes out as typed and the handle as "kuehnerfuchs_42".
    const patch: V2ProfilePatch = { handle: toHandle(pseudonym), displayName: pseudonym };
    // The letter avatar leaves the key out of the body rather than sending null.
    if (avatarKey !== null) patch.avatarKey = avatarKey;
    try {
      await updateV2Profile(patch);
      onDone();
    } catch (error) {
      const key = saveErrorKey(error);
      setErrorKey(key);
      // Only a taken handle brings new suggestions; the typed text stays for editing. The local
      // key is compared because errorKey in this closure still holds the old value.
      if (key === 'v2SetupHandleTaken') setSuggestions(generatePseudos(SUGGESTIONS));
    } finally {
      // Released on success and failure alike; without this a refused save could not be tried
      // again.
      saving.current = false;
      setBusy(false);
    }
  };

  // The footer sits outside the scroll view, so the button does not scroll away.
  // keyboardShouldPersistTaps lets a chip react to the first tap while the keyboard is open,
  // instead of that tap just closing it.
  return (
    <View style={[stepStyles.root, { backgroundColor: c.bg }]} testID="profile-setup">
      <ScrollView contentContainerStyle={stepStyles.scroll} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={[stepStyles.title, { color: c.text }]}>
          {t('v2SetupPickHandle')}
        </Text>
        <Text style={[stepStyles.lead, { color: c.textMuted }]}>{t('v2SetupPseudoIntro')}</Text>

        <View style={styles.preview}>
          <Avatar size={64} bordered avatarValue={avatarKey} pseudo={pseudonym || currentHandle} />
          <Text style={[styles.previewHandle, { color: pseudonym ? c.text : c.textDim }]} numberOfLines={1}>
            {pseudonym ? `@${pseudonym}` : t('v2SetupNoHandleYet')}
          </Text>
        </View>

        <TextInput
          testID="profile-setup-pseudonym"
          value={text}
          onChangeText={type}
          maxLength={MAX_PSEUDO}
          autoCapitalize="none"
          autoCorrect={false}
          placeholder={t('v2SetupHandlePh')}
          placeholderTextColor={c.textFaint}
          style={[stepStyles.field, { color: c.text, borderColor: c.border2, backgroundColor: c.surface }]}
        />
        {rule !== null ? <Text style={[styles.rule, { color: c.danger }]}>{t(rule)}</Text> : null}

        <View style={styles.chips}>
          {suggestions.map((suggestion) => (
            <Pressable
              key={suggestion}
              accessibilityRole="button"
              onPress={() => type(suggestion)}
              style={[styles.chip, { borderColor: c.border2, backgroundColor: c.surface2 }]}
            >
              <Text style={[styles.chipText, { color: c.text }]}>{suggestion}</Text>
            </Pressable>
          ))}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('v2SetupNewSuggestions')}
            onPress={() => setSuggestions(generatePseudos(SUGGESTIONS))}
            style={[styles.chip, { borderColor: c.border2 }]}
          >
            <Ionicons name="refresh" size={16} color={c.textMuted} />
          </Pressable>
        </View>

        <Text style={[styles.section, { color: c.text }]}>{t('v2SetupYourAvatar')}</Text>
        <AvatarPicker seedBase={pseudonym} value={avatarKey} onChange={setAvatarKey} />

        <View style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }]}>
          <Text style={[styles.cardTitle, { color: c.text }]}>{t('v2SetupLangQuestion')}</Text>
          <Text style={[styles.cardBody, { color: c.textMuted }]}>{t('v2SetupLangBody')}</Text>
          <ProfileLanguageSegment language={language} saving={savingLanguage} onSelect={setLanguage} />
        </View>

        {errorKey !== null ? (
          <Text accessibilityLiveRegion="polite" style={[styles.error, { color: c.danger }]}>
            {t(errorKey)}
          </Text>
        ) : null}
      </ScrollView>

      <View style={[stepStyles.footer, { borderTopColor: c.border }]}>
        <WideButton label={t('v2SetupContinue')} onPress={save} disabled={!canSave} busy={busy} quiet={!canSave} />
      </View>
    </View>
  );
}

/**
 * flex 1 gives the preview name the width left beside the avatar, so a long one is cut to its
 * single line within the row.
 */
const styles = StyleSheet.create({
  preview: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginVertical: space.sm },
  previewHandle: { flex: 1, fontFamily: font.bold, fontSize: 18 },
  rule: { fontFamily: font.med, fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    minHeight: 34,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { fontFamily: font.mono, fontSize: 13 },
  section: { fontFamily: font.bold, fontSize: 16, marginTop: space.sm },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: space.lg, gap: space.sm },
  cardTitle: { fontFamily: font.bold, fontSize: 15 },
  cardBody: { fontFamily: font.body, fontSize: 13, lineHeight: 18 },
  error: { fontFamily: font.med, fontSize: 14 },
});
