// The admins' HQ: the growth report, persona boosts, planned persona posts and replies, the persona
// list and the two broadcasts, one tab at a time. The lists load when the screen opens and after
// each plan change made here; the server decides who may use any of it.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatPlanTime, listSeedPersonas, listSeedSchedule, type SeedPersona, type SeedPlan } from '@/api/v2/seeding';
import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { PillButton } from '@/foundation/ui/pill-button';
import { RowsSkeleton } from '@/foundation/ui/skeletons';
import { useToast } from '@/foundation/ui/toast';
import { ProfileBody } from '@/profile/kit/body';

import { GrowthReportView } from './growth-report-view';
import { AnnounceEditor, CampusPushEditor } from './seed-announce';
import { BoostTab } from './seed-boost';
import { SeedCard, seedStyles } from './seed-kit';
import { PlanForm, PlanRow } from './seed-plan';

/**
 * Keeps the state that has to outlive a tab and draws only the chosen tab's content. Personas and
 * plans are loaded here and passed down, while the growth, boost and announce tabs are given no
 * lists. Child views report back through callbacks: a saved form or a changed plan row triggers a
 * new load, and a reply started from a boosted post opens the plan form on the plan tab with that
 * post as its target.
 */
export type SeedHqTab = 'growth' | 'boost' | 'plan' | 'personas' | 'announce';

/**
 * The order here is the order on screen. Each id needs a matching branch in V2SeedHq, otherwise
 * its tab shows an empty page.
 */
const TABS: readonly [SeedHqTab, StringKey][] = [
  ['growth', 'growthTab'],
  ['boost', 'hqTabBoost'],
  ['plan', 'hqTabPlan'],
  ['personas', 'hqTabPersonas'],
  ['announce', 'hqTabAnnounce'],
];

/**
 * `initialTab` is read only when the screen mounts; changing it later does not move an open screen
 * to another tab.
 */
export type V2SeedHqProps = { header?: ReactNode; initialTab?: SeedHqTab };

/**
 * Switching tabs unmounts the old tab's content, so the lists, the open form flag and the reply
 * target live here and survive the switch.
 */
export function V2SeedHq({ header, initialTab = 'growth' }: V2SeedHqProps) {
  const { t } = useI18n();
  const { show: toast } = useToast();
  const [tab, setTab] = useState<SeedHqTab>(initialTab);
  const [personas, setPersonas] = useState<SeedPersona[]>([]);
  // Null until the first load ends, so the plan tab can tell loading from an empty schedule.
  const [plans, setPlans] = useState<SeedPlan[] | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  const [replyTo, setReplyTo] = useState<string | null>(null);
  // A reply started on the boost tab always gets a fresh form, even over an open one.
  const [formKey, setFormKey] = useState(0);
  const alive = useRef(true);

  // Fetches both lists together and sets them together. If either request fails, neither is
  // replaced, so personas and plans on screen come from the same load.
  const load = useCallback(async () => {
    try {
      const [nextPersonas, nextPlans] = await Promise.all([listSeedPersonas(), listSeedSchedule()]);
      if (!alive.current) return;
      setPersonas(nextPersonas);
      setPlans(nextPlans);
    } catch {
      if (!alive.current) return;
      toast(t('hqLoadFailed'), 'error');
      // After a failed first load, null becomes an empty list and the skeleton goes away. After a
      // failed reload the plans already shown stay: a list of 3 remains a list of 3.
      setPlans((now) => now ?? []);
    }
  }, [t, toast]);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
    // Once per opening; later loads follow plan changes only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Called by the form for both endings. Closing it without saving changes nothing on the server,
  // so only a save is followed by a load.
  const formDone = (saved: boolean) => {
    setFormOpen(false);
    // Without this, the next form opened with the new plan button would still aim at the earlier
    // post.
    setReplyTo(null);
    if (saved) void load();
  };

  // Sets target, key, form and tab in one press, so the plan tab appears with the form already
  // open.
  const replyFromBoost = (postId: string) => {
    setReplyTo(postId);
    // A changed key makes React discard the mounted PlanForm and build a new one, so going from 0
    // to 1 drops whatever the old form held in its state.
    setFormKey((k) => k + 1);
    setFormOpen(true);
    setTab('plan');
  };

  let content: ReactNode = null;
  // Exactly one branch is mounted at a time. Coming back to the boost tab therefore mounts it anew
  // and loads the feed again, unlike the lists kept above.
  if (tab === 'growth') content = <GrowthReportView />;
  else if (tab === 'boost') content = <BoostTab onReply={replyFromBoost} />;
  else if (tab === 'plan') {
    content = (
      <PlanTab
        personas={personas}
        plans={plans}
        formOpen={formOpen}
        formKey={formKey}
        replyTo={replyTo}
        onOpenForm={() => setFormOpen(true)}
        onFormDone={formDone}
        onChanged={() => void load()}
      />
    );
  } else if (tab === 'personas') content = <PersonaList personas={personas} />;
  else if (tab === 'announce') {
    content = (
      <>
        <AnnounceEditor />
        <CampusPushEditor />
      </>
    );
  }

  return (
    <ProfileBody header={header}>
      <View style={styles.page} testID="seed-hq">
        <SeedTabs tab={tab} onSelect={setTab} />
        {content}
      </View>
    </ProfileBody>
  );
}

/**
 * Holds no state of its own: the parent's `tab` decides which entry is marked, and a press only
 * reports the id.
 */
function SeedTabs({ tab, onSelect }: { tab: SeedHqTab; onSelect: (tab: SeedHqTab) => void }) {
  const c = useColors();
  const { t } = useI18n();
  // Equal tabs while the labels fit, sideways scrolling when they do not: no label is cut.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.tabScroll, { backgroundColor: c.surface2, borderColor: c.border }]}
      contentContainerStyle={styles.tabScrollContent}
    >
      <View role="tablist" style={styles.tabs}>
      {TABS.map(([id, key]) => {
        const selected = id === tab;
        return (
          <Pressable
            key={id}
            role="tab"
            aria-selected={selected}
            aria-label={t(key)}
            onPress={() => onSelect(id)}
            style={[styles.tab, selected ? { backgroundColor: c.surface3 } : null]}
          >
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.8}
              style={[styles.tabText, { color: selected ? c.text : c.textMuted }]}
            >
              {t(key)}
            </Text>
          </Pressable>
        );
      })}
      </View>
    </ScrollView>
  );
}

/**
 * The state stays with the parent and this tab only displays it, so both callbacks must lead to a
 * change there for anything to move here.
 */
type PlanTabProps = {
  personas: readonly SeedPersona[];
  /**
   * Null shows the skeleton, an empty list shows the "no plans" text.
   */
  plans: readonly SeedPlan[] | null;
  formOpen: boolean;
  /**
   * Used only as the form's React key; a new number means a fresh form.
   */
  formKey: number;
  replyTo: string | null;
  onOpenForm: () => void;
  onFormDone: (saved: boolean) => void;
  onChanged: () => void;
};

/**
 * The form takes the place of the new plan button while it is open, so a second form cannot be
 * started from here. The list below is drawn either way.
 */
function PlanTab({ personas, plans, formOpen, formKey, replyTo, onOpenForm, onFormDone, onChanged }: PlanTabProps) {
  const c = useColors();
  const { t } = useI18n();
  return (
    <View style={seedStyles.gap}>
      {formOpen ? (
        <PlanForm key={formKey} personas={personas} onDone={onFormDone} initialReplyTo={replyTo} />
      ) : (
        <PillButton label={t('hqNewPlan')} icon="add" size="md" stretch onPress={onOpenForm} />
      )}
      {plans === null ? (
        <RowsSkeleton count={4} avatar={0} />
      ) : plans.length === 0 ? (
        <Text style={[seedStyles.body, styles.empty, { color: c.textMuted }]}>{t('hqNoPlans')}</Text>
      ) : (
        plans.map((item) => <PlanRow key={item.id} item={item} onChanged={onChanged} />)
      )}
    </View>
  );
}

/**
 * Shows the counts from the last load, so a persona's scheduled number changes only after the
 * parent has loaded again.
 */
function PersonaList({ personas }: { personas: readonly SeedPersona[] }) {
  const c = useColors();
  const { t } = useI18n();
  if (personas.length === 0) return <Text style={[seedStyles.body, styles.empty, { color: c.textMuted }]}>{t('hqNoPersonas')}</Text>;
  // One moment for the whole list, so today and tomorrow mean the same in each card.
  const now = new Date();
  const labels = { today: t('hqToday'), tomorrow: t('hqTomorrow') };
  return (
    <View style={seedStyles.gap}>
      {personas.map((p) => (
        <SeedCard key={p.userId} testID={`seed-persona-${p.handle}`}>
          <Text style={[seedStyles.title, { color: c.text }]}>{`@${p.handle}`}</Text>
          <Text style={[seedStyles.body, { color: c.textBody }]}>
            {t('hqPersonaStats').replace('{posts}', String(p.posts)).replace('{comments}', String(p.comments)).replace('{scheduled}', String(p.scheduled))}
          </Text>
          <Text style={[seedStyles.faint, { color: c.textMuted }]}>
            {p.lastActiveAt === null ? t('hqNeverActive') : t('hqLastActive').replace('{when}', formatPlanTime(p.lastActiveAt, now, labels))}
          </Text>
        </SeedCard>
      ))}
    </View>
  );
}

/**
 * The scroll content and the tab row grow to fill the width, and each tab shares the spare room.
 * Since tabs have flexShrink 0, labels that are too wide push the row past the edge, where it
 * scrolls, and are not squeezed.
 */
const styles = StyleSheet.create({
  page: { padding: space.lg, gap: space.lg },
  tabScroll: { flexGrow: 0, borderRadius: radius.md, borderWidth: StyleSheet.hairlineWidth },
  tabScrollContent: { flexGrow: 1 },
  tabs: { flexGrow: 1, flexDirection: 'row', padding: 3, gap: 3 },
  tab: { flexGrow: 1, flexShrink: 0, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, paddingHorizontal: 8, borderRadius: radius.sm },
  tabText: { fontFamily: font.semi, fontSize: 13 },
  empty: { textAlign: 'center', paddingVertical: space.xl },
});
