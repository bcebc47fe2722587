// The settings blocks that load their own data: the push kinds under the master switch, the
// profile privacy, and the read receipts, muted words and communities and the data export. Each
// shows nothing until its data is there and changes the server optimistically.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { getV2NotificationPreferences, updateV2NotificationPreferences, type NotificationKind, type NotificationPreferences } from '@/api/v2/account';
import {
  exportV2AccountData,
  getV2Muted,
  getV2PersonalOptions,
  MUTED_WORD_MAX_LENGTH,
  MUTED_WORDS_MAX,
  normaliseMutedWord,
  replaceV2MutedWords,
  setV2CommunityMuted,
  updateV2PersonalOptions,
  type PersonalOptions,
} from '@/api/v2/account-options';
import { getV2CampusPushOptIn, setV2CampusPushOptIn } from '@/api/v2/campus-push';
import { V2ApiError } from '@/api/v2/errors';
import { setMutedWords } from '@/feed/muted-words';
import { getV2Privacy, updateV2Privacy } from '@/api/v2/privacy';
import { MESSAGE_POLICIES, type MessagePolicy, type PrivacySettings } from '@/api/v2/settings-records';
import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { shareText } from '@/platform/text-share';

import { useLatestToast } from './latest-toast';
import { Row, RowSwitch } from './settings-rows';

export const EXPORT_FILE_NAME = 'kelvo-export.json';

/** False once the block has left the screen: later answers are dropped. */
function useMounted() {
  // A ref rather than state: writing it causes no render, and a callback created several renders
  // ago still reads the current value through it.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, not just by the initial value. React's Strict Mode runs
    // effect, cleanup and effect again on the same instance in development; without this line the
    // flag would stay false after that and all answers would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

function useErrorToast(): (key: StringKey) => void {
  const say = useLatestToast();
  // The callback keeps its identity for as long as say does, so the hooks below can name it as a
  // dependency without being rebuilt on each render.
  return useCallback((key: StringKey) => say(key, 'error'), [say]);
}

/**
 * An optimistic switch over a loaded value: shown at once, the answer shown on success, and on
 * failure the opposite of the requested value with the toast.
 */
function useOptimistic<T>(
  setValue: (update: (value: T | null) => T | null) => void,
  failureKey: StringKey,
): (next: (value: T) => T, send: () => Promise<T>, undo: (value: T) => T) => void {
  const mounted = useMounted();
  const toast = useErrorToast();
  // next is applied at once, send makes the request, undo is applied only when it fails. Both next
  // and undo work on the value held at that moment, so undoing one switch of a record leaves its
  // other fields as they are by then. With replies switched off, next writes replies: false, and a
  // failure writes replies: true.
  return useCallback(
    (next, send, undo) => {
      // null means that nothing has loaded. There is no value to build on then, so it stays null
      // instead of turning into a partial record.
      setValue((value) => (value === null ? value : next(value)));
      send().then(
        (answer) => {
          // The answer replaces the whole value. For a record this also brings in the server's
          // state of the fields that were not switched.
          if (mounted.current) setValue(() => answer);
        },
        () => {
          if (!mounted.current) return;
          setValue((value) => (value === null ? value : undo(value)));
          toast(failureKey);
        },
      );
    },
    [failureKey, mounted, setValue, toast],
  );
}

/**
 * The order here is the order on screen. Each kind is used as the React key, as the field read
 * from the loaded preferences and as the one field in the patch that its switch sends.
 */
const KIND_ROWS: readonly { kind: NotificationKind; label: StringKey }[] = [
  { kind: 'replies', label: 'v2NotifReplies' },
  { kind: 'messages', label: 'v2NotifMessages' },
  { kind: 'votes', label: 'v2NotifVotes' },
  { kind: 'follows', label: 'v2NotifFollows' },
];

/**
 * Three independent loads feed this block. The kinds decide whether it shows at all; the
 * communities and campus rows join once their own load has succeeded. The settings screen mounts
 * it only while push is on, so switching push off and on again loads all three afresh.
 */
export function NotificationKinds() {
  const c = useColors();
  const { t } = useI18n();
  const mounted = useMounted();
  const [kinds, setKinds] = useState<NotificationPreferences | null>(null);
  const [options, setOptions] = useState<PersonalOptions | null>(null);
  const [campus, setCampus] = useState<boolean | null>(null);

  useEffect(() => {
    // Wraps a setter so that an answer arriving after the unmount is dropped. The comma in the
    // type parameter list is needed in a .tsx file, where the parser would otherwise take the
    // bracket for a JSX tag.
    const keep =
      <T,>(set: (value: T) => void) =>
      (value: T) => {
        if (mounted.current) set(value);
      };
    // The empty rejection handlers leave the state at null, which keeps that part hidden, and they
    // prevent an unhandled rejection. A failed load shows no message.
    getV2NotificationPreferences().then(keep(setKinds), () => undefined);
    getV2PersonalOptions().then(keep(setOptions), () => undefined);
    getV2CampusPushOptIn().then(keep(setCampus), () => undefined);
  }, [mounted]);

  // One instance for each state, so a failure undoes only the value it belongs to. All three
  // report with the same text.
  const changeKind = useOptimistic(setKinds, 'v2SetupSaveFailed');
  const changeOption = useOptimistic(setOptions, 'v2SetupSaveFailed');
  const changeCampus = useOptimistic(setCampus, 'v2SetupSaveFailed');

  // The rows for communities and campus wait for this too, even when their answers came first.
  if (kinds === null) return null;
  return (
    <View testID="notification-kinds">
      {KIND_ROWS.map(({ kind, label }) => (
        <Row key={kind} icon="ellipse-outline" title={t(label)}>
          <RowSwitch
            label={t(label)}
            value={kinds[kind]}
            onChange={(next) =>
              changeKind(
                (value) => ({ ...value, [kind]: next }),
                () => updateV2NotificationPreferences({ [kind]: next }),
                (value) => ({ ...value, [kind]: !next }),
              )
            }
          />
        </Row>
      ))}
      {options !== null ? (
        <Row icon="people-outline" title={t('v2NotifCommunities')}>
          <RowSwitch
            label={t('v2NotifCommunities')}
            value={options.pushCommunities}
            onChange={(next) =>
              changeOption(
                (value) => ({ ...value, pushCommunities: next }),
                () => updateV2PersonalOptions({ pushCommunities: next }),
                (value) => ({ ...value, pushCommunities: !next }),
              )
            }
          />
        </Row>
      ) : null}
      {campus !== null ? (
        <>
          <Row icon="megaphone-outline" title={t('v2NotifCampus')} accessibilityHint={t('v2NotifCampusHint')}>
            <RowSwitch
              label={t('v2NotifCampus')}
              value={campus}
              onChange={(next) =>
                changeCampus(
                  () => next,
                  () => setV2CampusPushOptIn(next),
                  () => !next,
                )
              }
            />
          </Row>
          <Text style={[styles.note, { color: c.textDim }]}>{t('v2NotifCampusHint')}</Text>
        </>
      ) : null}
      <Text style={[styles.note, { color: c.textDim }]}>{t('v2NotifModerationHint')}</Text>
    </View>
  );
}

/**
 * Typed as a Record over MessagePolicy, so a policy added to the type without a label here fails
 * to compile.
 */
const POLICY_LABELS: Readonly<Record<MessagePolicy, StringKey>> = {
  everyone: 'privacyMsgEveryone',
  following: 'privacyMsgFollowing',
  nobody: 'privacyMsgNobody',
};

/**
 * Holds the privacy settings as one record. The two switches and the radio group each pass a patch
 * with a single field to change, and the server's answer then replaces the record. Nothing is
 * rendered while the read runs or after it has failed.
 */
export function ProfilePrivacy() {
  const c = useColors();
  const { t } = useI18n();
  const mounted = useMounted();
  const toast = useErrorToast();
  const [privacy, setPrivacy] = useState<PrivacySettings | null>(null);

  useEffect(() => {
    getV2Privacy().then(
      (settings) => {
        if (mounted.current) setPrivacy(settings);
      },
      () => undefined,
    );
  }, [mounted]);

  // Below this return privacy cannot be null, which is why change is defined after it: it spreads
  // the record without a check of its own.
  if (privacy === null) return null;

  // Shows the merged record at once but sends only the patch. A press on the nobody policy changes
  // messagePolicy on screen, leaves the other fields as they were, and puts just that one field in
  // the request.
  const change = (patch: Partial<PrivacySettings>) => {
    const before = privacy;
    setPrivacy({ ...before, ...patch });
    updateV2Privacy(patch).then(
      (settings) => {
        if (mounted.current) setPrivacy(settings);
      },
      () => {
        if (!mounted.current) return;
        setPrivacy(before);
        toast('privacySaveFailed');
      },
    );
  };

  return (
    <View testID="profile-privacy">
      <Row icon="eye-off-outline" title={t('privacyPostsHidden')} detail={t('privacyPostsHiddenHint')}>
        <RowSwitch
          label={t('privacyPostsHidden')}
          value={privacy.postsHidden}
          onChange={(postsHidden) => change({ postsHidden })}
        />
      </Row>
      <Row icon="search-outline" title={t('privacySearchable')} detail={t('privacySearchableHint')}>
        <RowSwitch
          label={t('privacySearchable')}
          value={privacy.searchable}
          onChange={(searchable) => change({ searchable })}
        />
      </Row>
      <Row icon="chatbubbles-outline" title={t('privacyMessages')} detail={t('privacyMessagesHint')} />
      <View accessibilityRole="radiogroup" accessibilityLabel={t('privacyMessages')} style={[styles.radios, { borderBottomColor: c.border }]}>
        {MESSAGE_POLICIES.map((policy) => {
          const selected = privacy.messagePolicy === policy;
          return (
            <Pressable
              key={policy}
              accessibilityRole="radio"
              accessibilityLabel={t(POLICY_LABELS[policy])}
              aria-checked={selected}
              onPress={() => {
                // A press on the policy already chosen sends no request.
                if (!selected) change({ messagePolicy: policy });
              }}
              style={styles.radio}
            >
              <Ionicons
                name={selected ? 'radio-button-on' : 'radio-button-off'}
                size={20}
                color={selected ? c.brand : c.textFaint}
                aria-hidden
              />
              <Text style={[styles.radioText, { color: c.text }]}>{t(POLICY_LABELS[policy])}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The muted words as the screen shows them and as the server last confirmed them. Saves run one
 * at a time: a change made while one runs is saved after it, from the newest list, so that the
 * last answer is always of the last change.
 */
function useMutedWords(onFailure: () => void) {
  const mounted = useMounted();
  // null until the first read has settled, which the screen shows as a spinner. An empty array
  // shows the empty note instead.
  const [words, setWords] = useState<string[] | null>(null);
  // Changes are refused until a read has succeeded: a list that began empty after a failed read
  // would replace the server's.
  const [loaded, setLoaded] = useState(false);
  // These are refs because save lives across several awaits and needs the newest values, not those
  // its closure captured. shown is the list on screen, confirmed the list the server last
  // returned.
  const shown = useRef<string[]>([]);
  const confirmed = useRef<string[]>([]);
  // saving is true while the loop in save runs, and there is at most one such loop. pending means
  // that shown has changed since the running request took its copy.
  const saving = useRef(false);
  const pending = useRef(false);

  // Lists reach the screen only through here, so shown and words hold the same list while the
  // block is mounted. After the unmount only the ref is written.
  const show = useCallback((list: string[]) => {
    shown.current = list;
    if (mounted.current) setWords(list);
  }, [mounted]);

  const load = useCallback((list: string[] | null) => {
    // null reports a failed read. The spinner gives way to an empty list, but loaded stays false
    // and change goes on refusing.
    if (list === null) {
      show([]);
      return;
    }
    // Recorded before any save, so that a first save that fails has the list just read to go back
    // to.
    confirmed.current = list;
    show(list);
    setLoaded(true);
  }, [show]);

  // Example: the list is [a] and b is added, so [a, b] is sent. While that runs c is added: shown
  // becomes [a, b, c] and pending true. The first answer is then not shown, the loop sends [a, b,
  // c], and that answer is. Had the first request failed, the screen would return to [a] and c
  // would go with b.
  const save = useCallback(async () => {
    saving.current = true;
    try {
      do {
        // Cleared before shown is copied, with no await in between: a change is either part of
        // sent or sets pending again afterwards.
        pending.current = false;
        const sent = shown.current;
        try {
          // The request carries the whole list, not a difference, so one further round covers any
          // number of changes made during the last one.
          const stored = await replaceV2MutedWords(sent);
          confirmed.current = stored;
          // The feed's muted words receive the list the server returned, not the optimistic one.
          setMutedWords(stored);
          // With a change waiting, stored is older than the list on screen. Showing it would make
          // the new word vanish and, since show also writes shown, the next round would send the
          // list without it.
          if (!pending.current) show(stored);
        } catch {
          // What the server holds is the last confirmed list; changes made meanwhile built on
          // the one that failed.
          pending.current = false;
          show(confirmed.current);
          if (mounted.current) onFailure();
        }
      } while (pending.current && mounted.current);
    } finally {
      // In a finally block because a throw, for example from onFailure, would otherwise leave
      // saving true; later changes would then only set pending and never be sent.
      saving.current = false;
    }
  }, [mounted, onFailure, show]);

  // update receives the list on screen and returns the new one, or null to leave things alone. It
  // must build a new array and not alter the one it gets, because after a load that same array is
  // also confirmed, the list a failed save returns to.
  const change = useCallback(
    (update: (list: string[]) => string[] | null) => {
      if (!loaded) return;
      const next = update(shown.current);
      if (next === null) return;
      show(next);
      // save sets saving before its first await, so two changes made right after each other cannot
      // start two loops.
      if (saving.current) pending.current = true;
      else void save();
    },
    [loaded, save, show],
  );

  return { words, loaded, load, change };
}

export function PrivacyAndFilters() {
  const c = useColors();
  const { t } = useI18n();
  const mounted = useMounted();
  const toast = useErrorToast();
  // Starts as true, so the block is on screen while the options load.
  const [available, setAvailable] = useState(true);
  const [options, setOptions] = useState<PersonalOptions | null>(null);
  const [communities, setCommunities] = useState<string[]>([]);
  const [input, setInput] = useState('');
  const [exporting, setExporting] = useState(false);
  // The guard that runExport checks. It changes at once, while exporting reaches the button only
  // with the next render.
  const exportingRef = useRef(false);
  const mutedFailed = useCallback(() => toast('v2MutedSaveFailed'), [toast]);
  const muted = useMutedWords(mutedFailed);
  // Taken out of muted because that object is new on each render; as a dependency it would make
  // the effect below fetch again every time.
  const { load } = muted;

  useEffect(() => {
    getV2PersonalOptions().then(
      (value) => {
        if (mounted.current) setOptions(value);
      },
      (error: unknown) => {
        // A 404 takes the whole block away. After another failure only the read receipts row stays
        // out, because options remains null.
        if (mounted.current && error instanceof V2ApiError && error.status === 404) setAvailable(false);
      },
    );
    getV2Muted().then(
      (state) => {
        if (!mounted.current) return;
        load(state.words);
        setCommunities(state.communities);
      },
      () => load(null),
    );
  }, [load, mounted]);

  const changeOption = useOptimistic(setOptions, 'v2MutedSaveFailed');

  // Comes after the last hook, since React needs the same hooks in the same order on each render.
  if (!available) return null;

  const add = () => {
    const word = normaliseMutedWord(input);
    setInput('');
    // The button is disabled for such input, but the keyboard's submit key calls add directly, so
    // the check is needed here as well.
    if (word === null) return;
    // null makes change do nothing. A second copy of a word would give two chips the same key, and
    // a list of MUTED_WORDS_MAX entries takes no more. The test runs on the newest list, which can
    // be ahead of the rendered one.
    muted.change((list) => (list.includes(word) || list.length >= MUTED_WORDS_MAX ? null : [...list, word]));
  };

  // The chip goes at once; if the request fails, the list from before the press is put back and
  // the toast says so.
  const unmute = (slug: string) => {
    const before = communities;
    setCommunities(before.filter((entry) => entry !== slug));
    setV2CommunityMuted(slug, false).catch(() => {
      if (!mounted.current) return;
      setCommunities(before);
      toast('v2MutedSaveFailed');
    });
  };

  // Fetches the export first and then passes its text to shareText. Both steps sit in one try, so
  // a failure of either ends in the same toast.
  const runExport = async () => {
    if (exportingRef.current) return;
    exportingRef.current = true;
    setExporting(true);
    try {
      await shareText(EXPORT_FILE_NAME, await exportV2AccountData());
    } catch {
      if (mounted.current) toast('v2ExportDataFailed');
    } finally {
      exportingRef.current = false;
      if (mounted.current) setExporting(false);
    }
  };

  // Uses the same normalisation as add, so the button is enabled only for input that yields a
  // word. A duplicate or a full list is not seen here; the update in add refuses those.
  const canAdd = normaliseMutedWord(input) !== null;
  return (
    <View testID="privacy-and-filters">
      {options !== null ? (
        <Row icon="checkmark-done-outline" title={t('v2ReadReceipts')} detail={t('v2ReadReceiptsHint')}>
          <RowSwitch
            label={t('v2ReadReceipts')}
            value={options.shareReadReceipts}
            onChange={(next) =>
              changeOption(
                (value) => ({ ...value, shareReadReceipts: next }),
                () => updateV2PersonalOptions({ shareReadReceipts: next }),
                (value) => ({ ...value, shareReadReceipts: !next }),
              )
            }
          />
        </Row>
      ) : null}

      <View style={[styles.block, { borderBottomColor: c.border }]}>
        <Text accessibilityRole="header" style={[styles.blockTitle, { color: c.text }]}>
          {t('v2MutedWordsTitle')}
        </Text>
        <Text style={[styles.blockHint, { color: c.textDim }]}>{t('v2MutedWordsHint')}</Text>
        <View style={styles.addLine}>
          <TextInput
            value={input}
            onChangeText={setInput}
            onSubmitEditing={add}
            placeholder={t('v2MutedWordsPlaceholder')}
            placeholderTextColor={c.textFaint}
            accessibilityLabel={t('v2MutedWordsPlaceholder')}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            maxLength={MUTED_WORD_MAX_LENGTH}
            style={[styles.input, { color: c.text, borderColor: c.border2, backgroundColor: c.surface2 }]}
          />
          <Pressable
            accessibilityRole="button"
            aria-disabled={!canAdd}
            disabled={!canAdd}
            onPress={add}
            style={[styles.addButton, { backgroundColor: c.brandFill }, !canAdd && styles.dimmed]}
          >
            <Text style={styles.addText}>{t('v2MutedWordsAdd')}</Text>
          </Pressable>
        </View>
        {muted.words === null ? (
          <ActivityIndicator color={c.brand} accessibilityLabel={t('loading')} />
        ) : muted.words.length === 0 ? (
          <Text style={[styles.blockHint, { color: c.textDim }]}>{t('v2MutedWordsEmpty')}</Text>
        ) : (
          <View style={styles.chips}>
            {muted.words.map((word) => (
              <Chip
                key={word}
                text={word}
                label={`${t('v2MutedWordsRemove')}: ${word}`}
                onPress={() => muted.change((list) => list.filter((entry) => entry !== word))}
              />
            ))}
          </View>
        )}
      </View>

      <View style={[styles.block, { borderBottomColor: c.border }]}>
        <Text accessibilityRole="header" style={[styles.blockTitle, { color: c.text }]}>
          {t('v2MutedCommunitiesTitle')}
        </Text>
        {communities.length === 0 ? (
          <Text style={[styles.blockHint, { color: c.textDim }]}>{t('v2MutedCommunitiesEmpty')}</Text>
        ) : (
          <View style={styles.chips}>
            {communities.map((slug) => (
              <Chip key={slug} text={`k/${slug}`} label={`k/${slug}`} onPress={() => unmute(slug)} />
            ))}
          </View>
        )}
      </View>

      <Pressable
        accessibilityRole="button"
        // Named by its title and the hint line it shows.
        aria-busy={exporting}
        aria-disabled={exporting}
        disabled={exporting}
        onPress={() => void runExport()}
        style={({ pressed }) => [styles.exportRow, pressed && { backgroundColor: c.surface2 }]}
        testID="export-row"
      >
        <View style={[styles.tile, { backgroundColor: c.surface2 }]} aria-hidden>
          <Ionicons name="download-outline" size={18} color={c.textMuted} />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.rowTitle, { color: c.text }]}>{t('v2ExportData')}</Text>
          <Text style={[styles.blockHint, { color: c.textDim }]}>
            {t(exporting ? 'v2ExportDataBusy' : 'v2ExportDataHint')}
          </Text>
        </View>
        {exporting ? (
          <ActivityIndicator color={c.brand} />
        ) : (
          <Ionicons name="share-outline" size={18} color={c.textFaint} aria-hidden />
        )}
      </Pressable>
    </View>
  );
}

/**
 * The whole chip is the button and the cross is decoration hidden from screen readers, so label
 * has to tell what the chip stands for.
 */
function Chip({ text, label, onPress }: { text: string; label: string; onPress: () => void }) {
  const c = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: c.chipBg, borderColor: c.border2 }]}
    >
      <Text style={[styles.chipText, { color: c.text }]}>{text}</Text>
      <Ionicons name="close" size={14} color={c.textMuted} aria-hidden />
    </Pressable>
  );
}

/**
 * Created once when the module loads, so colours that follow the theme are not in here; the
 * components add them inline from useColors.
 */
const styles = StyleSheet.create({
  note: { fontFamily: font.body, fontSize: 12.5, lineHeight: 17, paddingHorizontal: space.md, paddingVertical: space.sm },
  radios: { paddingHorizontal: space.md, paddingBottom: space.sm, borderBottomWidth: StyleSheet.hairlineWidth },
  radio: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: space.sm },
  radioText: { fontFamily: font.med, fontSize: 14 },
  block: { padding: space.md, gap: space.sm, borderBottomWidth: StyleSheet.hairlineWidth },
  blockTitle: { fontFamily: font.semi, fontSize: 15 },
  blockHint: { fontFamily: font.body, fontSize: 12.5, lineHeight: 17 },
  addLine: { flexDirection: 'row', gap: space.sm, alignItems: 'center' },
  input: {
    flex: 1,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    fontFamily: font.body,
    fontSize: 14,
  },
  addButton: { borderRadius: radius.md, paddingHorizontal: space.md, paddingVertical: space.sm },
  addText: { fontFamily: font.semi, fontSize: 14, color: '#fff' },
  dimmed: { opacity: 0.5 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: 6,
  },
  chipText: { fontFamily: font.med, fontSize: 13 },
  exportRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.md, minHeight: 56 },
  tile: { width: 36, height: 36, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  rowTitle: { fontFamily: font.semi, fontSize: 15 },
});
