// The top of the own profile: avatar with its editor, handle, campus tag and the bio in place.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { hapticSuccess } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { showAlert } from '@/foundation/ui/alert';
import { useAuth } from '@/legacy/auth/auth-provider';
import { setMyAvatar } from '@/legacy/auth/own-avatar';
import { updateAvatar, updateAvatarColor, updateUserBio, type LegacyProfileExtended } from '@/legacy/data/profiles';
import FlairTag from '@/postcard/flair-tag';
import { handle } from '@/postcard/handle';
import { Avatar } from '@/profile/avatar';
import { AvatarPicker } from '@/profile/avatar-picker';

import { isEndedSession } from './service-text';

/**
 * The first entry is the letter colour until a record brings its own. Entries must stay distinct,
 * because each one is the React key and the accessible label of its dot. They also need the
 * six-digit hex form: the letter circle appends two alpha digits for its fill, so '#FF8C00'
 * becomes '#FF8C001A', about 10 % opacity.
 */
export const LETTER_AVATAR_COLORS = ['#FF8C00', '#f87171', '#60a5fa', '#4ade80', '#a855f7', '#f472b6'] as const;
/**
 * Applied through the text field's maxLength, so it counts the typed text before saveBio trims it.
 */
export const BIO_MAX = 150;

/** What the profile tab hands the card once the extended profile record arrives. */
export type IdentityRecord = Pick<LegacyProfileExtended, 'bio' | 'avatarColor' | 'avatar'>;

/**
 * Keeps a saved value and a draft side by side for both the bio and the avatar: editing touches
 * the draft, and a successful write copies it to the saved one. Handle, letter and campus tag come
 * from the auth profile instead of the record, so they can draw while the record is still null.
 */
export function ProfileIdentityCard({ record }: { record: IdentityRecord | null }) {
  const c = useColors();
  const { t } = useI18n();
  const auth = useAuth();
  const signedIn = auth.kind === 'signed-in' ? auth : null;
  // An empty pseudo is a valid state here: the letter becomes '?' and the picker gets a fixed seed
  // instead.
  const pseudo = signedIn?.profile?.pseudo ?? '';
  const schoolId = signedIn?.profile?.schoolId ?? null;

  // The text shown outside the editor, and the text that cancelling an edit goes back to.
  const [savedBio, setSavedBio] = useState('');
  // The draft behind the text field, which reaches savedBio only through a successful saveBio.
  const [bioInput, setBioInput] = useState('');
  const [editingBio, setEditingBio] = useState(false);
  const [letterColor, setLetterColor] = useState<string>(LETTER_AVATAR_COLORS[0]);
  // Null stands for the letter avatar, here as well as in chosen.
  const [savedAvatar, setSavedAvatar] = useState<string | null>(null);
  // The pick inside the open editor. It has no effect on the card once the editor is closed.
  const [chosen, setChosen] = useState<string | null>(null);
  const [editorOpen, setEditorOpen] = useState(false);
  const [savingAvatar, setSavingAvatar] = useState(false);

  // Taken over whenever a new record arrives, as during render so the first draw already shows it.
  const [seen, setSeen] = useState<IdentityRecord | null>(null);
  // Compared by identity, so a reloaded record counts as new even with equal content. Setting
  // state here makes React repeat this render before it draws the children. The setSeen call is
  // what ends the repetition, since record equals seen on the next pass.
  if (record !== seen) {
    setSeen(record);
    // A record that goes back to null leaves the values already taken over in place.
    if (record) {
      setSavedBio(record.bio ?? '');
      setBioInput(record.bio ?? '');
      // A record without a colour keeps the current one.
      if (record.avatarColor) setLetterColor(record.avatarColor);
      // An empty avatar string turns into null as well, so the saveDisabled comparison sees one
      // single value for the letter avatar.
      setSavedAvatar(record.avatar || null);
    }
  }

  // While the editor is open the big avatar previews the pick; closing it falls back to the saved
  // one.
  const shown = editorOpen ? chosen : savedAvatar;

  const toggleEditor = () => {
    // The draft is reset on opening and on closing alike, so a pick abandoned earlier doesn't turn
    // up again.
    setChosen(savedAvatar);
    setEditorOpen((open) => !open);
  };

  // A colour applies at once and is written straight away, without waiting for the save button. A
  // failed write is ignored and leaves the colour on screen.
  const pickColor = (color: string) => {
    setLetterColor(color);
    if (signedIn) updateAvatarColor(signedIn.user.uid, color).catch(() => undefined);
  };

  // Writes first and changes the local state only after the write succeeded. The value of chosen
  // is fixed when the button is pressed, so the avatar written and the one adopted are the same
  // even if the picker moves on meanwhile. A null choice is sent too, as the switch back to the
  // letter.
  const saveAvatar = async () => {
    if (!signedIn) return;
    setSavingAvatar(true);
    try {
      await updateAvatar(signedIn.user.uid, chosen);
      hapticSuccess();
      setSavedAvatar(chosen);
      setMyAvatar(chosen);
      setEditorOpen(false);
    } catch {
      // The editor stays open with the choice.
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the spinner on
      // and the button disabled.
      setSavingAvatar(false);
    }
  };

  const saveBio = async () => {
    if (!signedIn) return;
    Keyboard.dismiss();
    // Outer whitespace is dropped, so '  Hi ' is stored as 'Hi' and a bio of spaces only as an
    // empty one, which shows the add prompt again.
    const trimmed = bioInput.trim();
    try {
      await updateUserBio(signedIn.user.uid, trimmed);
      setSavedBio(trimmed);
      setEditingBio(false);
    } catch (error) {
      // A failure that isEndedSession recognises raises no alert here. In either case the field
      // stays open with the typed text, because the line that closes it was skipped.
      if (!isEndedSession(error)) showAlert('Fehler', 'Bio konnte nicht gespeichert werden.', []);
    }
  };

  // Nothing to save while the pick equals the stored avatar, including null against null. Changing
  // just the letter colour therefore leaves the button disabled, as pickColor has already sent it.
  const saveDisabled = savingAvatar || chosen === savedAvatar;
  const letter = pseudo ? pseudo.charAt(0).toUpperCase() : '?';

  return (
    <View style={styles.card}>
      {/* The letter circle's letter is visible text, so the name carries it too. */}
      <Pressable role="button" aria-label={shown ? t('v2ProfAvatarLabel') : `${t('v2ProfAvatarLabel')} ${letter}`} aria-expanded={editorOpen} onPress={toggleEditor}>
        {shown ? (
          <Avatar size={84} avatarValue={shown} pseudo={pseudo} />
        ) : (
          <View testID="letter-avatar" style={[styles.letter, { backgroundColor: `${letterColor}1A`, borderColor: letterColor }]}>
            <Text style={[styles.letterText, { color: letterColor }]}>{letter}</Text>
          </View>
        )}
        <View style={[styles.pencil, { backgroundColor: c.surface3, borderColor: c.bg }]}>
          <Ionicons name="pencil" size={12} color={c.text} />
        </View>
      </Pressable>

      {editorOpen ? (
        <View style={[styles.editor, { backgroundColor: c.surface, borderColor: c.border }]}>
          <AvatarPicker seedBase={pseudo || 'kelvo'} value={chosen} onChange={setChosen} />
          {chosen === null ? (
            <View style={styles.dots}>
              {LETTER_AVATAR_COLORS.map((color) => (
                <Pressable
                  key={color}
                  role="radio"
                  aria-label={color}
                  aria-checked={letterColor === color}
                  onPress={() => pickColor(color)}
                  style={[styles.dot, { backgroundColor: color, borderColor: letterColor === color ? c.text : 'transparent' }]}
                />
              ))}
            </View>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              role="button"
              onPress={() => {
                // Drops the pick only. A colour tapped in the meantime stays, since it was written
                // when tapped.
                setChosen(savedAvatar);
                setEditorOpen(false);
              }}
              style={[styles.button, { borderColor: c.border2 }]}
            >
              <Text style={[styles.buttonText, { color: c.text }]}>{t('cancel')}</Text>
            </Pressable>
            <Pressable
              role="button"
              aria-label={t('profSave')}
              aria-disabled={saveDisabled}
              disabled={saveDisabled}
              onPress={() => void saveAvatar()}
              style={[styles.button, { backgroundColor: saveDisabled ? c.brandDisabled : c.brandFill, borderColor: 'transparent' }]}
            >
              {savingAvatar ? (
                <ActivityIndicator size="small" color={c.brandDisabledText} />
              ) : (
                <Text style={[styles.buttonText, { color: saveDisabled ? c.brandDisabledText : '#fff' }]}>{t('profSave')}</Text>
              )}
            </Pressable>
          </View>
        </View>
      ) : null}

      <Text role="heading" style={[styles.handle, { color: c.text }]}>
        {handle(pseudo)}
      </Text>
      {schoolId ? <FlairTag kind="school" label={schoolId} variant={schoolId} /> : null}

      {editingBio ? (
        <View style={styles.bioEdit}>
          <TextInput
            value={bioInput}
            onChangeText={setBioInput}
            maxLength={BIO_MAX}
            multiline
            placeholder={t('profBio')}
            aria-label={t('profBio')}
            placeholderTextColor={c.textDim}
            style={[styles.bioInput, { color: c.text, borderColor: c.border2, backgroundColor: c.surface }]}
          />
          <View style={styles.buttons}>
            <Pressable
              role="button"
              onPress={() => {
                Keyboard.dismiss();
                setEditingBio(false);
                // Puts the draft back to the saved text, so the next edit starts from what the
                // card displays.
                setBioInput(savedBio);
              }}
              style={[styles.button, { borderColor: c.border2 }]}
            >
              <Text style={[styles.buttonText, { color: c.text }]}>{t('cancel')}</Text>
            </Pressable>
            <Pressable role="button" onPress={() => void saveBio()} style={[styles.button, { backgroundColor: c.brandFill, borderColor: 'transparent' }]}>
              <Text style={[styles.buttonText, { color: '#fff' }]}>{t('profSave')}</Text>
            </Pressable>
          </View>
        </View>
      ) : (
        <Pressable role="button" onPress={() => setEditingBio(true)} style={styles.bio}>
          <Text style={[styles.bioText, { color: savedBio ? c.textBody : c.textMuted }]}>{savedBio || t('profBioAdd')}</Text>
          <Ionicons name="pencil" size={13} color={c.textMuted} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The letter circle has the same 84 as the size given to Avatar, and its radius is half of that.
 * Change these together, or the card shifts when switching between letter and picture.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: space.sm, paddingVertical: space.lg },
  letter: { width: 84, height: 84, borderRadius: 42, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  letterText: { fontFamily: font.black, fontSize: 36 },
  pencil: { position: 'absolute', right: 0, bottom: 0, width: 24, height: 24, borderRadius: 12, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  editor: { alignSelf: 'stretch', borderRadius: radius.lg, borderWidth: StyleSheet.hairlineWidth, padding: space.md, gap: space.md },
  dots: { flexDirection: 'row', gap: space.sm, justifyContent: 'center' },
  dot: { width: 28, height: 28, borderRadius: 14, borderWidth: 2 },
  buttons: { flexDirection: 'row', gap: space.sm, alignSelf: 'stretch' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 40, borderRadius: radius.md, borderWidth: 1 },
  buttonText: { fontFamily: font.semi, fontSize: 14 },
  handle: { fontFamily: font.bold, fontSize: 20 },
  // A long word in the bio breaks inside the card instead of pushing it wider than the screen.
  bio: { flexDirection: 'row', alignItems: 'center', gap: space.xs, paddingHorizontal: space.lg, maxWidth: '100%' },
  bioText: { fontFamily: font.body, fontSize: 14, textAlign: 'center', flexShrink: 1, minWidth: 0 },
  bioEdit: { alignSelf: 'stretch', gap: space.sm },
  bioInput: { minHeight: 72, borderWidth: 1, borderRadius: radius.md, padding: space.md, fontFamily: font.body, fontSize: 14, textAlignVertical: 'top' },
});
