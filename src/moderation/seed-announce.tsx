// The announce tab's two editors: the feed announcement in the remote configuration, and a campus
// push to the students who turned campus notes on, with a live count of whom it reaches.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  CAMPUS_PUSH_MAX_LENGTH,
  countV2CampusAudience,
  listV2CampusBroadcasts,
  sendV2CampusPush,
  type CampusBroadcast,
} from '@/api/v2/campus-push';
import { campusPushLimitReached } from '@/api/v2/campus-push-records';
import { V2ApiError } from '@/api/v2/errors';
import { ANNOUNCEMENT_LEVELS, formatPlanTime, setFeedAnnouncement, type AnnouncementLevel } from '@/api/v2/seeding';
import { CAMPUS_SITES, STUDY_AREAS, type CampusSiteId, type StudyAreaId } from '@/api/v2/study';
import { useAppConfig } from '@/foundation/app-config';
import { useI18n, type Lang } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useColors } from '@/foundation/theme';
import { space } from '@/foundation/tokens';
import { showAlert } from '@/foundation/ui/alert';
import { PillButton } from '@/foundation/ui/pill-button';
import { useToast } from '@/foundation/ui/toast';
import { now as clockNow } from '@/platform/clock';

import { ChoiceRow, SeedCard, SeedInput, SeedLabel, seedStyles, TextLink } from './seed-kit';

/**
 * Holds two independent editors. AnnounceEditor writes through setFeedAnnouncement and then
 * refreshes the app configuration, so its live line shows what the configuration holds and not
 * what is in the input. CampusPushEditor recounts the audience whenever a choice changes, opens
 * its button only while that count is known and above zero, and sends only after a confirmation
 * dialog. Each keeps an alive ref, so a request that ends after the editor has unmounted sets no
 * state.
 */
const LEVEL_LABELS: Record<AnnouncementLevel, StringKey> = { info: 'hqAnnounceInfo', warn: 'hqAnnounceWarn', critical: 'hqAnnounceCritical' };
const MAX_ANNOUNCEMENT = 280;
const RECENT_SHOWN = 5;

/**
 * The configured level is a plain string or null, so it is checked against the known levels before
 * the cast. An unknown or missing value gives 'info', which keeps the lookup in LEVEL_LABELS and
 * the chosen chip valid.
 */
function levelOf(value: string | null): AnnouncementLevel {
  return (ANNOUNCEMENT_LEVELS as readonly string[]).includes(value ?? '') ? (value as AnnouncementLevel) : 'info';
}

/**
 * Publishing and removing are the same operation here: both go through save, once with the input's
 * text and once with an empty string.
 */
export function AnnounceEditor() {
  const c = useColors();
  const { t } = useI18n();
  const { show: toast } = useToast();
  const { config, refresh } = useAppConfig();
  // The inputs start from the configuration once; later changes move only the live line.
  const [text, setText] = useState(() => config.banner ?? '');
  const [level, setLevel] = useState<AnnouncementLevel>(() => levelOf(config.bannerLevel));
  const [busy, setBusy] = useState(false);
  // A ref and not state, because save must read the current value after its awaits and a change
  // must not cause a render.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  // Trimmed, so a banner of blanks alone counts as none: the dim placeholder text is shown and the
  // remove link is hidden.
  const live = (config.banner ?? '').trim();

  // Takes the text as an argument, since removing saves an empty string while the input may still
  // hold a draft. The level always comes from the chips, for a removal too.
  const save = async (saved: string) => {
    setBusy(true);
    try {
      await setFeedAnnouncement(saved, level);
      // The live line reads the configuration, so it would keep the old text without this refresh
      // after the write.
      await refresh();
      if (!alive.current) return;
      // Only a removal clears the input. After a publish the text stays, ready to be edited and
      // published again.
      if (saved.trim() === '') setText('');
      toast(t('hqAnnounceSaved'), 'success');
    } catch {
      toast(t('hqActionFailed'), 'error');
    } finally {
      // Runs after the early return above as well, hence its own check.
      if (alive.current) setBusy(false);
    }
  };

  return (
    <SeedCard testID="seed-announce">
      <Text style={[seedStyles.body, { color: c.textBody }]}>{t('hqAnnounceNote')}</Text>
      <SeedLabel>{t('hqAnnounceLive')}</SeedLabel>
      <Text testID="seed-announce-live" style={[seedStyles.body, { color: live === '' ? c.textDim : c.text }]}>
        {live === '' ? t('hqAnnounceNone') : live}
      </Text>
      <SeedInput label={t('hqAnnouncePh')} placeholder={t('hqAnnouncePh')} value={text} onChangeText={setText} multiline maxLength={MAX_ANNOUNCEMENT} />
      <ChoiceRow
        label={ANNOUNCEMENT_LEVELS.map((value) => t(LEVEL_LABELS[value])).join(' / ')}
        showLabel={false}
        choices={ANNOUNCEMENT_LEVELS.map((value) => ({ value, label: t(LEVEL_LABELS[value]) }))}
        value={level}
        onChange={setLevel}
      />
      <View style={[seedStyles.row, styles.actions]}>
        {live !== '' ? <TextLink label={t('hqAnnounceRemove')} color={c.danger} disabled={busy} onPress={() => void save('')} /> : null}
        <PillButton label={t('hqAnnouncePublish')} busy={busy} disabled={text.trim() === ''} onPress={() => void save(text)} />
      </View>
    </SeedCard>
  );
}

/**
 * A null in either field is the "all" choice of its row, so the two are narrowed independently and
 * both start as null.
 */
type Audience = { site: CampusSiteId | null; studyArea: StudyAreaId | null };

/** Runs of line breaks become one blank, so a pasted text stays one line. */
export function oneLine(text: string): string {
  // The plus sign makes a whole run one match: "Exam\r\n\r\nRoom 5" becomes "Exam Room 5" with one
  // blank, not four.
  return text.replace(/[\r\n]+/g, ' ');
}

/**
 * Names an audience for the confirmation dialog and the recent list. A null site finds no entry
 * and reads as the text passed in `all`, while a null study area is simply left out, so with both
 * null the result is `all` alone, without a separator.
 */
export function audienceText(audience: Audience, lang: Lang, all: string): string {
  const site = CAMPUS_SITES.find((s) => s.id === audience.site);
  const area = STUDY_AREAS.find((a) => a.id === audience.studyArea);
  const parts = [site ? site[lang] : all];
  if (area) parts.push(area[lang]);
  return parts.join(' · ');
}

/**
 * Two effects feed this editor: one loads the recent broadcasts on mount, the other recounts the
 * reach for each new audience. The send button depends on both results, and a successful send
 * loads the recent list again.
 */
export function CampusPushEditor() {
  const c = useColors();
  const { t, lang } = useI18n();
  const { show: toast } = useToast();
  const [text, setText] = useState('');
  const [audience, setAudience] = useState<Audience>({ site: null, studyArea: null });
  // Null means there is no count for the current audience, either because it is still on its way
  // or because it failed. It is kept apart from 0, but both keep the send button closed.
  const [reach, setReach] = useState<number | null>(null);
  const [recent, setRecent] = useState<CampusBroadcast[]>([]);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);

  // A failed load is ignored, so the list from an earlier load stays on screen.
  const loadRecent = () => {
    listV2CampusBroadcasts().then(
      (list) => alive.current && setRecent(list),
      () => undefined,
    );
  };

  useEffect(() => {
    // Set again on each run, because React's strict mode runs the cleanup and then the effect once
    // more in development while the ref keeps its value. Without this line it would stay false and
    // every answer would be dropped.
    alive.current = true;
    loadRecent();
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // Belongs to this one run of the effect. If the admin switches from one site to another before
    // the first count arrives, the cleanup turns the first run's flag off, so a late answer cannot
    // overwrite the count of the newer choice.
    let current = true;
    // Drops the previous audience's number at once, which also closes the send button until the
    // new count is in.
    setReach(null);
    countV2CampusAudience(audience).then(
      (n) => current && alive.current && setReach(n),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [audience]);

  // The trimmed text is what is counted, confirmed and sent. With "  Hi " in the input the counter
  // shows 2, although the input's own limit sees 5 characters.
  const body = text.trim();
  // The list holds every recent broadcast, of all admins, which is what the limits count.
  const limited = campusPushLimitReached(
    recent.map((b) => b.createdAt),
    clockNow(),
  );
  // Requires a count above zero, so nothing can be sent while the count is pending or when the
  // choice reaches nobody.
  const canSend = !busy && !limited && body !== '' && reach !== null && reach > 0;
  const all = t('hqCampusAll');

  const send = async () => {
    setBusy(true);
    try {
      const broadcast = await sendV2CampusPush(body, audience.site, audience.studyArea);
      if (!alive.current) return;
      setText('');
      // Reports the recipients from the answer and not `reach`, which was counted before the send
      // and may have changed since.
      toast(t('hqCampusSent').replace('{n}', String(broadcast.recipients ?? 0)), 'success');
      // The limit is worked out from this list, so the new broadcast has to be in it before the
      // next send is judged.
      loadRecent();
    } catch (error) {
      // Only the limit error has its own message; any other failure, including one that is not a
      // V2ApiError, gets the general one.
      toast(t(error instanceof V2ApiError && error.code === 'CAMPUS_PUSH_LIMIT' ? 'hqCampusLimit' : 'hqActionFailed'), 'error');
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const confirm = () => {
    // Tests the button's condition again, so the dialog never opens without a real number for its
    // title. The push itself starts only from the dialog's second button.
    if (!canSend || reach === null) return;
    showAlert(t('hqCampusConfirmTitle').replace('{n}', String(reach)), `"${body}"\n\n${audienceText(audience, lang, all)}`, [
      { text: t('cancel'), style: 'cancel' },
      { text: t('hqCampusSend'), onPress: () => void send() },
    ]);
  };

  const labels = { today: t('hqToday'), tomorrow: t('hqTomorrow') };
  // Taken once per render, so all rows of the recent list are dated against the same moment.
  const now = new Date();
  return (
    <SeedCard testID="seed-campus-push">
      <Text style={[seedStyles.title, { color: c.text }]} role="heading">
        {t('hqCampusTitle')}
      </Text>
      <Text style={[seedStyles.body, { color: c.textBody }]}>{t('hqCampusNote')}</Text>
      <SeedInput
        label={t('hqCampusPh')}
        placeholder={t('hqCampusPh')}
        value={text}
        onChangeText={(next) => setText(oneLine(next))}
        maxLength={CAMPUS_PUSH_MAX_LENGTH}
      />
      <Text style={[seedStyles.faint, { color: c.textMuted }]}>{`${body.length}/${CAMPUS_PUSH_MAX_LENGTH}`}</Text>
      <ChoiceRow
        label={t('hqCampusWhere')}
        choices={[{ value: null as CampusSiteId | null, label: all }, ...CAMPUS_SITES.map((s) => ({ value: s.id as CampusSiteId | null, label: s[lang] }))]}
        value={audience.site}
        onChange={(site) => setAudience((now) => ({ ...now, site }))}
      />
      <ChoiceRow
        label={t('hqCampusWho')}
        choices={[
          { value: null as StudyAreaId | null, label: t('hqCampusAllAreas') },
          ...STUDY_AREAS.map((a) => ({ value: a.id as StudyAreaId | null, label: a[lang] })),
        ]}
        value={audience.studyArea}
        onChange={(studyArea) => setAudience((now) => ({ ...now, studyArea }))}
      />
      <Text testID="seed-campus-reach" style={[seedStyles.body, { color: c.textMuted }]}>
        {reach === null ? t('hqCampusCounting') : t('hqCampusReach').replace('{n}', String(reach))}
      </Text>
      {limited ? (
        <Text testID="seed-campus-limit" style={[seedStyles.body, { color: c.textMuted }]}>
          {t('hqCampusLimit')}
        </Text>
      ) : null}
      <View style={[seedStyles.row, styles.actions]}>
        <PillButton label={t('hqCampusSend')} busy={busy} disabled={!canSend} onPress={confirm} />
      </View>
      {recent.length > 0 ? (
        <View style={styles.recent} testID="seed-campus-recent">
          <SeedLabel>{t('hqCampusRecent')}</SeedLabel>
          {recent.slice(0, RECENT_SHOWN).map((b) => (
            <View key={b.id} style={styles.broadcast}>
              <Text numberOfLines={2} style={[seedStyles.body, { color: c.textBody }]}>
                {b.body}
              </Text>
              <Text style={[seedStyles.faint, { color: c.textDim }]}>
                {[
                  formatPlanTime(b.createdAt, now, labels),
                  audienceText(b.audience, lang, all),
                  t('hqCampusReached').replace('{n}', String(b.recipients ?? 0)),
                ].join(' · ')}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </SeedCard>
  );
}

const styles = StyleSheet.create({
  actions: { justifyContent: 'flex-end' },
  recent: { gap: space.sm, marginTop: space.sm },
  broadcast: { gap: 2 },
});
