// The "Overview" tab: queue, the last seven days, the most reported communities, the team and the
// community figures. Loads once each time it is shown.
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { toV2CoreError, type V2CoreError } from '@/api/v2/errors';
import { getV2ModStats } from '@/api/v2/team-insight';
import type { V2ModStats } from '@/api/v2/team-insight-records';
import { fillParams } from '@/inbox/fill-params';
import { useI18n, type I18nValue } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { RowsSkeleton } from '@/foundation/ui/skeletons';
import { now } from '@/platform/clock';

import { actionLabel, Card, ErrorLine, kitStyles, Metric, RoleBadge } from './insight-kit';

const HOUR_MS = 3600000;
/**
 * Both limits must be exceeded, not reached: 10 open cases look normal and 11 warn.
 */
const OPEN_CASES_WARN = 10;
/**
 * Compared with hours that are already rounded, so an oldest case of 24.4 hours counts as 24 and
 * stays muted, while 24.5 becomes 25 and turns red.
 */
const OLDEST_WARN_HOURS = 24;

/** The median as minutes below two hours, else as whole hours; "-" without a figure. */
export function medianText(t: I18nValue['t'], minutes: number | null): string {
  // Only null gives the dash; a median of 0 is a real figure and is shown as 0 minutes.
  if (minutes === null) return '-';
  // 119 is still shown as minutes; 120 is the first value shown as hours, namely 2.
  if (minutes < 120) return fillParams(t('modStatsMinutes'), { n: String(minutes) });
  // Rounded to the nearest hour, so 149 minutes read as 2 hours and 150 as 3.
  return fillParams(t('modStatsHours'), { n: String(Math.round(minutes / 60)) });
}

/**
 * Goes from skeleton to either the cards or the error line. The figures are those of the moment it
 * was mounted: nothing here reloads them, so newer ones need a new mount.
 */
export function StatsPanel() {
  const { t } = useI18n();
  const [stats, setStats] = useState<V2ModStats | null>(null);
  const [error, setError] = useState<V2CoreError | null>(null);

  useEffect(() => {
    // Belongs to one run of the effect. After its cleanup a late answer is dropped, and a second
    // run has a flag of its own that the first cannot change.
    let shown = true;
    getV2ModStats().then(
      (loaded) => shown && setStats(loaded),
      (thrown: unknown) => shown && setError(toV2CoreError(thrown)),
    );
    return () => {
      shown = false;
    };
  }, []);

  // Tested before the missing stats, because after a failed load `stats` is still null and the
  // skeleton would otherwise stay for good.
  if (error) return <ErrorLine error={error} />;
  if (!stats) return <RowsSkeleton count={3} avatar={0} />;
  return <StatsCards stats={stats} t={t} />;
}

/**
 * The team and community cards appear only if the answer holds those parts. An empty list is
 * different from a missing one: a team without rows still gets its card, with the "none" text
 * inside.
 */
function StatsCards({ stats, t }: { stats: V2ModStats; t: I18nValue['t'] }) {
  const c = useColors();
  const { queue } = stats;
  // Null means there is no oldest open case, and its line is left out. Otherwise the age is
  // rounded to whole hours: 90 minutes give 1.5 and show as 2, 20 minutes show as 0. It is taken
  // at render time and does not tick on.
  const oldestHours = queue.oldestOpenAt === null ? null : Math.round((now() - Date.parse(queue.oldestOpenAt)) / HOUR_MS);
  // Highest count first; a stable sort keeps equal counts in the order of the answer.
  const actions = [...stats.last7Days.actions].sort((a, b) => b[1] - a[1]);
  return (
    <View>
      <Card title={t('modStatsQueue')}>
        <View style={kitStyles.metrics}>
          <Metric label={t('modStatsOpenCases')} value={queue.openCases} warn={queue.openCases > OPEN_CASES_WARN} />
          <Metric label={t('modStatsPendingReports')} value={queue.pendingReports} />
          <Metric label={t('modStatsOpenAppeals')} value={queue.openAppeals} />
          <Metric label={t('modStatsActiveBans')} value={queue.activeBans} />
        </View>
        {oldestHours !== null ? (
          <Text style={[kitStyles.meta, { color: oldestHours > OLDEST_WARN_HOURS ? c.danger : c.textMuted }]}>
            {`${t('modStatsOldest')}: ${fillParams(t('modStatsHours'), { n: String(oldestHours) })}`}
          </Text>
        ) : null}
        <Text style={[kitStyles.meta, { color: c.textMuted }]}>{`${t('modStatsMedian')}: ${medianText(t, stats.medianResolutionMinutes)}`}</Text>
      </Card>
      <Card title={t('modStatsWeek')}>
        <View style={kitStyles.metrics}>
          <Metric label={t('modStatsReportsFiled')} value={stats.last7Days.reportsFiled} />
        </View>
        {actions.length === 0 ? <None t={t} /> : null}
        {actions.map(([action, count]) => (
          <Line key={action} left={actionLabel(t, action)} right={String(count)} />
        ))}
      </Card>
      <Card title={t('modStatsTopReported')}>
        {stats.topReportedCommunities.length === 0 ? <None t={t} /> : null}
        {stats.topReportedCommunities.map((community) => (
          <Line key={community.slug} left={`k/${community.slug}`} right={String(community.reports)} />
        ))}
      </Card>
      {stats.moderators ? (
        <Card title={t('modStatsTeam')}>
          {stats.moderators.length === 0 ? <None t={t} /> : null}
          {stats.moderators.map((row) => (
            <View key={row.handle} style={kitStyles.row}>
              <View style={kitStyles.rowStart}>
                <Text style={[kitStyles.strong, { color: c.text }]}>{`@${row.handle}`}</Text>
                <RoleBadge role={row.role} />
              </View>
              <Text style={[kitStyles.meta, { color: c.textMuted }]}>
                {fillParams(t('modStatsTeamActions'), { w: String(row.actions7d), m: String(row.actions30d) })}
              </Text>
            </View>
          ))}
        </Card>
      ) : null}
      {stats.community ? (
        <Card title={t('modStatsCommunity')}>
          <View style={kitStyles.metrics}>
            <Metric label={t('modStatsNewAccounts')} value={stats.community.newAccounts7d} />
            <Metric label={t('modStatsPosts')} value={stats.community.posts7d} />
            <Metric label={t('modStatsComments')} value={stats.community.comments7d} />
            <Metric label={t('modStatsPosters')} value={stats.community.activePosters7d} />
          </View>
        </Card>
      ) : null}
    </View>
  );
}

/**
 * Stands in for the rows of a card whose list is empty, so the title is not left above a blank
 * space.
 */
function None({ t }: { t: I18nValue['t'] }) {
  const c = useColors();
  return <Text style={[kitStyles.body, { color: c.textMuted }]}>{t('modStatsNone')}</Text>;
}

/**
 * One row with a name and its figure. Both sides are text, so callers turn counts into strings and
 * add prefixes such as "k/" themselves.
 */
function Line({ left, right }: { left: string; right: string }) {
  const c = useColors();
  return (
    <View style={kitStyles.row}>
      <Text style={[kitStyles.body, { color: c.textBody }]}>{left}</Text>
      <Text style={[kitStyles.strong, { color: c.text }]}>{right}</Text>
    </View>
  );
}
