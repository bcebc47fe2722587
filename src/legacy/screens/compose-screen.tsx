// The first-generation composer: a post into one of the topic communities with up to four photos,
// an optional poll, a post type and the visibility. Nothing of the form outlives the screen.
import Ionicons from '@expo/vector-icons/Ionicons';
import * as ImagePicker from 'expo-image-picker';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useFeature } from '@/foundation/app-config';
import { hapticSuccess } from '@/foundation/haptics';
import { useI18n, type TranslateKey } from '@/foundation/i18n';
import { useBadges, type Badges } from '@/foundation/launch';
import { useColors, useThemeMode } from '@/foundation/theme';
import { flairColors, flairColorsLight, layout } from '@/foundation/tokens';
import { showAlert } from '@/foundation/ui/alert';
import { useToast, type ShowToast } from '@/foundation/ui/toast';
import { useAuth } from '@/legacy/auth/auth-provider';
import { useCampusGate } from '@/legacy/campus/campus-gate';
import { uploadPostPhotos } from '@/legacy/data/photos';
import { createPost } from '@/legacy/data/post-write';
import type { LegacyProfile } from '@/legacy/data/profiles';
import { keyValueStore } from '@/platform/key-value-store';
import { nextPromptIndex, POST_PROMPTS, randomPromptIndex } from '@/thread/composer-rules';
import { MAX_POST_PHOTOS } from '@/thread/composer-photos';

import { errorMessage, failureText, isEndedSession } from './service-text';
import { BLOCKED_TOAST_MS, contentBlockedKey, cooldownSeconds } from './write-failure';

/**
 * The order here is the order of the chips, and the chosen slug is sent unchanged as the post's
 * `flair`. Keep 'allgemein' in the list: it is the fallback for the starting community and for the
 * chip colours.
 */
export const COMPOSE_FLAIRS = [
  'allgemein', 'z_ov', 'klatsch', 'mensa', 'wohnheim', 'klausuren', 'wohngemeinschaft', 'party',
  'events', 'jobs', 'extern', 'wg-suche', 'freizeit', 'marktplatz', 'connect',
] as const;

/**
 * The empty string is the ordinary post type and the starting choice. Each further id needs a
 * translation under the key that `archetypeKey` builds from it.
 */
export const COMPOSE_ARCHETYPES = ['', 'question', 'hottake', 'deal', 'event', 'advice', 'spotted', 'confession'] as const;

export const MAX_TITLE = 120;
/**
 * Applied by cutting the text on each change, and shown in the counter below the field. Both count
 * UTF-16 units, so many emoji take two or more.
 */
export const MAX_BODY = 2000;
export const MAX_POLL_OPTION = 60;
/**
 * Used twice: the remove buttons disappear at this number of fields, and `submit` asks for at
 * least as many options that are filled in.
 */
const MIN_POLL_OPTIONS = 2;
const MAX_POLL_OPTIONS = 4;
/**
 * The picker's compression setting on its scale from 0 to 1, where 1 keeps the highest quality.
 */
const PICK_QUALITY = 0.85;

/**
 * One picked image as the form holds it. `uri` feeds the preview; `base64` and `mime` are null
 * when the picker did not supply them, so code that uploads must allow for that.
 */
export type ComposePhoto = { uri: string; base64: string | null; mime: string | null };
/**
 * 'intern' is the "Meine Uni" chip and 'extern' the "Alle Unis" chip.
 */
export type Visibility = 'intern' | 'extern';

/**
 * Puts "at" before the id and raises its first letter: 'hottake' becomes 'atHottake', and the
 * empty id becomes 'atNormal'. Only the first letter changes, so the translation keys must be
 * spelled to match.
 */
export function archetypeKey(id: string): TranslateKey {
  return id === '' ? 'atNormal' : `at${id.charAt(0).toUpperCase()}${id.slice(1)}`;
}

/** The starting community: the route's `flair` when it is one the composer offers. */
export function initialFlair(param: unknown): string {
  // Route params come from outside and can be missing or an array, hence the type check before the
  // lookup. The match is exact: 'mensa' is kept, while 'Mensa' or an unknown slug gives
  // 'allgemein'.
  return typeof param === 'string' && (COMPOSE_FLAIRS as readonly string[]).includes(param) ? param : 'allgemein';
}

/**
 * Works like `initialFlair`, with the ordinary type as fallback: 'deal' is kept, 'sale' gives the
 * empty id.
 */
export function initialArchetype(param: unknown): string {
  return typeof param === 'string' && (COMPOSE_ARCHETYPES as readonly string[]).includes(param) ? param : '';
}

/** The options a poll is sent with: those holding more than blanks, as typed. */
export function pollOptionsToSend(options: readonly string[]): string[] {
  // From 'Yes', a blank and 'No ' this keeps 'Yes' and 'No ', trailing space included. `submit`
  // uses it both to count the options and to send them, so the check and the post agree.
  return options.filter((option) => option.trim() !== '');
}

/**
 * A composer opened directly, for example by a deep link, has no screen to go back to; replacing
 * it with the start route keeps it out of the history.
 */
export function closeCompose(router: Pick<ReturnType<typeof useRouter>, 'canGoBack' | 'back' | 'replace'>): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** The list after picking from the library, or none when nothing changes. */
export async function pickPhotos(photos: readonly ComposePhoto[], t: (key: TranslateKey) => string): Promise<ComposePhoto[] | null> {
  // Checked before the permission prompt, so a full list asks for nothing. It also keeps the
  // selection limit below at 1 or more, which matters because the picker reads 0 as no limit of
  // its own.
  if (photos.length >= MAX_POST_PHOTOS) return null;
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  // A refusal explains itself in an alert and returns null, the same answer as a cancelled pick,
  // so the caller keeps its list.
  if (!permission.granted) {
    showAlert(t('permissionNeeded'), t('allowGallery'), []);
    return null;
  }
  // The limit is what is still free: with a cap of four and three photos chosen, one more can be
  // selected. `base64` asks for the image data along with the file address.
  const picked = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: MAX_POST_PHOTOS - photos.length,
    quality: PICK_QUALITY,
    base64: true,
  });
  if (picked.canceled) return null;
  const added = picked.assets.map((asset) => ({ uri: asset.uri, base64: asset.base64 ?? null, mime: asset.mimeType ?? null }));
  // The new photos go behind the existing ones. The cut keeps the cap even if the picker returns
  // more than the requested limit, in which case the last ones are dropped.
  return [...photos, ...added].slice(0, MAX_POST_PHOTOS);
}

/**
 * Returns a new list, as React state needs. It is generic because the poll option fields are
 * removed with it too; a position outside the list removes nothing.
 */
export function removePhoto<T>(photos: readonly T[], position: number): T[] {
  // Compares positions and not values, since two entries can be equal, such as two empty poll
  // options or the same photo picked twice.
  return photos.filter((_photo, index) => index !== position);
}

/**
 * The field values as they stand when the post button is pressed. Title and body are still
 * untrimmed and the poll options may include blanks; `submit` does the tidying.
 */
export type ComposeForm = {
  title: string;
  body: string;
  flair: string;
  photos: readonly ComposePhoto[];
  anonymous: boolean;
  archetype: string;
  pollOn: boolean;
  pollOptions: readonly string[];
  visibility: Visibility;
};

/**
 * Everything `submit` needs is handed in, so it uses no hooks and can run outside a component. The
 * screen builds a new one for each press.
 */
export type SubmitContext = {
  form: ComposeForm;
  uid: string | null;
  profile: LegacyProfile | null;
  gated: boolean;
  openGate: () => void;
  lang: string;
  t: (key: TranslateKey) => string;
  toast: ShowToast;
  badges: Pick<Badges, 'setFeedHasNew' | 'setJumpToFresh' | 'setCelebrate'>;
  setSubmitting: (value: boolean) => void;
  close: () => void;
};

/**
 * The user id is part of the key, so each account on a device has its own first post to celebrate.
 */
export const firstPostKey = (uid: string) => `kelvo_has_posted:${uid}`;

/**
 * Runs the checks first, then uploads, creates the post, raises the feed flags, celebrates a first
 * post and closes. Failures inside the `try` become a message and leave the composer open with its
 * content, so the user can try again.
 */
export async function submit({ form, uid, profile, gated, openGate, lang, t, toast, badges, setSubmitting, close }: SubmitContext): Promise<void> {
  if (!uid) return;
  // The gate replaces posting altogether: it opens, the composer closes, and nothing is uploaded
  // or created.
  if (gated) {
    openGate();
    close();
    return;
  }
  // Photos alone are enough. A body of blanks with one photo is sent with empty content, while the
  // same body without photos stops at the alert.
  const content = form.body.trim();
  if (!content && form.photos.length === 0) return showAlert(t('empty'), t('postEmpty'), []);
  // Looks at the filled options and only while the poll is switched on: 'Yes' plus two empty
  // fields counts as 1 and is refused.
  if (form.pollOn && pollOptionsToSend(form.pollOptions).length < MIN_POLL_OPTIONS) return showAlert(t('makePoll'), t('pollNeed2'), []);
  // Set after the checks, whose early returns lie outside the `try` and would not reach the reset
  // in `finally`.
  setSubmitting(true);
  try {
    // The upload has to finish first because the post carries the resulting addresses. If it
    // fails, the error skips `createPost` and no post is made. The anonymous choice goes to both
    // calls, so they must be given the same value.
    const mediaUrls = form.photos.length > 0 ? await uploadPostPhotos(form.photos, uid, { anonymous: form.anonymous }) : [];
    // An empty or missing pseudonym or school id is replaced by its default, whereas the school
    // name falls back to null just when it is missing. With the poll off the options are sent as
    // null, even if the fields still hold text.
    await createPost({
      authorId: uid,
      pseudo: profile?.pseudo || 'kelvo',
      schoolId: profile?.schoolId || 'public',
      schoolName: profile?.schoolName ?? null,
      title: form.title.trim(),
      content,
      flair: form.flair,
      lang,
      isAnonymous: form.anonymous,
      mediaUrls,
      pollOptions: form.pollOn ? pollOptionsToSend(form.pollOptions) : null,
      visibility: form.visibility,
    });
    Keyboard.dismiss();
    hapticSuccess();
    // Both flags are set before the device store is read, so they do not depend on that read.
    badges.setFeedHasNew(true);
    badges.setJumpToFresh(true);
    const key = firstPostKey(uid);
    // The post is out: an unreadable device store only costs the celebration.
    const posted = await keyValueStore.getItem(key).catch(() => 'unknown');
    // No stored value means this account has no recorded post on this device yet. The placeholder
    // for a failed read counts as a value, so it leads past this block.
    if (!posted) {
      // Not awaited, so a slow store does not delay the toast and the closing. If the write fails,
      // a later post may be celebrated again.
      void keyValueStore.setItem(key, 'true').catch(() => undefined);
      badges.setCelebrate('full');
    }
    toast(t('postPublished'), 'success');
    close();
  } catch (error) {
    console.warn('[compose] submit failed:', error);
    // The error is sorted in a fixed order: blocked content, then a cooldown, then everything
    // else. Both lookups run before a message is chosen, so just one is shown.
    const blocked = contentBlockedKey(error);
    const wait = cooldownSeconds(errorMessage(error));
    // The blocked text gets its own display time. A cooldown puts its seconds in place of '{n}'
    // and appears as information, not as an error. An ended session shows nothing here; other
    // failures raise an alert, with the general text when `failureText` gives an empty one.
    if (blocked) toast(t(blocked), 'error', undefined, BLOCKED_TOAST_MS);
    else if (wait) toast(t('postCooldown').replace('{n}', wait), 'info');
    else if (!isEndedSession(error)) showAlert(t('error'), failureText(error, t) || t('couldNotPost'), []);
  } finally {
    // Runs after success and failure alike; without it a failed post would leave the button
    // disabled.
    setSubmitting(false);
  }
}

/**
 * Holds no index of its own: the screen passes the label in and moves to the next prompt in
 * `onNext`, so label and body placeholder change together.
 */
export function ComposerPromptSwitcher({ label, onNext }: { label: string; onNext: () => void }) {
  const c = useColors();
  const { t } = useI18n();
  return (
    <View style={styles.promptRow}>
      <Text style={[styles.promptTag, { color: c.brand, borderColor: c.border }]}>{label}</Text>
      <Pressable
        role="button"
        aria-label={t('promptSwitchAction')}
        accessibilityHint={t('promptSwitchHint')}
        onPress={onNext}
        style={({ pressed }) => [styles.promptAction, pressed ? { opacity: 0.65, transform: [{ scale: 0.98 }] } : null]}
      >
        <Ionicons name="shuffle" size={14} color={c.textMuted} />
        <Text style={{ color: c.textMuted }}>{t('promptSwitchAction')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A single radio choice, to be placed inside a `radiogroup`. It keeps no state; the parent decides
 * which chip is selected.
 */
function Chip({ label, selected, onPress, colours, icon }: { label: string; selected: boolean; onPress: () => void; colours?: { bg: string; border: string; fg: string }; icon?: 'school' | 'globe' }) {
  const c = useColors();
  // `colours` takes effect only while the chip is selected. A selected chip without them uses the
  // brand colour with black text, and an unselected one is transparent with muted text.
  const fill = selected ? (colours ?? { bg: c.brand, border: c.brand, fg: '#000' }) : { bg: 'transparent', border: c.border, fg: c.textMuted };
  return (
    <Pressable role="radio" aria-checked={selected} aria-label={label} onPress={onPress} style={[styles.chip, { backgroundColor: fill.bg, borderColor: fill.border }]}>
      {icon ? <Ionicons name={icon} size={14} color={fill.fg} /> : null}
      <Text style={{ color: fill.fg, fontWeight: '600' }}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds the form in local state and leaves the sending to `submit`. Picked photos, poll fields and
 * choices flow back in through the setters, and each draw gives `onSubmit` the current values.
 */
export function ComposeScreen() {
  const c = useColors();
  const { t, lang } = useI18n();
  const { isDark } = useThemeMode();
  const router = useRouter();
  const { show: toast } = useToast();
  const badges = useBadges();
  const auth = useAuth();
  const { gated, openGate } = useCampusGate();
  const pollsOn = useFeature('polls');
  // The types describe what is expected, not what arrives, so the values are checked at run time.
  // They are read in state initialisers, which means a param that changes while the screen is
  // mounted does not alter the form.
  const params = useLocalSearchParams<{ prompt?: string; flair?: string; archetype?: string }>();
  // Null for any state other than signed in, which makes `submit` return at once.
  const uid = auth.kind === 'signed-in' ? auth.user.uid : null;
  const profile = auth.kind === 'signed-in' ? auth.profile : null;

  // A prompt from the route becomes the editable title, not a placeholder, so it is sent with the
  // post unless the user changes it.
  const [title, setTitle] = useState(() => (typeof params.prompt === 'string' ? params.prompt : ''));
  const [body, setBody] = useState('');
  const [flair, setFlair] = useState(() => initialFlair(params.flair));
  const [photos, setPhotos] = useState<ComposePhoto[]>([]);
  const [anonymous, setAnonymous] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [archetype, setArchetype] = useState(() => initialArchetype(params.archetype));
  const [pollOn, setPollOn] = useState(false);
  // Starts with as many empty fields as a poll needs at least, so both are shown without a remove
  // button.
  const [pollOptions, setPollOptions] = useState<string[]>(['', '']);
  const [visibility, setVisibility] = useState<Visibility>('intern');
  // Passed as a function so that the random start is drawn once on mount and not again on every
  // draw.
  const [promptIndex, setPromptIndex] = useState(() => randomPromptIndex(POST_PROMPTS.length));
  const close = () => closeCompose(router);

  // Once per turn of the gate: a new router object on a later draw must not close twice.
  const leftForGate = useRef(false);
  // Covers a gate that is already up on mount as well as one that comes up while the user is
  // writing. It calls `closeCompose` directly because `close` is a new function on each draw and
  // would rerun the effect as a dependency.
  useEffect(() => {
    if (!gated) {
      // Arms the effect again, so that a later turn of the gate is handled too.
      leftForGate.current = false;
      return;
    }
    if (leftForGate.current) return;
    leftForGate.current = true;
    openGate();
    closeCompose(router);
  }, [gated, openGate, router]);

  const prompt = POST_PROMPTS[promptIndex];
  const palette = isDark ? flairColors : flairColorsLight;
  // Looks a slug up in the palette of the current theme; a community without colours of its own
  // takes those of 'allgemein'.
  const coloursOf = (slug: string) => (palette as Record<string, { bg: string; border: string; fg: string }>)[slug] ?? palette.allgemein;
  // Matches the content check in `submit` and also blocks a second press while a post is on its
  // way. Poll options are left out on purpose of the button state: too few of them lead to the
  // alert after the press.
  const canPost = !submitting && (body.trim() !== '' || photos.length > 0);
  const full = photos.length >= MAX_POST_PHOTOS;

  // Takes the state of the current draw, so edits made while the post is being sent are not part
  // of it. The promise can be dropped because `submit` turns upload and posting errors into
  // messages itself.
  const onSubmit = () =>
    void submit({
      form: { title, body, flair, photos, anonymous, archetype, pollOn, pollOptions, visibility },
      uid,
      profile,
      gated,
      openGate,
      lang,
      t,
      toast,
      badges,
      setSubmitting,
      close,
    });

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: c.bg }]} edges={['top', 'bottom']}>
      <View style={[styles.header, { borderBottomColor: c.border }]}>
        <Pressable role="button" aria-label={t('close')} onPress={close} hitSlop={10} style={styles.headerSlot}>
          <Ionicons name="close" size={24} color={c.text} />
        </Pressable>
        <Text role="heading" style={[styles.headerTitle, { color: c.text }]}>
          {t('newPostHeader')}
        </Text>
        <Pressable
          role="button"
          aria-label={t('post')}
          aria-disabled={!canPost}
          disabled={!canPost}
          onPress={onSubmit}
          style={[styles.postButton, { backgroundColor: c.brand, opacity: canPost ? 1 : 0.4 }]}
        >
          {submitting ? <ActivityIndicator size="small" color="#000" /> : <Text style={styles.postText}>{t('post')}</Text>}
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
        <Text style={[styles.label, { color: c.textMuted }]}>{t('subkelvoLabel')}</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.chips} role="radiogroup" aria-label={t('subkelvoLabel')}>
          {COMPOSE_FLAIRS.map((slug) => (
            <Chip key={slug} label={`k/${slug}`} selected={flair === slug} colours={coloursOf(slug)} onPress={() => setFlair(slug)} />
          ))}
        </ScrollView>
        <TextInput
          value={title}
          onChangeText={setTitle}
          maxLength={MAX_TITLE}
          placeholder={t('postTitlePlaceholder')}
          aria-label={t('postTitlePlaceholder')}
          placeholderTextColor={c.textMuted}
          style={[styles.title, { color: c.text }]}
        />
        <ComposerPromptSwitcher label={t(prompt.label)} onNext={() => setPromptIndex((index) => nextPromptIndex(index, POST_PROMPTS.length))} />
        <TextInput
          value={body}
          onChangeText={(text) => setBody(text.slice(0, MAX_BODY))}
          multiline
          placeholder={t(prompt.placeholder)}
          aria-label={t(prompt.placeholder)}
          placeholderTextColor={c.textMuted}
          style={[styles.body, { color: c.text }]}
        />
        <Text style={[styles.counter, { color: c.textMuted }]}>{`${body.length} / ${MAX_BODY}`}</Text>
        {photos.length > 0 ? (
          <>
            <ScrollView horizontal contentContainerStyle={styles.chips}>
              {photos.map((photo, index) => (
                <View key={`${photo.uri}-${index}`}>
                  <Image source={{ uri: photo.uri }} style={styles.thumb} accessibilityIgnoresInvertColors alt="" />
                  <Pressable
                    role="button"
                    aria-label={`${t('delete')} ${index + 1}`}
                    onPress={() => setPhotos((list) => removePhoto(list, index))}
                    style={[styles.thumbRemove, { backgroundColor: c.bg }]}
                  >
                    <Ionicons name="close" size={14} color={c.text} />
                  </Pressable>
                </View>
              ))}
            </ScrollView>
            <Text style={[styles.hint, { color: c.textMuted }]}>{t('photoConsentHint')}</Text>
          </>
        ) : null}
        <View style={styles.tools}>
          <Pressable
            role="button"
            aria-label={`Foto ${photos.length}/${MAX_POST_PHOTOS}`}
            aria-disabled={full}
            disabled={full}
            onPress={() => void pickPhotos(photos, t).then((next) => next && setPhotos(next))}
            style={[styles.tool, { opacity: full ? 0.4 : 1 }]}
          >
            <Ionicons name="image-outline" size={18} color={c.text} />
            <Text style={{ color: c.text }}>{`Foto ${photos.length}/${MAX_POST_PHOTOS}`}</Text>
          </Pressable>
          <Pressable role="switch" aria-checked={anonymous} aria-label="Anonym" onPress={() => setAnonymous((on) => !on)} style={styles.tool}>
            <Ionicons name={anonymous ? 'eye-off' : 'eye-off-outline'} size={18} color={anonymous ? c.brand : c.text} />
            <Text style={{ color: c.text }}>Anonym</Text>
          </Pressable>
          {pollsOn ? (
            <Pressable role="switch" aria-checked={pollOn} aria-label="Poll" onPress={() => setPollOn((on) => !on)} style={styles.tool}>
              <Ionicons name={pollOn ? 'stats-chart' : 'stats-chart-outline'} size={18} color={pollOn ? c.brand : c.text} />
              <Text style={{ color: c.text }}>Poll</Text>
            </Pressable>
          ) : null}
        </View>
        {pollOn ? (
          <View style={styles.poll}>
            <Text style={[styles.label, { color: c.textMuted }]}>{t('pollOptionsLabel')}</Text>
            {pollOptions.map((option, index) => (
              <View key={index} style={styles.optionRow}>
                <TextInput
                  value={option}
                  maxLength={MAX_POLL_OPTION}
                  onChangeText={(text) => setPollOptions((list) => list.map((old, at) => (at === index ? text : old)))}
                  placeholder={`Option ${index + 1}`}
                  aria-label={`Option ${index + 1}`}
                  placeholderTextColor={c.textMuted}
                  style={[styles.option, { color: c.text, borderColor: c.border }]}
                />
                {pollOptions.length > MIN_POLL_OPTIONS ? (
                  <Pressable role="button" aria-label={`${t('delete')} Option ${index + 1}`} onPress={() => setPollOptions((list) => removePhoto(list, index))} hitSlop={8}>
                    <Ionicons name="close-circle-outline" size={20} color={c.textMuted} />
                  </Pressable>
                ) : null}
              </View>
            ))}
            {pollOptions.length < MAX_POLL_OPTIONS ? (
              <Pressable role="button" aria-label={t('addOption')} onPress={() => setPollOptions((list) => [...list, ''])} style={styles.tool}>
                <Ionicons name="add" size={18} color={c.brand} />
                <Text style={{ color: c.brand }}>{t('addOption')}</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
        <Text style={[styles.label, { color: c.textMuted }]}>Post-Typ</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.chips} role="radiogroup" aria-label="Post-Typ">
          {COMPOSE_ARCHETYPES.map((id) => (
            <Chip key={id || 'normal'} label={t(archetypeKey(id))} selected={archetype === id} onPress={() => setArchetype(id)} />
          ))}
        </ScrollView>
        <Text style={[styles.label, { color: c.textMuted }]}>Sichtbarkeit</Text>
        <View style={styles.chips} role="radiogroup" aria-label="Sichtbarkeit">
          <Chip label="Meine Uni" icon="school" selected={visibility === 'intern'} onPress={() => setVisibility('intern')} />
          <Chip label="Alle Unis" icon="globe" selected={visibility === 'extern'} onPress={() => setVisibility('extern')} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Created once, so theme colours are added inline. `column` limits the line width on wide screens
 * and leaves room below the last chips. `textAlignVertical` keeps the text of the tall body field
 * at the top on Android, and `thumbRemove` lies over the corner of its thumbnail.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  headerSlot: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
  headerTitle: { fontSize: 17, fontWeight: '700' },
  postButton: { borderRadius: 999, paddingHorizontal: 16, minHeight: 36, minWidth: 72, alignItems: 'center', justifyContent: 'center' },
  postText: { color: '#000', fontWeight: '700' },
  column: { width: '100%', maxWidth: layout.readableMax, alignSelf: 'center', padding: 12, gap: 10, paddingBottom: 48 },
  label: { fontSize: 12, fontWeight: '600' },
  chips: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, minHeight: 34 },
  title: { fontSize: 18, fontWeight: '700', minHeight: 44 },
  promptRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  promptTag: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, fontSize: 12, fontWeight: '600' },
  promptAction: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44 },
  body: { fontSize: 16, minHeight: 140, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontSize: 12 },
  thumb: { width: 100, height: 100, borderRadius: 10 },
  thumbRemove: { position: 'absolute', top: 4, right: 4, borderRadius: 999, padding: 3 },
  hint: { fontSize: 12 },
  tools: { flexDirection: 'row', gap: 16, alignItems: 'center', flexWrap: 'wrap' },
  tool: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44 },
  poll: { gap: 8 },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  option: { flex: 1, borderWidth: 1, borderRadius: 10, paddingHorizontal: 10, minHeight: 40 },
});
