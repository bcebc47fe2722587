// The moderators' dashboard: the report queue, resolved reports, removed posts and open appeals.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { LegacyTimestamp } from '@/feed/post-view';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { showAlert } from '@/foundation/ui/alert';
import { useToast, type ShowToast } from '@/foundation/ui/toast';
import { useAuth } from '@/legacy/auth/auth-provider';
import {
  banUserByMod,
  commentIdOf,
  decideAppeal,
  getCommentAuthorId,
  hidePostByMod,
  listAppeals,
  listModeratedPosts,
  listReports,
  removeCommentByMod,
  resolveReportWithFeedback,
  restorePostByMod,
  warnUserByMod,
  type LegacyAppeal,
  type LegacyModeratedPost,
  type LegacyReport,
} from '@/legacy/data/moderation';
import { timeAgo as ageOf } from '@/moderation/team-kit';

import { usePullRefresh } from './pull-list';
import { errorMessage, toastFailure } from './service-text';
import { TabbedHeader } from './tabbed-header';

/**
 * Lets moderators and admins work through reports, hidden posts and open appeals, one tab at a
 * time. Choosing a tab starts load, which numbers its runs so that only the latest may change
 * state; an action that fails goes through reload, which fetches whichever tab is selected by
 * then. Actions remove their card from the local list first, then call the service and confirm
 * with a toast. Hiding, warning and banning need a second step in a panel, and one shared panel
 * state keeps at most one open. Anyone without the role is sent to the start route.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];
type Translate = (key: string) => string;
/**
 * The first two values double as the filter handed to listReports, so renaming them changes the
 * query as well as the tabs. The other two have list functions of their own.
 */
export type ModTab = 'pending' | 'resolved' | 'moderated' | 'appeals';
/**
 * 'hide' also stands for removing a comment; hideOrRemove tells the two apart by the report.
 */
export type ModPanelMode = 'hide' | 'warn' | 'ban';
/**
 * One value serves all cards, which is why opening a panel on one report closes that of another.
 * Null means none is open.
 */
export type ModPanel = { reportId: string; mode: ModPanelMode } | null;

/**
 * The key is a translation key for the button, while canonical is the text passed to the service
 * and repeated in the toast. The reason passed on is therefore the same whatever language the
 * moderator reads.
 */
export const MOD_REMOVAL_REASONS: readonly { key: string; canonical: string }[] = [
  { key: 'guidelinesViolation', canonical: 'Verstoß gegen die Community-Richtlinien' },
  { key: 'reportHarassment', canonical: 'Belästigung / Hass' },
  { key: 'reportSpam', canonical: 'Spam / Werbung' },
  { key: 'reportSexual', canonical: 'Sexueller Inhalt' },
  { key: 'reportMisinfo', canonical: 'Falsche Informationen' },
];

/**
 * The moderator's own app language picks the text that is sent: 'en' takes en, any other language
 * takes de. The German text is also the React key of the option, so no two entries may share it.
 */
export const MOD_WARNING_TEMPLATES: readonly { de: string; en: string }[] = [
  { de: 'Bitte halte dich an unsere Community-Regeln.', en: 'Please follow our community rules.' },
  {
    de: 'Dein Beitrag verstößt gegen unsere Richtlinien. Bitte überarbeite oder lösche ihn.',
    en: 'Your post violates our guidelines. Please edit or delete it.',
  },
  {
    de: 'Letzte Verwarnung: Bei weiteren Verstößen wird dein Konto gesperrt.',
    en: 'Final warning: further violations will get your account banned.',
  },
];

/**
 * Here label and empty are translation keys, not texts; they are translated on render so that a
 * change of language takes effect. The order is the order of the tabs.
 */
const TABS: readonly { key: ModTab; label: string; empty: string; icon: Glyph }[] = [
  { key: 'pending', label: 'modPending', empty: 'modNoReports', icon: 'flag-outline' },
  { key: 'resolved', label: 'modResolved', empty: 'modNoResolved', icon: 'checkmark-done-outline' },
  { key: 'moderated', label: 'modModerated', empty: 'modNoModerated', icon: 'eye-off-outline' },
  { key: 'appeals', label: 'modAppeals', empty: 'modNoAppeals', icon: 'chatbox-outline' },
];

/** The compact age of an instant: seconds, minutes, hours or days, at least one second. */
export function timeAgo(at: LegacyTimestamp | null | undefined, nowMs?: number): string {
  // A missing instant gives an empty text, so a card without a date shows no age. The timestamp
  // goes through an ISO string because that is what ageOf is given.
  return at ? ageOf(at.toDate().toISOString(), nowMs) : '';
}

/** The one open panel after tapping a panel button: the same one closes, any other replaces it. */
export function openPanel(current: ModPanel, reportId: string, mode: ModPanelMode): ModPanel {
  // With { reportId: 'r1', mode: 'warn' } open, tapping warn on r1 gives null, tapping ban on r1
  // gives the ban panel of r1, and tapping warn on r2 moves the panel to r2.
  return current && current.reportId === reportId && current.mode === mode ? null : { reportId, mode };
}

/**
 * Returns a new array and leaves the given one untouched, as React state requires. An id that
 * isn't in the list changes nothing in the content, so removing twice does no harm.
 */
export function removeLocal<T extends { id: string }>(list: readonly T[], id: string): T[] {
  return list.filter((item) => item.id !== id);
}

/** A failed report action: another moderator's win is news, not an error; the tab then reloads. */
export function showActionError(error: unknown, toast: ShowToast, t: Translate, reload: () => void): void {
  // The case is recognised by the error's message text, so this string must match what
  // errorMessage returns for it.
  if (errorMessage(error) === 'ALREADY_HANDLED') toast(t('modAlreadyHandled'), 'info');
  else toastFailure(toast, error, t);
  // Runs after both branches: callers have already taken the card out of the list, and the fresh
  // fetch brings it back if the report is still there.
  reload();
}

/**
 * Without onOpen the box is disabled but still shows its text, as for a comment whose report has
 * no post id. The limit in lines applies to the body alone.
 */
function Preview({ onOpen, line, body, lines, hint }: { onOpen?: () => void; line: string; body: string; lines: number; hint: string }) {
  const c = useColors();
  return (
    <Pressable role="link" onPress={onOpen} disabled={!onOpen} style={[styles.preview, { backgroundColor: c.surface2, borderColor: c.border }]}>
      <Text style={[styles.meta, { color: c.textMuted }]}>{line}</Text>
      <Text numberOfLines={lines} style={[styles.body, { color: c.textBody }]}>
        {body}
      </Text>
      <Text style={[styles.hint, { color: c.brand }]}>{`${hint} →`}</Text>
    </Pressable>
  );
}

/**
 * A button that opens a panel passes active, which is announced as expanded and colours border and
 * label. A plain button leaves it undefined and so makes no such claim. The active colour takes
 * precedence over the danger colour.
 */
function ActionButton({ label, onPress, disabled, active, danger }: { label: string; onPress: () => void; disabled?: boolean; active?: boolean; danger?: boolean }) {
  const c = useColors();
  const tint = danger ? c.danger : c.text;
  return (
    <Pressable
      role="button"
      aria-disabled={disabled}
      aria-expanded={active}
      disabled={disabled}
      onPress={onPress}
      style={[styles.action, { borderColor: active ? c.brand : c.border2, opacity: disabled ? 0.4 : 1 }]}
    >
      <Text style={[styles.actionText, { color: active ? c.brand : tint }]}>{label}</Text>
    </Pressable>
  );
}

function Card({ children }: { children: ReactNode }) {
  const c = useColors();
  return <View style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }]}>{children}</View>;
}

/**
 * The text may wrap to two lines and takes the free width, while the age keeps its place at the
 * top right.
 */
function Head({ text, age, danger }: { text: string; age: string; danger?: boolean }) {
  const c = useColors();
  return (
    <View style={styles.head}>
      <Text numberOfLines={2} style={[styles.headText, { color: danger ? c.danger : c.text }]}>
        {text}
      </Text>
      <Text style={[styles.meta, { color: c.textDim }]}>{age}</Text>
    </View>
  );
}

export function ModDashboardScreen() {
  const c = useColors();
  const { t, lang } = useI18n();
  const { show: toast } = useToast();
  const router = useRouter();
  const auth = useAuth();
  const signedIn = auth.kind === 'signed-in' ? auth : null;
  // Undefined while auth is loading, when signed out and when there is no profile. In each of
  // these cases both rights below are false.
  const role = signedIn?.profile?.role;
  // An admin may do all a moderator may; isAdmin additionally shows the ban button.
  const mayModerate = role === 'moderator' || role === 'admin';
  const isAdmin = role === 'admin';
  const moderatorId = signedIn?.user.uid ?? '';

  const [tab, setTab] = useState<ModTab>('pending');
  // Shared by the pending and the resolved tab, so it holds whichever of the two was loaded last.
  const [reports, setReports] = useState<LegacyReport[]>([]);
  const [moderated, setModerated] = useState<LegacyModeratedPost[]>([]);
  const [appeals, setAppeals] = useState<LegacyAppeal[]>([]);
  // Covers switching tabs, not reloading: the tab effect sets it to true, and reload leaves it
  // alone so that the cards stay visible during a pull.
  const [loading, setLoading] = useState(true);
  const [panel, setPanel] = useState<ModPanel>(null);
  // Only the latest load is applied: a late answer of a tab left meanwhile is dropped.
  const latestLoad = useRef(0);
  // Mirrors the selected tab on every render, so a callback created earlier can still read the
  // current one. If a dismissal starts on pending and fails after a switch to appeals, reload
  // fetches the appeals.
  const tabRef = useRef(tab);
  tabRef.current = tab;
  // A change of language must not start another load.
  const texts = useRef({ t, toast });
  texts.current = { t, toast };

  // Waits until auth has settled, since the role is unknown before that and a moderator would be
  // sent away on start. Using replace keeps this screen out of the back history.
  useEffect(() => {
    if (auth.kind !== 'loading' && !mayModerate) router.replace('/');
  }, [auth.kind, mayModerate, router]);

  // Reads everything that changes through refs or its argument, so its dependency list can be
  // empty and its identity stays fixed. If it changed between renders, the tab effect that depends
  // on it would fetch again.
  const load = useCallback(
    async (which: ModTab) => {
      // Each run takes the next number, and current() asks whether it is still the newest. Leaving
      // pending (run 1) for appeals (run 2) makes the answer of run 1 fail the check, whichever
      // arrives first.
      const token = ++latestLoad.current;
      const current = () => token === latestLoad.current;
      try {
        if (which === 'moderated') {
          const found = await listModeratedPosts();
          if (current()) setModerated(found);
        } else if (which === 'appeals') {
          // Asks for open appeals only, so a decided one doesn't belong in this list after a
          // reload.
          const found = await listAppeals('open');
          if (current()) setAppeals(found);
        } else {
          // Just 'pending' and 'resolved' are left here, and the value goes on as the filter.
          const found = await listReports(which);
          if (current()) setReports(found);
        }
      } catch (error) {
        // An outdated run also keeps quiet about its failure, so no error appears for a tab the
        // moderator has left.
        if (current()) toastFailure(texts.current.toast, error, texts.current.t, texts.current.t('modReportsLoadFail'));
      } finally {
        // The check matters here too: an older run that finishes first would otherwise take away
        // the spinner while the newer one is still fetching.
        if (current()) setLoading(false);
      }
    },
    [],
  );

  // The load reports its own failures, so callers need not wait for it.
  const reload = useCallback(() => load(tabRef.current), [load]);
  const refreshControl = usePullRefresh(reload);

  // Fetches on mount and on each change of tab, but not before the role allows it. The spinner
  // hides the old cards meanwhile, which matters between pending and resolved because both draw
  // from the same reports state.
  useEffect(() => {
    if (!mayModerate) return;
    setLoading(true);
    void load(tab);
  }, [tab, mayModerate, load]);

  // Stands after all the hooks, because React needs the same hooks in the same order on every
  // render. Someone without the role sees the spinner until the redirect takes effect.
  if (auth.kind === 'loading' || !mayModerate) {
    return (
      <View style={[styles.center, { backgroundColor: c.bg }]}>
        <ActivityIndicator color={c.brand} />
      </View>
    );
  }

  const openPost = (id: string) => router.push(`/post/${id}` as never);

  // Closes the report without touching the post or comment. The card disappears before the call,
  // and a failure goes through showActionError, which fetches the list again.
  const dismiss = async (report: LegacyReport) => {
    setReports((list) => removeLocal(list, report.id));
    try {
      await resolveReportWithFeedback(report.id, 'dismissed', 'dismissed');
      toast(t('modDismissed'), 'success');
    } catch (error) {
      showActionError(error, toast, t, reload);
    }
  };

  // The chosen reason is passed on in its canonical form, for a comment as for a post.
  const hideOrRemove = async (report: LegacyReport, canonical: string) => {
    setReports((list) => removeLocal(list, report.id));
    try {
      // A comment is removed only if the report carries it. A comment report whose comment is gone
      // has its button disabled, so the other branch serves reports on posts.
      if (report.isComment && report.comment) {
        // The report is resolved before the content is touched. If that throws, for instance
        // because another moderator was faster, the removal is skipped; the branch for posts keeps
        // the same order.
        await resolveReportWithFeedback(report.id, 'resolved', 'comment_removed');
        await removeCommentByMod(report.comment.id, canonical);
        toast(`Kommentar entfernt: "${canonical}"`, 'success');
      } else {
        await resolveReportWithFeedback(report.id, 'resolved', 'hidden');
        await hidePostByMod(report.postId ?? report.post?.id ?? '', moderatorId, canonical);
        toast(`Post versteckt: "${canonical}"`, 'success');
      }
    } catch (error) {
      showActionError(error, toast, t, reload);
    }
  };

  const ban = async (report: LegacyReport) => {
    const authorId = report.post?.authorId;
    // Checked before the card is removed, so a report without a known author stays in the list.
    if (!authorId) {
      toast('Anonymer / kein Autor — kann nicht sperren.', 'error');
      return;
    }
    setReports((list) => removeLocal(list, report.id));
    try {
      // Resolving again comes first: if it throws, nobody is banned and the post isn't hidden.
      await resolveReportWithFeedback(report.id, 'resolved', 'banned');
      await banUserByMod(authorId);
      // The reported post is hidden along with the ban when its id is known. The reason is built
      // from the report, so a report with the reason "spam" gives "ban: spam".
      if (report.postId) await hidePostByMod(report.postId, moderatorId, `ban: ${report.reason}`);
      toast(`@${report.post?.pseudo || 'user'} gesperrt.`, 'success');
    } catch (error) {
      showActionError(error, toast, t, reload);
    }
  };

  // Finds whom to warn, sends the chosen text with an excerpt of the content, then closes the
  // report.
  const warn = async (report: LegacyReport, text: string) => {
    let author = report.post?.authorId ?? null;
    const commentId = commentIdOf(report.reason);
    // When the reason yields a comment id, the author of that comment takes precedence over the
    // post's author set above. The lookup has its own catch, so its failure doesn't end the
    // warning.
    if (commentId) author = (await getCommentAuthorId(commentId).catch(() => null)) ?? author;
    if (!author) {
      // Nothing has been removed or sent at this point, so the report stays open for another
      // action.
      toast('Kein Autor zum Verwarnen gefunden.', 'error');
      return;
    }
    setReports((list) => removeLocal(list, report.id));
    try {
      // The excerpt follows the kind of report: the comment's text for a comment, the post's text
      // otherwise, and an empty text if that content is gone.
      const snippet = (report.isComment ? report.comment?.content : report.post?.content) ?? '';
      // Unlike hiding and banning, the warning goes out before the report is resolved. If sending
      // fails, the report isn't marked as warned.
      await warnUserByMod(author, text, report.postId ?? null, report.isComment ? 'comment' : 'post', snippet);
      await resolveReportWithFeedback(report.id, 'resolved', 'warned');
      toast('Verwarnung gesendet.', 'success');
    } catch (error) {
      toastFailure(toast, error, t);
      reload();
    }
  };

  // Asks first; the list and the service are touched only from the confirming button, so
  // cancelling changes nothing.
  const restore = (post: LegacyModeratedPost) =>
    showAlert(t('modRestoreTitle'), t('modRestoreBody'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('modRestore'),
        onPress: () => {
          // The card goes away on confirmation, and a failed restore brings the list back through
          // reload.
          setModerated((list) => removeLocal(list, post.id));
          restorePostByMod(post.id)
            .then(() => toast(t('modRestored'), 'success'))
            .catch((error: unknown) => {
              toastFailure(toast, error, t);
              reload();
            });
        },
      },
    ]);

  // Serves both buttons of an appeal: true overturns the moderators' decision and false upholds
  // it. Either way the appeal leaves the list at once, and a failure fetches it again.
  const decide = async (appeal: LegacyAppeal, overturn: boolean) => {
    setAppeals((list) => removeLocal(list, appeal.id));
    try {
      await decideAppeal(appeal.id, overturn);
      toast(t(overturn ? 'appealOverturned' : 'appealUpheld'), 'success');
    } catch (error) {
      toastFailure(toast, error, t);
      reload();
    }
  };

  // A plain function called during render and not a component, so it must not use hooks. The
  // pending tab gets the action buttons and their panels, the resolved tab the outcome, if one is
  // recorded.
  const reportCard = (report: LegacyReport) => {
    // The mode open on this very card, or null if the panel is closed or belongs to another
    // report.
    const open = panel?.reportId === report.id ? panel.mode : null;
    // Works from the current state and not the rendered one, so two quick taps on the same button
    // open and close the panel again.
    const toggle = (mode: ModPanelMode) => setPanel((current) => openPanel(current, report.id, mode));
    const close = () => setPanel(null);
    // Held in a constant so that the check for a missing id still counts inside the onOpen
    // callback, where TypeScript wouldn't keep it for a property.
    const postId = report.postId;
    return (
      <Card key={report.id}>
        <Head text={`⚑ ${report.displayReason}`} age={timeAgo(report.createdAt)} danger />
        <Text style={[styles.meta, { color: c.textMuted }]}>{t(report.isComment ? 'reportKindComment' : 'reportKindPost')}</Text>
        {report.isComment ? (
          report.comment ? (
            <Preview
              onOpen={postId ? () => openPost(postId) : undefined}
              line={`@${report.comment.pseudo || 'anon'} · status: ${report.comment.status}`}
              body={report.comment.content || '(leerer Kommentar)'}
              lines={4}
              hint={t('modOpen')}
            />
          ) : (
            <Text style={[styles.body, { color: c.textMuted }]}>{t('commentGone')}</Text>
          )
        ) : report.post ? (
          <Preview
            onOpen={() => openPost(report.post?.id ?? '')}
            line={`k/${report.post.flair || 'allgemein'} · @${report.post.pseudo || 'anon'} · status: ${report.post.status}`}
            body={report.post.content || '(leerer Post)'}
            lines={3}
            hint={t('modOpen')}
          />
        ) : (
          <Text style={[styles.body, { color: c.textMuted }]}>{t('postGone')}</Text>
        )}
        {tab === 'pending' ? (
          <>
            <View style={styles.actions}>
              <ActionButton label={t('modDismiss')} onPress={() => void dismiss(report)} />
              <ActionButton label={t('modWarn')} disabled={!report.post} active={open === 'warn'} onPress={() => toggle('warn')} />
            </View>
            <View style={styles.actions}>
              <ActionButton
                label={t(report.isComment ? 'modRemoveCommentShort' : 'modHidePost')}
                disabled={report.isComment ? !report.comment : !report.post}
                active={open === 'hide'}
                onPress={() => toggle('hide')}
              />
              {isAdmin ? <ActionButton label={t('modBan')} danger disabled={!report.post?.authorId} active={open === 'ban'} onPress={() => toggle('ban')} /> : null}
            </View>
            {open === 'hide' ? (
              <View style={styles.panel}>
                <Text style={[styles.meta, { color: c.textMuted }]}>{t('modPickReason')}</Text>
                {MOD_REMOVAL_REASONS.map((reason) => (
                  <Pressable
                    key={reason.key}
                    role="button"
                    onPress={() => {
                      // The panel is closed before the action starts, so no panel state is left
                      // for a card that is about to vanish. Should the action fail and the card
                      // return, it comes back closed.
                      close();
                      void hideOrRemove(report, reason.canonical);
                    }}
                    style={[styles.option, { borderColor: c.border }]}
                  >
                    <Text style={[styles.body, { color: c.text }]}>{t(reason.key)}</Text>
                  </Pressable>
                ))}
                {/* Like the ban's panel, each panel closes without a choice. */}
                <ActionButton label={t('cancel')} onPress={close} />
              </View>
            ) : open === 'warn' ? (
              <View style={styles.panel}>
                <Text style={[styles.meta, { color: c.textMuted }]}>{t('modPickWarning')}</Text>
                {MOD_WARNING_TEMPLATES.map((template, i) => {
                  // Chosen once for both uses, so the moderator reads exactly the text that will
                  // be sent; the number in front is display only.
                  const text = lang === 'en' ? template.en : template.de;
                  return (
                    <Pressable
                      key={template.de}
                      role="button"
                      onPress={() => {
                        close();
                        void warn(report, text);
                      }}
                      style={[styles.option, { borderColor: c.border }]}
                    >
                      <Text numberOfLines={2} style={[styles.body, { color: c.text }]}>{`${i + 1}. ${text}`}</Text>
                    </Pressable>
                  );
                })}
                <ActionButton label={t('cancel')} onPress={close} />
              </View>
            ) : open === 'ban' ? (
              <View style={styles.panel}>
                <Text style={[styles.body, { color: c.danger }]}>{t('modBanConfirm').replace('{u}', `@${report.post?.pseudo || 'user'}`)}</Text>
                <View style={styles.actions}>
                  <ActionButton label={t('cancel')} onPress={close} />
                  <ActionButton
                    label={t('modBan')}
                    danger
                    onPress={() => {
                      // This is the confirming step: the ban button on the card only toggles the
                      // panel, and ban runs from here alone.
                      close();
                      void ban(report);
                    }}
                  />
                </View>
              </View>
            ) : null}
          </>
        ) : report.resolvedByName || report.modAction ? (
          <View style={[styles.outcome, { backgroundColor: c.fillSubtle }]}>
            <Text style={[styles.body, { color: c.text }]}>
              {`✓ ${report.modAction ? t(`modActionLabel_${report.modAction}`) : ''}`}
              {report.resolvedByName ? ` ${t(report.status === 'dismissed' ? 'modDismissedBy' : 'modResolvedBy')} @${report.resolvedByName}` : ''}
            </Text>
          </View>
        ) : null}
      </Card>
    );
  };

  // Shows a removed post with its reason, or a general label if none was given, and who removed
  // it. Its one action is restoring; opening the preview leads to the post itself.
  const moderatedCard = (post: LegacyModeratedPost) => (
    <Card key={post.id}>
      <Head text={post.removalReason || t('modActionHidden')} age={timeAgo(post.removedAt)} />
      <Text style={[styles.meta, { color: c.textMuted }]}>{`${t('modActionBy')} @${post.removedByName || 'mod'}`}</Text>
      <Preview
        onOpen={() => openPost(post.id)}
        line={`k/${post.flair || 'allgemein'} · @${post.authorPseudo || 'anon'} · status: ${post.status}`}
        body={post.content || '(leerer Post)'}
        lines={3}
        hint={t('modOpen')}
      />
      <View style={styles.actions}>
        <ActionButton label={`↩ ${t('modRestore')}`} onPress={() => restore(post)} />
      </View>
    </Card>
  );

  const appealCard = (appeal: LegacyAppeal) => {
    // An appeal without a target gets no link but can still be decided. The constant keeps the
    // check valid inside the press handler.
    const target = appeal.targetId;
    return (
      <Card key={appeal.id}>
        <Head text={`${t(`appealKind_${appeal.kind}`)} · @${appeal.pseudo || 'user'}`} age={timeAgo(appeal.createdAt)} />
        <Text style={[styles.body, { color: c.textBody }]}>{appeal.message || t('appealNoMessage')}</Text>
        {target ? (
          <Pressable role="link" onPress={() => openPost(target)} style={[styles.preview, { backgroundColor: c.surface2, borderColor: c.border }]}>
            <Text style={[styles.hint, { color: c.brand }]}>{`${t('modOpen')} →`}</Text>
          </Pressable>
        ) : null}
        <View style={styles.actions}>
          <ActionButton label={t('appealUphold')} onPress={() => void decide(appeal, false)} />
          <ActionButton label={t('appealOverturn')} onPress={() => void decide(appeal, true)} />
        </View>
      </Card>
    );
  };

  // The fallback to the first entry satisfies the type of find, which may return undefined; each
  // ModTab value has an entry in TABS.
  const current = TABS.find((entry) => entry.key === tab) ?? TABS[0];
  // Two tabs share the last branch: pending and resolved both draw reports, and reportCard itself
  // looks at tab to tell them apart.
  const cards = tab === 'moderated' ? moderated.map(moderatedCard) : tab === 'appeals' ? appeals.map(appealCard) : reports.map(reportCard);

  // The header stays in place while loading, so another tab can be chosen before the first answer
  // arrives. The refresh control exists once the spinner has gone, and an empty tab can be pulled
  // too because the empty notice sits inside the ScrollView.
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: c.bg }]}>
      <TabbedHeader title={t('modTitle')} backLabel={t('v2NavBack')} tabs={TABS.map((entry) => ({ key: entry.key, label: t(entry.label) }))} selected={tab} onSelect={setTab} />
      {loading ? (
        <ActivityIndicator style={styles.grow} color={c.brand} />
      ) : (
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
        >
          {cards.length === 0 ? (
            <View style={styles.empty}>
              <Ionicons name={current.icon} size={44} color={c.textDim} />
              <Text style={[styles.body, { color: c.textMuted }]}>{t(current.empty)}</Text>
            </View>
          ) : (
            cards
          )}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * Buttons in an actions row share its width equally through flex, so a lone one, such as hide for
 * a moderator who isn't an admin, fills the row. The tabs' cards are spaced by the gap in list,
 * not by margins of their own.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: space.lg, gap: space.md, paddingBottom: 140 },
  card: { borderRadius: radius.lg, borderWidth: StyleSheet.hairlineWidth, padding: space.md, gap: space.sm },
  head: { flexDirection: 'row', gap: space.sm, alignItems: 'flex-start' },
  headText: { flex: 1, fontFamily: font.semi, fontSize: 14 },
  meta: { fontFamily: font.med, fontSize: 12 },
  body: { fontFamily: font.body, fontSize: 14, lineHeight: 20 },
  hint: { fontFamily: font.semi, fontSize: 12 },
  preview: { borderRadius: radius.md, borderWidth: StyleSheet.hairlineWidth, padding: space.sm, gap: 4 },
  actions: { flexDirection: 'row', gap: space.sm },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 38, borderRadius: radius.md, borderWidth: 1 },
  actionText: { fontFamily: font.semi, fontSize: 13 },
  panel: { gap: space.xs },
  option: { borderWidth: StyleSheet.hairlineWidth, borderRadius: radius.sm, padding: space.sm },
  outcome: { borderRadius: radius.md, padding: space.sm },
  empty: { alignItems: 'center', gap: space.sm, paddingVertical: space.xxl },
});
