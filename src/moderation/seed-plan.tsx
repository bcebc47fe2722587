// The plan tab's form for a persona post or reply, and the card of one planned item.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { V2Post } from '@/api/v2/content-records';
import {
  cancelSeedPlan,
  createSeedPlan,
  formatPlanTime,
  presetTime,
  publishSeedPlanNow,
  type PlanTimePreset,
  type SeedPersona,
  type SeedPlan,
  type SeedPlanInput,
  type SeedPlanStatus,
} from '@/api/v2/seeding';
import { listV2Feed, listV2Tags } from '@/api/v2/social';
import { addTag, MAX_POST_TAGS, suggestTags, type V2Tag } from '@/api/v2/tags';
import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useColors } from '@/foundation/theme';
import { font, radius, space, type Palette } from '@/foundation/tokens';
import { PillButton } from '@/foundation/ui/pill-button';
import { RowsSkeleton } from '@/foundation/ui/skeletons';
import { useToast } from '@/foundation/ui/toast';
import PostTags from '@/postcard/post-tags';
import { ChosenTags, TagSuggestions } from '@/thread/tag-input';

import { ChoiceRow, SeedCard, SeedInput, SeedLabel, seedStyles, TextLink } from './seed-kit';
import { MAX_SEED_PHOTOS, pickSeedPhotos, uploadSeedPhoto, type SeedPhoto } from './seed-photo';

/**
 * Topics a post can be planned under, in the order the choice row shows them, each labelled as
 * "k/" plus the slug. The form starts on 'allgemein', so that entry has to stay here or the row
 * would open on a value it does not offer.
 */
export const SEED_TOPICS = ['allgemein', 'mensa', 'klausuren', 'klatsch', 'wohngemeinschaft', 'wohnheim', 'party', 'jobs', 'events', 'memes'] as const;

/**
 * Pairs instead of an object, so the order of the choice row is the order written here. The type
 * checks that each value is a valid preset, not that all presets are listed: a new one has to be
 * added by hand to be offered.
 */
const PRESET_LABELS: readonly [PlanTimePreset, StringKey][] = [
  ['now', 'hqTimeNow'],
  ['in15', 'hqTimeIn15'],
  ['in1h', 'hqTimeIn1h'],
  ['in3h', 'hqTimeIn3h'],
  ['tomorrow9', 'hqTimeTomorrow9'],
  ['tomorrow18', 'hqTimeTomorrow18'],
];

/**
 * Size of the one feed page offered as reply targets. The form never asks for a second page, so a
 * post outside it can be the target only through `initialReplyTo`.
 */
const REPLY_TARGETS = 20;
const TAG_SUGGESTIONS = 30;

type Kind = 'post' | 'comment';

/** Whether the form may be sent: a persona, a body, a source note of 3 or more, a reply's target. */
export function planFormValid(form: { persona: string | null; kind: Kind; body: string; sourceNote: string; target: string | null }): boolean {
  // Texts are trimmed before they are measured, so a source note of " ab " counts as 2 and fails
  // while "abc" passes. `submit` sends the same trimmed texts. Upper lengths are not checked here;
  // the inputs hold them with `maxLength`.
  if (form.persona === null || form.body.trim() === '' || form.sourceNote.trim().length < 3) return false;
  // Only a reply needs a target. Title, photos and tags may all stay empty in a post.
  return form.kind === 'post' || form.target !== null;
}

/**
 * `onDone` gets true after the plan was created and false from the cancel link. `initialReplyTo`
 * is read only when the form mounts, to choose the first kind and target; a later change of the
 * prop does nothing to an open form.
 */
export type PlanFormProps = { personas: readonly SeedPersona[]; onDone: (saved: boolean) => void; initialReplyTo?: string | null };

/**
 * Both kinds share one state, so persona, body, source note and time survive a switch between post
 * and reply. Fields of the kind not chosen stay in state too, but `submit` leaves them out of the
 * request.
 */
export function PlanForm({ personas, onDone, initialReplyTo = null }: PlanFormProps) {
  const c = useColors();
  const { t } = useI18n();
  const { show: toast } = useToast();
  // Fixed when the form opens: personas that arrive later are offered, but none is chosen for the admin.
  const [persona, setPersona] = useState<string | null>(() => personas[0]?.userId ?? null);
  const [kind, setKind] = useState<Kind>(initialReplyTo === null ? 'post' : 'comment');
  const [topic, setTopic] = useState<string>('allgemein');
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [sourceNote, setSourceNote] = useState('');
  const [preset, setPreset] = useState<PlanTimePreset>('in1h');
  // Null means not answered yet, which shows the skeleton and lets the effect below load. An empty
  // array means an answer without posts or a failed load, and ends both.
  const [targets, setTargets] = useState<V2Post[] | null>(null);
  const [target, setTarget] = useState<string | null>(initialReplyTo);
  const [busy, setBusy] = useState(false);
  const [photos, setPhotos] = useState<SeedPhoto[]>([]);
  const [catalogue, setCatalogue] = useState<V2Tag[]>([]);
  const [tags, setTags] = useState<string[]>([]);
  // False once the form is gone. The loads, the photo picker and `submit` all finish later than
  // they start, and check this before they set state.
  const alive = useRef(true);

  useEffect(() => {
    // Set again here and not only as the ref's first value: when React runs cleanup and effect a
    // second time on the same instance, as Strict Mode does in development, the cleanup has
    // already made it false.
    alive.current = true;
    // A failed tag load is silent because tags are optional: the catalogue stays empty and the tag
    // section is not drawn.
    listV2Tags().then(
      (list) => alive.current && setCatalogue(list),
      () => undefined,
    );
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // Nothing is asked of the feed until the reply kind is chosen. Once `targets` is set, to posts
    // or to an empty list after a failure, the effect returns early, so later switches between the
    // kinds cause no new load.
    if (kind !== 'comment' || targets !== null) return;
    listV2Feed(undefined, REPLY_TARGETS).then(
      (page) => alive.current && setTargets(page.posts),
      () => alive.current && setTargets([]),
    );
  }, [kind, targets]);

  // Worked out at each render; it disables the button and is tested again in `submit`.
  const valid = planFormValid({ persona, kind, body, sourceNote, target });

  const addPhotos = async () => {
    const free = MAX_SEED_PHOTOS - photos.length;
    if (free <= 0) return;
    // A picker that fails counts as nothing picked, without a message, and leaves the photos as
    // they are.
    const picked = await pickSeedPhotos(free).catch(() => []);
    if (!alive.current || picked.length === 0) return;
    // Added to the list as it is now, since photos may have been removed while the picker was
    // open. The slice keeps the maximum even if `free` is out of date or more photos came back
    // than asked for.
    setPhotos((now) => [...now, ...picked].slice(0, MAX_SEED_PHOTOS));
  };

  // Uploads the photos first, because the plan refers to them by upload id, then creates the plan.
  // A failure in either step shows a toast and returns with all inputs kept, so the admin can
  // press again.
  const submit = async () => {
    // `valid` already covers a missing persona; testing it here as well lets TypeScript treat
    // `persona` as a string below.
    if (persona === null || !valid || busy) return;
    setBusy(true);
    try {
      // Belongs to this one attempt. After a failure the next press starts with an empty list and
      // uploads each photo again.
      const uploadIds: string[] = [];
      if (kind === 'post') {
        // One upload at a time, so the ids keep the order of the photos, and the first failure
        // stops the rest before any plan exists.
        for (const photo of photos) {
          try {
            uploadIds.push(await uploadSeedPhoto({ ...photo, personaUserId: persona }));
          } catch {
            toast(t('hqPhotoFailed'), 'error');
            return;
          }
        }
      }
      // Counted after the uploads, so "now" is a few seconds after the photos are in.
      const publishAt = (presetTime(preset, new Date()) ?? new Date()).toISOString();
      // The two shapes follow the kind: a reply has no title, topic, photos or tags, even if some
      // were entered before the switch. The cast of `target` holds because `valid` requires one
      // for a reply.
      const input: SeedPlanInput =
        kind === 'post'
          ? { kind, personaUserId: persona, publishAt, title: title.trim(), body: body.trim(), topic, sourceNote: sourceNote.trim(), mediaUploadIds: uploadIds, tags }
          : { kind, personaUserId: persona, publishAt, body: body.trim(), targetPostId: target as string, sourceNote: sourceNote.trim() };
      try {
        await createSeedPlan(input);
      } catch {
        toast(t('hqActionFailed'), 'error');
        return;
      }
      toast(t('hqPlanned'), 'success');
      // Runs before the `finally` below, and the parent may remove the form in response.
      onDone(true);
    } finally {
      // Also reached by the early returns above, so the button is freed after a failed upload or
      // request.
      if (alive.current) setBusy(false);
    }
  };

  // Recomputed at each render, so picking or removing a tag changes the suggestions at once. With
  // MAX_POST_TAGS chosen, the row below is given an empty list instead.
  const suggestions = suggestTags(catalogue, '', tags, TAG_SUGGESTIONS);

  return (
    <SeedCard testID="seed-plan-form">
      <ChoiceRow
        label={t('hqPersona')}
        choices={personas.map((p) => ({ value: p.userId as string | null, label: `@${p.handle}` }))}
        value={persona}
        onChange={setPersona}
      />
      <ChoiceRow
        label={t('hqKind')}
        choices={[
          { value: 'post' as Kind, label: t('hqKindPost') },
          { value: 'comment' as Kind, label: t('hqKindComment') },
        ]}
        value={kind}
        onChange={setKind}
      />
      {kind === 'post' ? (
        <>
          <ChoiceRow label={t('hqTopic')} choices={SEED_TOPICS.map((slug) => ({ value: slug as string, label: `k/${slug}` }))} value={topic} onChange={setTopic} />
          <SeedInput label={t('hqTitlePh')} placeholder={t('hqTitlePh')} value={title} onChangeText={setTitle} maxLength={160} />
          <SeedLabel>{t('hqPhotos')}</SeedLabel>
          <View style={styles.photos}>
            {photos.map((photo, index) => (
              <View key={`${photo.uri}-${index}`} style={[styles.thumb, { borderColor: c.border2 }]}>
                <Image source={{ uri: photo.uri }} style={styles.thumbImage} accessibilityIgnoresInvertColors alt="" />
                <Pressable
                  role="button"
                  aria-label={t('hqPhotoRemove')}
                  onPress={() => setPhotos((now) => now.filter((_p, i) => i !== index))}
                  style={[styles.remove, { backgroundColor: c.surface3 }]}
                >
                  <Ionicons name="close" size={14} color={c.text} />
                </Pressable>
              </View>
            ))}
            {photos.length < MAX_SEED_PHOTOS ? (
              <Pressable
                role="button"
                aria-label={t('hqAddPhotos')}
                aria-disabled={busy}
                disabled={busy}
                onPress={() => void addPhotos()}
                style={[styles.thumb, styles.add, { borderColor: c.border2, backgroundColor: c.surface2 }]}
              >
                <Ionicons name="image-outline" size={22} color={c.textMuted} />
              </Pressable>
            ) : null}
          </View>
          <Text style={[seedStyles.faint, { color: c.textDim }]}>{t('hqPhotoRule')}</Text>
          {catalogue.length > 0 ? (
            <View style={styles.tags}>
              <SeedLabel>{t('hqTags')}</SeedLabel>
              <TagSuggestions tags={tags.length < MAX_POST_TAGS ? suggestions : []} onPick={(slug) => setTags((now) => addTag(now, slug))} />
              <ChosenTags tags={tags} max={MAX_POST_TAGS} onRemove={(slug) => setTags((now) => now.filter((x) => x !== slug))} />
            </View>
          ) : null}
        </>
      ) : (
        <View style={styles.targets}>
          <SeedLabel>{t('hqReplyTo')}</SeedLabel>
          {targets === null ? (
            <RowsSkeleton count={3} avatar={0} />
          ) : (
            <View role="radiogroup" aria-label={t('hqReplyTo')} style={styles.targets}>
              {targets.map((post) => {
                const chosen = post.id === target;
                // A post without a title is shown, and read out, by its body.
                const line = post.title !== '' ? post.title : post.body;
                return (
                  <Pressable
                    key={post.id}
                    role="radio"
                    aria-checked={chosen}
                    aria-label={line}
                    onPress={() => setTarget(post.id)}
                    style={[styles.target, { borderColor: chosen ? c.brand : c.border, backgroundColor: chosen ? c.surface3 : c.surface2 }]}
                  >
                    <Text numberOfLines={2} style={[seedStyles.body, { color: c.textBody }]}>
                      {line}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          )}
        </View>
      )}
      <SeedInput
        label={t('hqBodyPh')}
        placeholder={t('hqBodyPh')}
        value={body}
        onChangeText={setBody}
        multiline
        maxLength={kind === 'post' ? 5000 : 2000}
      />
      <SeedInput label={t('hqSourcePh')} placeholder={t('hqSourcePh')} value={sourceNote} onChangeText={setSourceNote} maxLength={500} />
      <ChoiceRow
        label={t('hqWhen')}
        choices={PRESET_LABELS.map(([value, key]) => ({ value, label: t(key) }))}
        value={preset}
        onChange={setPreset}
      />
      <View style={[seedStyles.row, styles.actions]}>
        <TextLink label={t('cancel')} color={c.textMuted} onPress={() => onDone(false)} />
        <PillButton label={t('hqSchedule')} onPress={() => void submit()} disabled={!valid} busy={busy} />
      </View>
    </SeedCard>
  );
}

/**
 * The Record type makes the compiler demand an entry for each status, so `PlanRow` can look one up
 * without a fallback. Colours are functions because the palette is known only inside a component.
 */
const STATUS: Record<SeedPlanStatus, { key: StringKey; colour: (c: Palette) => string }> = {
  scheduled: { key: 'hqStatusScheduled', colour: (c) => c.brand },
  publishing: { key: 'hqStatusPublishing', colour: (c) => c.brand },
  published: { key: 'hqStatusPublished', colour: (c) => c.success },
  failed: { key: 'hqStatusFailed', colour: (c) => c.danger },
  cancelled: { key: 'hqStatusCancelled', colour: (c) => c.textDim },
};

/** The card's meta line: time, topic and photo count. */
export function planMeta(item: SeedPlan, now: Date, t: (key: StringKey) => string): string {
  // `now` comes from the caller, so the same item and clock give the same text. With topic "mensa"
  // and two photos, the time is followed by " · k/mensa" and then " · " with the count text, its
  // {n} replaced by 2.
  let meta = formatPlanTime(item.publishAt, now, { today: t('hqToday'), tomorrow: t('hqTomorrow') });
  if (item.topic !== null) meta += ` · k/${item.topic}`;
  if (item.mediaUploadIds.length > 0) meta += ` · ${t('hqPhotoCount').replace('{n}', String(item.mediaUploadIds.length))}`;
  return meta;
}

/**
 * Draws the plan from `item` and keeps no copy of it: after an action the status changes only when
 * the parent, told by `onChanged`, passes a new item. The two links exist only while the plan is
 * scheduled.
 */
export function PlanRow({ item, onChanged }: { item: SeedPlan; onChanged: () => void }) {
  const c = useColors();
  const { t } = useI18n();
  const { show: toast } = useToast();
  // Shared by both links, so while a cancel runs the same card cannot also start a publish, or the
  // reverse.
  const [running, setRunning] = useState(false);
  const status = STATUS[item.status];

  // Takes the API function itself, as both actions need just the plan's id. `onChanged` is called
  // only after success; a failure shows a toast and the links work again.
  const run = async (operation: (id: string) => Promise<void>) => {
    setRunning(true);
    try {
      await operation(item.id);
      onChanged();
    } catch {
      toast(t('hqActionFailed'), 'error');
    } finally {
      setRunning(false);
    }
  };

  return (
    <SeedCard testID={`seed-plan-${item.id}`}>
      <View style={seedStyles.row}>
        <Text numberOfLines={1} style={[seedStyles.title, styles.grow, { color: c.text }]}>
          {`@${item.personaHandle} · ${t(item.kind === 'post' ? 'hqKindPost' : 'hqKindComment')}`}
        </Text>
        <Text style={[styles.status, { color: status.colour(c) }]}>{t(status.key)}</Text>
      </View>
      <Text style={[seedStyles.faint, { color: c.textMuted }]}>{planMeta(item, new Date(), t)}</Text>
      {item.title !== '' ? (
        <Text numberOfLines={1} style={[seedStyles.title, { color: c.text }]}>
          {item.title}
        </Text>
      ) : null}
      <Text numberOfLines={3} style={[seedStyles.body, { color: c.textBody }]}>
        {item.body}
      </Text>
      <PostTags tags={item.tags} />
      <Text numberOfLines={1} style={[seedStyles.faint, { color: c.textDim }]}>
        {`${t('hqSource')}: ${item.sourceNote}`}
      </Text>
      {item.error !== null ? <Text style={[seedStyles.body, { color: c.danger }]}>{item.error}</Text> : null}
      {item.status === 'scheduled' ? (
        <View style={seedStyles.row}>
          <TextLink label={t('hqCancel')} color={c.textMuted} disabled={running} onPress={() => void run(cancelSeedPlan)} />
          <TextLink label={t('hqPublishNow')} color={c.brand} disabled={running} onPress={() => void run(publishSeedPlanNow)} />
        </View>
      ) : null}
    </SeedCard>
  );
}

/**
 * `thumb` clips its image to the rounded corners and is the box in which `remove` is placed; that
 * button is a circle because its radius of 11 is half its size of 22.
 */
const styles = StyleSheet.create({
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  thumb: { width: 72, height: 72, borderRadius: radius.md, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  thumbImage: { width: '100%', height: '100%' },
  add: { alignItems: 'center', justifyContent: 'center' },
  remove: { position: 'absolute', top: 4, right: 4, width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  tags: { gap: space.xs },
  targets: { gap: space.sm },
  target: { borderWidth: 1, borderRadius: radius.md, padding: space.md },
  actions: { justifyContent: 'flex-end', marginTop: space.sm },
  grow: { flex: 1 },
  status: { fontFamily: font.bold, fontSize: 11.5, letterSpacing: 0.6 },
});
