// The screen on which a signed-in user writes a new post: topic, identity, title and body with
// tags, a question switch, photos and a poll. Title, body, topic and poll are kept as a draft while
// the user types; publishing hands over to the feed.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ContextTip, useContextTip } from '@/accounts/context-tips';
import { useV2Auth } from '@/api/v2/auth-state';
import { getV2ProfileIdentity, listV2Communities, listV2Tags } from '@/api/v2/social';
import { addTag, MAX_POST_TAGS, type V2Tag } from '@/api/v2/tags';
import { SUBKELVO_BY_SLUG, subColor } from '@/feed/community-catalogue';
import { hapticError, hapticSuccess } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import { useBadges } from '@/foundation/launch';
import type { StringKey } from '@/foundation/string-table';
import { useColors, useThemeMode } from '@/foundation/theme';
import { font, layout, radius, space } from '@/foundation/tokens';
import { InlineNotice } from '@/foundation/ui/inline-notice';
import { SubkelvoIcon } from '@/foundation/ui/subkelvo-icon';
import { now } from '@/platform/clock';
import { useAvatarFor } from '@/postcard/own-avatar';
import { Avatar } from '@/profile/avatar';
import { errorCopy } from '@/shell/error-copy';
import { useLayerFocus } from '@/shell/layer-focus';
import type { NavGo } from '@/shell/nav-model';
import { useAlive } from '@/shell/use-alive';

import { PhotoThumbnails, photoButtonLabel, photoButtonName, useComposerPhotos, MAX_POST_PHOTOS } from './composer-photos';
import {
  MAX_BODY,
  MAX_POLL_OPTION,
  MAX_POLL_OPTIONS,
  MAX_TITLE,
  MIN_POLL_OPTIONS,
  bodyCounter,
  draftExtras,
  pollProblem,
  publishInput,
} from './composer-publish';
import { COMPOSER_DEFAULT_TOPICS, POST_PROMPTS, acceptsTopic, composeMissing, composerTopics, randomPromptIndex } from './composer-rules';
import { DraftStatus, useV2Draft } from './draft-autosave';
import type { DraftRecord } from './drafts';
import { useV2Compose } from './post-state';
import { ChosenTags, TagSuggestions, composerSuggestions, pickTag } from './tag-input';
import { WritingHeader } from './writing-header';

/**
 * Slug of the tag that the question switch sets. The switch has no state of its own: it is on
 * exactly while this slug is among the chosen tags, so removing the tag from the chosen list also
 * turns the switch off.
 */
const QUESTION_TAG = 'frage';

/**
 * Both initial values are read in useState initialisers, so they count on the first render alone;
 * changing them on a mounted composer has no effect.
 */
export type ComposerProps = { go: NavGo; initialTopic?: string; initialTag?: string };

/**
 * Photos, chosen tags and the anonymous switch are not part of this, so a restored draft comes
 * back without them. `pollOn` is not stored as such either: `draftExtras` turns it into the
 * presence or absence of `pollOptions`.
 */
type SavedFields = { body: string; title: string; topic: string; pollOn: boolean; pollOptions: string[] };

function startTopic(initialTopic: string | undefined): string {
  // Campus topics pass here although the server's list has not arrived yet. So 'mensa' and
  // 'informatik' both stand, while an unknown slug or no slug at all falls back to the first
  // default, 'allgemein'.
  return initialTopic !== undefined && acceptsTopic(COMPOSER_DEFAULT_TOPICS, initialTopic) ? initialTopic : COMPOSER_DEFAULT_TOPICS[0];
}

/**
 * Holds the fields as local state and sends edits down two paths. Title, body, topic and poll
 * changes go to state and, through `writeDraft`, to the draft; tags, photos and identity live in
 * memory until `publish` gathers everything with `publishInput`. What the buttons, hints and
 * counter show is derived again on each render rather than stored.
 */
export function Composer({ go, initialTopic, initialTag }: ComposerProps) {
  const c = useColors();
  const { isDark } = useThemeMode();
  const { t, lang } = useI18n();
  const auth = useV2Auth();
  // Null for any state but signed-in. The identity request and the look-up after publishing are
  // both skipped then.
  const userId = auth.kind === 'signed-in' ? auth.user.id : null;
  // Read after each wait in this component before its own state is set, because a reply can arrive
  // once the user has left the screen.
  const alive = useAlive();
  const { setJumpToFresh, setCelebrate } = useBadges();
  const compose = useV2Compose();
  const photos = useComposerPhotos();
  const tip = useContextTip(userId, 'first-post');

  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [topic, setTopic] = useState(() => startTopic(initialTopic));
  // Null means the server's list has not arrived or could not be loaded, which differs from an
  // empty set only in meaning: in both cases `composerTopics` yields the defaults alone.
  const [existing, setExisting] = useState<ReadonlySet<string> | null>(null);
  const [anonymous, setAnonymous] = useState(false);
  // Kept in state without a setter so that the random prompt is drawn once; drawing it during
  // render would change the placeholder with every keystroke.
  const [promptIndex] = useState(() => randomPromptIndex(POST_PROMPTS.length));
  const [identity, setIdentity] = useState<{ handle: string; avatarKey: string | null } | null>(null);
  const [pollOn, setPollOn] = useState(false);
  // Starts with as many empty fields as a poll needs at least. Switching the poll on and
  // publishing without filling them is refused by `pollProblem`.
  const [pollOptions, setPollOptions] = useState<string[]>(['', '']);
  const [pollMessage, setPollMessage] = useState<StringKey | null>(null);
  const [catalogue, setCatalogue] = useState<V2Tag[]>([]);
  const [chosen, setChosen] = useState<string[]>(() => (initialTag ? addTag([], initialTag) : []));
  // End of the selection in the body, as reported by the body input. Tag suggestions and `pickTag`
  // both work from this position, so code that replaces the body text must set it as well.
  const [cursor, setCursor] = useState(0);
  const [pickerOpen, setPickerOpen] = useState(false);

  // Puts a stored draft into the fields. The text is taken as it is, while topic, title and poll
  // replace the current values only if the record holds usable ones. The dependency list can stay
  // empty because React's state setters keep their identity.
  const onDraft = useCallback((record: DraftRecord) => {
    setBody(record.text);
    // `acceptsTopic` returns false for null, undefined and an empty string, so the cast holds
    // here; it is needed because the function returns a plain boolean and does not narrow the
    // type.
    if (acceptsTopic(COMPOSER_DEFAULT_TOPICS, record.topic)) setTopic(record.topic as string);
    if (record.title) setTitle(record.title);
    // Stored options are themselves the sign that the poll was on. Five stored options are cut to
    // the first four; a single one is ignored and leaves the poll as it was.
    if (record.pollOptions && record.pollOptions.length >= MIN_POLL_OPTIONS) {
      setPollOptions(record.pollOptions.slice(0, MAX_POLL_OPTIONS));
      setPollOn(true);
    }
  }, []);
  const draft = useV2Draft('post', null, onDraft);

  // The fields the draft keeps, as of the last render, so a write can change one and keep the rest.
  const saved = useRef<SavedFields>({ body, title, topic, pollOn, pollOptions });
  // Assigned during render so that `writeDraft` sees current fields without listing them as
  // dependencies, which would give it a new identity on every keystroke.
  saved.current = { body, title, topic, pollOn, pollOptions };
  const writeDraft = useCallback(
    (change: Partial<SavedFields>) => {
      // The caller passes the new value because a state update just made is not in the ref before
      // the next render. With body 'abc' stored and `{ title: 'Exam' }` passed, the draft gets
      // both. Fields that change together belong in one call, since a second call before the next
      // render would still start from the old values.
      const next = { ...saved.current, ...change };
      // With the poll off, `draftExtras` leaves the options out of the draft, though they stay in
      // this component's state.
      draft.onChangeText(next.body, draftExtras(next.topic, next.title, next.pollOn, next.pollOptions));
    },
    [draft],
  );

  // Both lists are extras, loaded independently, and a failure of either is swallowed: without
  // communities the default topics remain, and without tags the question switch and the tag area
  // stay hidden. Writing and publishing do not wait for them.
  useEffect(() => {
    listV2Communities().then(
      (list) => {
        // Only the slugs are kept, as a set, because `composerTopics` merely asks whether a campus
        // topic exists.
        if (alive.current) setExisting(new Set(list.map((community) => community.slug)));
      },
      () => undefined,
    );
    listV2Tags().then(
      (tags) => {
        if (alive.current) setCatalogue(tags);
      },
      () => undefined,
    );
  }, [alive]);

  // Runs again when the user id changes. Until the reply arrives, or if it fails, the identity row
  // shows a general text in place of the handle; publishing does not depend on it.
  useEffect(() => {
    if (userId === null) return;
    getV2ProfileIdentity(userId).then(
      (own) => {
        if (alive.current) setIdentity({ handle: own.handle, avatarKey: own.avatarKey });
      },
      () => undefined,
    );
  }, [alive, userId]);

  const avatarKey = useAvatarFor(userId, identity?.avatarKey ?? null);
  const missing = composeMissing(title, body);
  // A running photo upload blocks publishing too, because `publish` sends the photo ids as they
  // stand at the moment of the tap.
  const busy = compose.submitting || photos.uploading;
  // The poll is deliberately absent from this condition: an incomplete poll leaves the button
  // enabled, and tapping it brings up the message that explains the refusal.
  const canPublish = missing === null && !busy;
  const topics = useMemo(() => {
    const list = composerTopics(COMPOSER_DEFAULT_TOPICS, existing);
    // Keeps the selected topic visible as a chip even if the list lacks it. A draft on 'onkom'
    // opened before the communities arrive gives the eight defaults plus 'onkom'; once the server
    // lists it, the check prevents a second entry, which would also repeat a React key. Pushing is
    // harmless to the shared defaults because `composerTopics` returns a copy.
    if (!list.includes(topic)) list.push(topic);
    return list;
  }, [existing, topic]);
  // The switch is offered only if the loaded catalogue knows the tag, so it appears after the tags
  // have arrived.
  const hasQuestion = catalogue.some((tag) => tag.slug === QUESTION_TAG);
  const questionOn = chosen.includes(QUESTION_TAG);
  const suggestions = composerSuggestions(catalogue, body, cursor, chosen, pickerOpen);
  // Counts the untrimmed text, as the input's `maxLength` does. At 4700 characters nothing is
  // shown, at 4701 the counter reads 299, and at 5000 it reads 0 and turns to the danger colour.
  const counter = bodyCounter(body.length);
  // Topic-specific prompts are used for German only. The optional access matters because a topic
  // may have no row in the community catalogue.
  const germanPrompt = lang === 'de' ? SUBKELVO_BY_SLUG[topic]?.prompt : undefined;
  // `||` rather than `??`, so an empty topic prompt also gives way to the random general one.
  const placeholder = germanPrompt || t((POST_PROMPTS[promptIndex] ?? POST_PROMPTS[0]).placeholder);

  // Applies a tapped suggestion. `pickTag` decides from the body, cursor and picker state what
  // changes; this function only carries the result into state.
  const pick = (slug: string) => {
    const picked = pickTag(body, cursor, chosen, pickerOpen, slug);
    // A null body means the pick leaves the text alone. Otherwise text and cursor must be replaced
    // together, or the next suggestions would be computed from a position in the old text; the
    // draft is written here because this edit does not come from typing.
    if (picked.body !== null) {
      setBody(picked.body.text);
      setCursor(picked.body.cursor);
      writeDraft({ body: picked.body.text });
    }
    setChosen(picked.chosen);
    setPickerOpen(picked.pickerOpen);
  };

  // Works on the held list through an updater, so it builds on the latest tags. There is no draft
  // write, as chosen tags are not part of the draft.
  const setQuestion = (on: boolean) => setChosen((held) => (on ? addTag(held, QUESTION_TAG) : held.filter((tag) => tag !== QUESTION_TAG)));

  // Switching off hides the options but keeps them in state, so switching on again brings them
  // back and writes them to the draft once more. A message about the poll is dropped with it.
  const togglePoll = (on: boolean) => {
    setPollOn(on);
    if (!on) setPollMessage(null);
    writeDraft({ pollOn: on });
  };
  const changeOption = (index: number, text: string) => {
    // Built before the setter so that state and draft receive the very same list.
    const next = pollOptions.map((option, i) => (i === index ? text : option));
    setPollOptions(next);
    // The message judged the earlier options, so any edit clears it; the poll is checked again at
    // the next attempt to publish.
    setPollMessage(null);
    writeDraft({ pollOptions: next });
  };
  const removeOption = (index: number) => {
    // Later options move up: removing index 1 from ['a', 'b', 'c'] leaves ['a', 'c']. The function
    // has no lower limit of its own; the remove button is rendered only while there are more than
    // two options.
    const next = pollOptions.filter((_, i) => i !== index);
    setPollOptions(next);
    setPollMessage(null);
    writeDraft({ pollOptions: next });
  };

  // Checks first, then sends, then cleans up, and only then navigates. The steps after the wait
  // are split by whether the screen is still there: draft and tip are settled in either case,
  // feedback and navigation happen only if the user stayed.
  const publish = async () => {
    // Repeats the button's own condition, so the function holds the rule for whatever calls it.
    if (!canPublish) return;
    // Options are compared trimmed and in lower case: 'Yes' and ' yes ' both become 'yes', so the
    // poll is refused. With the poll off the result is null, whatever the options contain.
    const problem = pollProblem(pollOn, pollOptions);
    // Set before the check below so that a null result also removes a message from an earlier
    // attempt.
    setPollMessage(problem);
    if (problem !== null) return;
    const created = await compose.submit(
      publishInput({ title, body, topic, anonymous, photoIds: photos.ids, pollOn, pollOptions, chosenTags: chosen, catalogue }),
    );
    // Null is treated as failure. The screen stays open with its fields and draft untouched, so
    // the user can try again, and the error text is rendered from `compose.error`.
    if (created === null) {
      if (alive.current) hapticError();
      return;
    }
    // Also when the screen was left meanwhile: a published post never comes back as a draft.
    draft.clear();
    tip.dismiss();
    // Whoever has already left must not be pulled to the feed by a late reply.
    if (!alive.current) return;
    hapticSuccess();
    setJumpToFresh(true);
    go({ kind: 'feed', celebrate: now() });
    // From here on the screen has handed over to the feed. What follows decides only about the
    // larger celebration, so a failed request costs nothing else.
    if (userId === null) return;
    getV2ProfileIdentity(userId).then(
      (own) => {
        // Asked after publishing, so the count is expected to include the new post and 1 marks the
        // first one. There is no `alive` check because the setter comes from `useBadges` and not
        // from this component's state.
        if (own.stats.posts === 1) setCelebrate('full');
      },
      () => undefined,
    );
  };

  // The close control, which Escape presses too; while the post goes out it waits.
  const close = () => {
    if (!compose.submitting) go({ kind: 'back' });
  };
  const layer = useRef<View>(null);
  useLayerFocus(true, layer, close);

  const publishError = errorCopy(t, compose.error);
  const mediaError = errorCopy(t, photos.error);
  // Empty while sending and when nothing is missing. Because `composeMissing` judges the title
  // first, 'Hi' with an empty body asks for the title (two characters, three needed), and the body
  // is mentioned only after that. Poll problems appear in the poll card instead.
  const hint = compose.submitting || missing === null ? '' : t(missing === 'title' ? 'composeNeedsTitle' : 'composeNeedsText');

  return (
    <SafeAreaView ref={layer} edges={['top']} style={[styles.fill, { backgroundColor: c.bg }]} testID="layer-compose">
      <WritingHeader
        title={t('newPostHeader')}
        left={
          <Pressable
            role="button"
            aria-label={t('cancel')}
            aria-disabled={compose.submitting}
            disabled={compose.submitting}
            hitSlop={10}
            onPress={close}
            style={styles.side}
          >
            <Ionicons name="close" size={24} color={c.text} aria-hidden />
          </Pressable>
        }
        right={
          <Pressable
            role="button"
            aria-label={t('postAction')}
            aria-disabled={!canPublish}
            aria-busy={busy}
            disabled={!canPublish}
            onPress={() => void publish()}
            style={[styles.publish, { backgroundColor: canPublish ? c.brandFill : c.brandDisabled }]}
            testID="composer-publish"
          >
            {busy ? (
              <ActivityIndicator size="small" color={c.brandDisabledText} aria-hidden />
            ) : (
              <Text style={[styles.publishText, { color: canPublish ? '#000' : c.brandDisabledText }]}>{t('postAction')}</Text>
            )}
          </Pressable>
        }
      />

      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <View style={styles.column}>
          {tip.visible ? (
            <ContextTip icon="create-outline" title={t('v2TipPostTitle')} body={t('v2TipPostBody')} onDismiss={tip.dismiss} />
          ) : null}

          <Text style={[styles.label, { color: c.textMuted }]}>{t('composeWhere')}</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled">
            <View role="radiogroup" aria-label={t('composeWhere')} style={styles.chips}>
              {topics.map((slug) => {
                // Undefined for a topic without a catalogue row; such a chip gets the brand colour
                // and a school icon instead of its own.
                const row = SUBKELVO_BY_SLUG[slug];
                const colour = row ? subColor(row, isDark) : c.brand;
                const selected = slug === topic;
                return (
                  <Pressable
                    key={slug}
                    role="radio"
                    aria-checked={selected}
                    aria-label={`k/${slug}`}
                    onPress={() => {
                      setTopic(slug);
                      // The slug is passed along because the ref behind `writeDraft` still holds
                      // the previous topic at this point.
                      writeDraft({ topic: slug });
                    }}
                    style={[
                      styles.topic,
                      { borderColor: selected ? colour : c.border },
                      selected && { backgroundColor: `${colour}${isDark ? '1f' : '1a'}` },
                    ]}
                  >
                    {row ? (
                      <SubkelvoIcon sub={row} size={28} />
                    ) : (
                      <View style={[styles.schoolTile, { backgroundColor: c.surface3 }]}>
                        <Ionicons name="school" size={16} color={c.brand} aria-hidden />
                      </View>
                    )}
                    <Text numberOfLines={1} style={[styles.topicText, { color: c.text }]}>
                      k/{slug}
                    </Text>
                    {selected ? <Ionicons name="checkmark" size={14} color={colour} aria-hidden /> : null}
                  </Pressable>
                );
              })}
            </View>
          </ScrollView>

          <View style={styles.identity}>
            {anonymous ? (
              <View style={[styles.anonMark, { backgroundColor: c.surface3 }]}>
                <Ionicons name="eye-off" size={16} color={c.textMuted} aria-hidden />
              </View>
            ) : (
              <Avatar size={32} avatarValue={avatarKey ?? null} pseudo={identity?.handle} />
            )}
            <View style={styles.fill}>
              {anonymous ? (
                <Text style={[styles.name, { color: c.text }]}>{t('v2CoreAnonymous')}</Text>
              ) : (
                <>
                  <Text style={[styles.caption, { color: c.textMuted }]}>{t('composePostingAs')}</Text>
                  <Text numberOfLines={1} style={[styles.name, { color: c.text }]}>
                    {identity ? `@${identity.handle}` : t('v2CoreWithHandle')}
                  </Text>
                </>
              )}
            </View>
            <Text style={[styles.caption, { color: c.textMuted }]} aria-hidden>
              {t('v2CoreAnonymous')}
            </Text>
            <Switch
              accessibilityLabel={t('composeAnonSwitch')}
              value={anonymous}
              onValueChange={setAnonymous}
              trackColor={{ false: c.surface3, true: c.brandFill }}
              thumbColor="#fff"
            />
          </View>
          {anonymous ? (
            <Text aria-live="polite" accessibilityLiveRegion="polite" style={[styles.notice, { color: c.textMuted }]}>
              {t('v2AnonNotice')}
            </Text>
          ) : null}

          <View style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }]}>
            <Text nativeID="composer-title-label" style={[styles.label, { color: c.textMuted }]}>
              {t('composeTitleLabel')}
            </Text>
            <TextInput
              autoFocus
              value={title}
              onChangeText={(text) => {
                setTitle(text);
                writeDraft({ title: text });
              }}
              maxLength={MAX_TITLE}
              placeholder={t('composeTitlePh')}
              placeholderTextColor={c.textDim}
              aria-label={t('composeTitleLabel')}
              style={[styles.titleInput, { color: c.text }]}
              testID="composer-title"
            />
            <Text style={[styles.label, { color: c.textMuted }]}>{t('composeBodyLabel')}</Text>
            <TextInput
              multiline
              value={body}
              onChangeText={(text) => {
                setBody(text);
                // Goes out with every change of the text; title, topic and poll are added from the
                // last render.
                writeDraft({ body: text });
              }}
              onSelectionChange={(event) => setCursor(event.nativeEvent.selection.end)}
              maxLength={MAX_BODY}
              placeholder={placeholder}
              placeholderTextColor={c.textDim}
              aria-label={t('composeBodyLabel')}
              accessibilityHint={placeholder}
              style={[styles.bodyInput, { color: c.text }]}
              testID="composer-body"
            />
            {hasQuestion ? (
              <View style={styles.switchRow}>
                <Ionicons name={questionOn ? 'help-circle' : 'help-circle-outline'} size={18} color={questionOn ? c.brand : c.textMuted} aria-hidden />
                <Text style={[styles.switchText, { color: c.text }]} aria-hidden>
                  {t('composeAsQuestion')}
                </Text>
                <Switch
                  accessibilityLabel={t('composeAsQuestion')}
                  value={questionOn}
                  onValueChange={setQuestion}
                  trackColor={{ false: c.surface3, true: c.brandFill }}
                  thumbColor="#fff"
                />
              </View>
            ) : null}
            {catalogue.length > 0 ? (
              <View style={styles.tags}>
                <TagSuggestions tags={suggestions.tags} onPick={pick} label={suggestions.label ? t(suggestions.label) : undefined} />
                <ChosenTags
                  tags={chosen}
                  max={MAX_POST_TAGS}
                  onRemove={(slug) => setChosen((held) => held.filter((tag) => tag !== slug))}
                  onAdd={() => setPickerOpen((open) => !open)}
                />
              </View>
            ) : null}
            {counter ? (
              <Text
                aria-live="polite"
                accessibilityLiveRegion="polite"
                style={[styles.counter, { color: counter.full ? c.danger : c.textMuted }]}
                testID="composer-counter"
              >
                {counter.left}
              </Text>
            ) : null}
          </View>

          <View style={styles.footer}>
            <Text style={[styles.hint, { color: c.textMuted }]}>{hint}</Text>
            <DraftStatus status={draft.status} />
          </View>

          <PhotoThumbnails ids={photos.ids} previews={photos.previews} onRemove={photos.remove} />

          <View style={styles.tools}>
            <Pressable
              role="button"
              aria-label={photoButtonName(t, photos.ids.length, photos.uploading)}
              aria-busy={photos.uploading}
              aria-disabled={photos.uploading || photos.ids.length >= MAX_POST_PHOTOS}
              disabled={photos.uploading || photos.ids.length >= MAX_POST_PHOTOS}
              onPress={photos.add}
              style={[styles.tool, { borderColor: c.border2 }, (photos.uploading || photos.ids.length >= MAX_POST_PHOTOS) && styles.faded]}
            >
              <Ionicons name="image-outline" size={18} color={c.text} aria-hidden />
              <Text style={[styles.toolText, { color: c.text }]}>{photoButtonLabel(t, photos.ids.length, photos.uploading)}</Text>
            </Pressable>
            <View style={[styles.tool, { borderColor: c.border2 }]}>
              <Ionicons name="stats-chart-outline" size={18} color={c.text} aria-hidden />
              <Text style={[styles.toolText, { color: c.text }]} aria-hidden>
                {t('v2ComposePoll')}
              </Text>
              <Switch
                accessibilityLabel={t('v2ComposePoll')}
                value={pollOn}
                onValueChange={togglePoll}
                trackColor={{ false: c.surface3, true: c.brandFill }}
                thumbColor="#fff"
              />
            </View>
          </View>

          {pollOn ? (
            <View style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }]}>
              <Text style={[styles.name, { color: c.text }]}>{t('pollOptionsLabel')}</Text>
              <Text style={[styles.caption, { color: c.textMuted }]}>{t('v2ComposePollHint')}</Text>
              {pollOptions.map((option, index) => (
                <View key={index} style={styles.optionRow}>
                  <Text style={[styles.optionNumber, { color: c.textMuted }]} aria-hidden>
                    {index + 1}
                  </Text>
                  <TextInput
                    value={option}
                    onChangeText={(text) => changeOption(index, text)}
                    maxLength={MAX_POLL_OPTION}
                    placeholder={`${t('pollOptionsLabel')} ${index + 1}`}
                    placeholderTextColor={c.textDim}
                    aria-label={`${t('pollOptionsLabel')} ${index + 1}`}
                    style={[styles.optionInput, { color: c.text, borderColor: c.border2 }]}
                  />
                  {pollOptions.length > MIN_POLL_OPTIONS ? (
                    <Pressable role="button" aria-label={t('v2ComposeRemoveOption')} hitSlop={8} onPress={() => removeOption(index)}>
                      <Ionicons name="close-circle" size={20} color={c.textMuted} aria-hidden />
                    </Pressable>
                  ) : null}
                </View>
              ))}
              {pollOptions.length < MAX_POLL_OPTIONS ? (
                <Pressable role="button" onPress={() => setPollOptions((held) => [...held, ''])} style={styles.addOption}>
                  <Ionicons name="add" size={16} color={c.brand} aria-hidden />
                  <Text style={[styles.toolText, { color: c.brand }]}>{t('addOption')}</Text>
                </Pressable>
              ) : null}
              {pollMessage ? <InlineNotice message={t(pollMessage)} /> : null}
            </View>
          ) : null}

          {publishError ? <InlineNotice message={publishError} /> : null}
          {mediaError ? <InlineNotice message={mediaError} /> : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Holds only what does not depend on the theme; colours are added inline during render so that
 * they follow a theme change. Some sizes belong together: `anonMark` matches the avatar's 32 so
 * the row does not shift when the anonymous switch is used, and `schoolTile` matches the topic
 * icon's 28.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  publish: { minWidth: 72, height: 34, borderRadius: 17, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  publishText: { fontFamily: font.semi, fontSize: 14 },
  scroll: { paddingBottom: 120, alignItems: 'center' },
  column: { width: '100%', maxWidth: layout.feedMax, padding: space.md, gap: space.md },
  label: { fontFamily: font.semi, fontSize: 12, letterSpacing: 0.3 },
  chips: { flexDirection: 'row', gap: space.sm },
  topic: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingVertical: 6,
    paddingLeft: 6,
    paddingRight: 10,
  },
  schoolTile: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  topicText: { fontFamily: font.med, fontSize: 13 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  anonMark: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  caption: { fontFamily: font.body, fontSize: 12 },
  name: { fontFamily: font.semi, fontSize: 14 },
  notice: { fontFamily: font.body, fontSize: 12.5, lineHeight: 18 },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: space.md, gap: space.sm },
  titleInput: { fontFamily: font.semi, fontSize: 17, paddingVertical: 6 },
  bodyInput: { fontFamily: font.body, fontSize: 15, lineHeight: 21, minHeight: 120, textAlignVertical: 'top', paddingVertical: 6 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  switchText: { flex: 1, fontFamily: font.med, fontSize: 14 },
  tags: { gap: space.sm },
  counter: { alignSelf: 'flex-end', fontFamily: font.med, fontSize: 12 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  hint: { flex: 1, fontFamily: font.body, fontSize: 12.5 },
  tools: { flexDirection: 'row', gap: space.sm, flexWrap: 'wrap' },
  tool: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: 12,
    minHeight: 40,
  },
  toolText: { fontFamily: font.med, fontSize: 13 },
  faded: { opacity: 0.5 },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  optionNumber: { width: 16, fontFamily: font.semi, fontSize: 13 },
  optionInput: { flex: 1, borderWidth: 1, borderRadius: radius.md, paddingHorizontal: 10, paddingVertical: 8, fontFamily: font.body, fontSize: 14 },
  addOption: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start', paddingVertical: 6 },
});
