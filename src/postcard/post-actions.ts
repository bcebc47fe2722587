// Everything the viewer can do to a post from its card. Every request goes through the post-card
// data source; votes and saves show at once and are taken back silently when their call fails.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking } from 'react-native';

import { useCampusGate } from '@/accounts/campus-gate';
import { V2ApiError } from '@/api/v2/errors';
import type { LegacyPostView } from '@/feed/post-view';
import { hapticVote } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import { confirmAsync } from '@/foundation/ui/confirm';
import { useMenu, type MenuAnchor, type MenuItem } from '@/foundation/ui/post-menu';
import { useToast } from '@/foundation/ui/toast';
import { askAppealReason } from '@/moderation/appeal-reason';
import { REPORT_REASONS, illegalNoticeUrl, showReportEmergencyHelp } from '@/moderation/report-reasons';
import { failureCopy } from '@/shell/error-copy';

import { AppealExistsError, type PostVote } from './data-source';
import { bareHandle } from './handle';
import { BOOST_CHOICES, postMenuEntries, type PostMenuEntryId } from './post-menu-entries';
import { SaveSync, voteStep, voteValue } from './post-actions-logic';
import { usePostCardData, usePostCardViewer } from './post-card-data';
import { beginVote, rollbackVote } from './vote-cache';

/**
 * What the host is told when a card should leave its list. 'hidden' also covers an own post
 * deleted without an onDelete handler; 'blocked-author' comes with the author's id.
 */
export type RemoveReason = 'hidden' | 'blocked-author';

/**
 * The vote and the counts belong to the caller: the hook reads them from here and changes them
 * through the two setters. The optional handlers also shape the options menu, which is told
 * whether pin, edit, conversation and sign-in handlers are present.
 */
export type PostActionInputs = {
  post: LegacyPostView;
  uid?: string | null;
  own: boolean;
  vote: PostVote;
  setVote: (vote: PostVote) => void;
  counts: { upvotes: number; downvotes: number };
  setCounts: (update: (c: { upvotes: number; downvotes: number }) => { upvotes: number; downvotes: number }) => void;
  /** The score the card shows right now. */
  score: number;
  /**
   * Called for each vote tap that passes the gate, sign-in and in-flight checks, before the vote
   * and counts change.
   */
  onVotedHere: () => void;
  /**
   * Undefined means the host does not know, and makes the hook ask the data source; false is a
   * real answer and sends no question.
   */
  initialSaved?: boolean;
  pinned?: boolean;
  onAuthenticationRequired?: () => void;
  onOpenConversation?: (userId: string) => void;
  onRemove?: (postId: string, reason: RemoveReason, authorId?: string) => void;
  onEdit?: (postId: string) => void;
  onTogglePin?: () => void;
  /** Deletes the own post in the holder's place, once the viewer has confirmed it. */
  onDelete?: (postId: string) => void;
};

/**
 * Counted from the end of the requests, not from the tap, so the vote lock is held for the request
 * time plus these 300 ms.
 */
export const VOTE_COOLDOWN_MS = 300;
export const FOLLOW_UP_MENU_MS = 180;

export function usePostActions(input: PostActionInputs) {
  const source = usePostCardData();
  const viewer = usePostCardViewer();
  const { gated, openGate } = useCampusGate();
  const { t } = useI18n();
  const { show: toast } = useToast();
  const menu = useMenu();
  const latest = useRef(input);
  // Callbacks read props through this ref, so they see the current handlers even after an await
  // and need not be rebuilt whenever the host passes new ones.
  latest.current = input;
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A missing or blank uid becomes an empty string, which the rest of the hook treats as signed
  // out.
  const uid = input.uid?.trim() || '';
  const signedIn = uid !== '';
  const postId = input.post.id;
  const authorId = input.post.authorId?.trim() || '';

  // ---- vote
  const voteInFlight = useRef(false);
  // Draws the vote first, then sends two requests in a fixed order: the vote itself, then the
  // change of the post's counters. The gate is checked before sign-in, so a gated viewer gets the
  // gate in either case.
  const vote = useCallback(
    async (direction: 'up' | 'down') => {
      const now = latest.current;
      if (gated) {
        openGate();
        return;
      }
      if (!signedIn) {
        if (now.onAuthenticationRequired) now.onAuthenticationRequired();
        else console.warn('[vote] no uid — not signed in?');
        return;
      }
      // A ref, not state, so a second tap in the same frame is dropped before it can compute a
      // step from a vote that is about to change.
      if (voteInFlight.current) return;
      voteInFlight.current = true;
      now.onVotedHere();
      const previous = now.vote;
      const previousScore = now.score;
      // Example with 10 up, 2 down and an up vote in place: tapping down gives up -1 and down +1,
      // so the counts become 9 and 3 and the score drops from 8 to 6. Tapping up instead clears
      // the vote and gives 9 and 2.
      const step = voteStep(previous, direction);
      now.setVote(step.next);
      now.setCounts((c) => ({ upvotes: c.upvotes + step.up, downvotes: c.downvotes + step.down }));
      // The score is passed as the old score plus the step, because the setters above do not
      // change the values already read in this call. The ticket is handed back to rollbackVote if
      // a request fails.
      const ticket = beginVote(postId, step.next, previousScore + step.up - step.down);
      const rollback = () => {
        if (!alive.current) return;
        now.setVote(previous);
        // Subtracts the step instead of restoring a snapshot, so a count that changed while the
        // request ran keeps that change.
        now.setCounts((c) => ({ upvotes: c.upvotes - step.up, downvotes: c.downvotes - step.down }));
        rollbackVote(postId, ticket, previous, previousScore);
      };
      try {
        // If the vote itself is refused, the counters are never sent, so there is nothing on the
        // server to undo.
        try {
          await source.castPostVote(postId, now.post.authorId ?? '', uid, voteValue(step.next));
        } catch (error) {
          const e = error as { code?: string; message?: string };
          console.warn('[vote] castPostVote FAILED:', e?.code, e?.message);
          rollback();
          return;
        }
        try {
          await source.bumpPostCounters(postId, { upvotes: step.up, downvotes: step.down });
        } catch (error) {
          const e = error as { code?: string; message?: string };
          console.warn('[vote] bumpPostCounters FAILED:', e?.code, e?.message, step.up, step.down);
          // The vote was already stored when the counters failed, so the previous one is cast
          // again to match the card. This is not awaited, and its own failure is ignored.
          source.castPostVote(postId, now.post.authorId ?? '', uid, voteValue(previous)).catch(() => undefined);
          rollback();
        }
      } finally {
        // The finally block also runs after the early return above, so the lock opens again on
        // each path that took it.
        setTimeout(() => {
          voteInFlight.current = false;
        }, VOTE_COOLDOWN_MS);
      }
    },
    [gated, openGate, signedIn, postId, source, uid],
  );

  // ---- save
  const [saved, setSaved] = useState(input.initialSaved ?? false);
  const saveSync = useRef<SaveSync | null>(null);
  // Changes with the account as well as the post; a SaveSync is bound to one pair, because its
  // requests carry both ids.
  const syncKey = `${uid}\n${postId}`;
  const syncFor = useRef('');
  // Done during render and not in an effect, so a tap after this render already reaches the
  // SaveSync of the current post. Disposing the old one ends its loop: a running request finishes,
  // but no further one follows.
  if (saveSync.current === null || syncFor.current !== syncKey) {
    saveSync.current?.dispose();
    const start = saveSync.current === null ? (input.initialSaved ?? false) : saved;
    saveSync.current = new SaveSync(
      start,
      (wanted) => (wanted ? source.savePost(uid, postId) : source.unsavePost(uid, postId)),
      (shown) => {
        if (alive.current) setSaved(shown);
      },
    );
    syncFor.current = syncKey;
  }
  useEffect(() => () => saveSync.current?.dispose(), []);
  // Worked out on each render, so if the host supplies a value later this turns false and the
  // cleanup below discards a pending answer.
  const askSaved = latest.current.initialSaved === undefined && signedIn;
  useEffect(() => {
    if (!askSaved) return;
    let live = true;
    // Held for the whole request, so the answer reaches the SaveSync it was asked for. That object
    // ignores it while a toggle is being sent.
    const sync = saveSync.current;
    source.isPostSaved(uid, postId).then(
      (answer) => {
        if (live && alive.current) sync?.known(answer === true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [askSaved, source, uid, postId]);
  // A list that learns its saved set after drawing the card (a cached feed) hands it in later; the
  // card takes it until the user has toggled save here.
  const toggledSave = useRef(false);
  const laterSaved = input.initialSaved;
  // Remembers the last host value dealt with. A card first drawn with undefined and later given
  // true passes true on once; a render that repeats the value does nothing.
  const firstSaved = useRef(laterSaved);
  useEffect(() => {
    if (laterSaved === undefined || laterSaved === firstSaved.current || toggledSave.current) return;
    firstSaved.current = laterSaved;
    saveSync.current?.known(laterSaved);
  }, [laterSaved]);
  const toggleSave = useCallback(() => {
    if (!signedIn) {
      latest.current.onAuthenticationRequired?.();
      return;
    }
    // Set before toggling, and never cleared, so from the first tap on the host's later values no
    // longer override the viewer's choice.
    toggledSave.current = true;
    const now = saveSync.current?.toggle();
    // toggle returns the new wanted state, so the haptic comes with saving and not with removing a
    // save.
    if (now) hapticVote();
  }, [signedIn]);

  // ---- hide, delete, block
  const [gone, setGone] = useState(false);
  const hide = useCallback(async () => {
    const now = latest.current;
    if (!signedIn) {
      now.onAuthenticationRequired?.();
      return;
    }
    // The card steps aside at once but tells its host only once the server has hidden the post,
    // so a refused hide can put it back.
    if (now.onRemove) setGone(true);
    try {
      await source.hidePost(uid, postId);
      // Reads the handler again after the await, since the host may have passed a new one while
      // the request ran.
      if (alive.current) latest.current.onRemove?.(postId, 'hidden');
    } catch (error) {
      console.warn('[hide] failed:', error);
      if (!alive.current) return;
      setGone(false);
      toast(failureCopy(t, error), 'error');
    }
  }, [signedIn, source, uid, postId, t, toast]);

  // After the confirmation there are two paths. A host with onDelete takes over completely,
  // including the request; otherwise the card leaves the list first, the post is deleted here, and
  // the outcome is shown as a toast.
  const remove = useCallback(async () => {
    const ok = await confirmAsync({
      title: t('deletePostTitle'),
      message: t('deletePostBody'),
      confirmLabel: t('menuDelete'),
      destructive: true,
    });
    if (!ok) return;
    const holder = latest.current.onDelete;
    if (holder) {
      holder(postId);
      return;
    }
    latest.current.onRemove?.(postId, 'hidden');
    try {
      await source.deletePost(postId);
      toast(t('postDeleted'), 'success');
    } catch (error) {
      toast(failureCopy(t, error), 'error');
    }
  }, [postId, source, t, toast]);

  const block = useCallback(async () => {
    if (!signedIn) {
      latest.current.onAuthenticationRequired?.();
      return;
    }
    // Posts without an author id have nobody to block, so this ends before the dialog opens.
    if (!authorId) return;
    const ok = await confirmAsync({
      title: t('blockUserTitle'),
      message: t('blockUserBody'),
      confirmLabel: t('menuBlockUser'),
      destructive: true,
    });
    if (!ok) return;
    // The host gets the author's id as well as the post's, and is told before the request is sent.
    latest.current.onRemove?.(postId, 'blocked-author', authorId);
    try {
      await source.blockUser(uid, authorId, 'all');
      toast('Blockiert. Du siehst keine Posts mehr von diesem Nutzer.', 'success');
    } catch (error) {
      toast(failureCopy(t, error), 'error');
    }
  }, [signedIn, authorId, postId, source, uid, t, toast]);

  // ---- report
  const report = useCallback(
    async (reason: string) => {
      if (!signedIn) {
        const ask = latest.current.onAuthenticationRequired;
        if (ask) ask();
        else toast('Bitte zuerst anmelden, um zu melden.', 'info');
        return;
      }
      // Called before the request, so it depends neither on the answer nor on the report being
      // accepted.
      showReportEmergencyHelp(reason, t);
      try {
        await source.reportPost(postId, uid, reason);
        toast('Gemeldet. Wir prüfen das.', 'success');
      } catch (error) {
        // A repeated report is no failure of the user's: it says so instead of the server's code.
        if (error instanceof V2ApiError && error.code === 'ALREADY_REPORTED') {
          toast(t('v2ReportAlready'), 'info');
          return;
        }
        console.warn('[report] failed:', error);
        toast(`Melden fehlgeschlagen: ${failureCopy(t, error)}`, 'error');
      }
    },
    [signedIn, source, postId, uid, t, toast],
  );

  const openIllegalNotice = useCallback(() => {
    // Two guards for two kinds of failure: the catch on the promise handles a rejected openURL,
    // the try handles an exception thrown before there is a promise.
    try {
      Linking.openURL(illegalNoticeUrl(postId)).catch(() => undefined);
    } catch {
      // The notice page is a courtesy; a device that cannot open it has nothing to show.
    }
  }, [postId]);

  // ---- follow, push, boost
  // The handle as stored, as the card's author line shows it; the shown name only without one.
  const name = bareHandle(input.post.username || input.post.pseudo || input.post.pseudonym);
  // The argument is the state before the tap, so true unfollows and false follows. The toast uses
  // it the same way.
  const follow = useCallback(
    async (following: boolean) => {
      if (!signedIn) {
        latest.current.onAuthenticationRequired?.();
        return;
      }
      if (!authorId) return;
      try {
        if (following) await source.unfollowUser(uid, authorId);
        else await source.followUser(uid, authorId);
        toast(following ? `Folgst @${name} nicht mehr.` : `Folgst @${name} jetzt.`, 'success');
      } catch (error) {
        toast(failureCopy(t, error), 'error');
      }
    },
    [signedIn, authorId, source, uid, name, t, toast],
  );

  const sendPush = useCallback(async () => {
    const ok = await confirmAsync({
      title: t('sendPushTitle'),
      message:
        'Alle Studis an dieser Uni mit aktivierten Push-Benachrichtigungen erhalten diesen Post sofort. Lässt sich nicht rückgängig machen.',
      confirmLabel: 'Senden',
      destructive: true,
    });
    if (!ok) return;
    try {
      const { count } = await source.requestModPush(postId);
      // The request can succeed and still reach nobody; a count of 0 gets a neutral message
      // instead of a success.
      if (count > 0) toast(`Push an ${count} Kelvos verschickt.`, 'success');
      else toast('Niemand hat Push aktiviert.', 'info');
    } catch (error) {
      toast(failureCopy(t, error), 'error');
    }
  }, [postId, source, t, toast]);

  const boost = useCallback(
    async (count: number, spread: number) => {
      // boostPost is optional on the data source. The menu is told through canBoost whether it
      // exists, and this check also covers a direct call.
      if (!source.boostPost) return;
      try {
        const planned = await source.boostPost(postId, count, spread);
        // A result of 12 replaces {n} with 12 in the translated text; 0 means nothing was planned
        // and is reported as information.
        if (planned > 0) toast(t('hqBoostPlanned').replace('{n}', String(planned)), 'success');
        else toast(t('hqBoostNone'), 'info');
      } catch {
        toast(t('hqActionFailed'), 'error');
      }
    },
    [postId, source, t, toast],
  );

  // Filed from this card (or refused as filed before): the tombstone says so and offers no second one.
  const [appealFiled, setAppealFiled] = useState(false);
  const appeal = useCallback(async () => {
    const message = await askAppealReason(t);
    // A null answer ends the appeal before any request; an empty string would still be sent.
    if (message === null) return;
    try {
      await source.fileAppeal('post', postId, message);
      if (alive.current) setAppealFiled(true);
      toast(t('appealSent'), 'success');
    } catch (error) {
      // A screen drawn before the appeal was filed (elsewhere, or on another device).
      const filed = error instanceof AppealExistsError || (error instanceof V2ApiError && error.code === 'APPEAL_EXISTS');
      // Being refused as a duplicate leaves the card in the same state as a successful filing,
      // though the toast says that an appeal already exists. Other failures leave appealFiled as
      // it was.
      if (filed && alive.current) setAppealFiled(true);
      toast(filed ? t('appealExists') : failureCopy(t, error), 'error');
    }
  }, [postId, source, t, toast]);

  // ---- the options menu
  const menuRequest = useRef(0);
  // Looks up the follow state, measures the anchor, then builds the entries and their actions. The
  // first two steps are asynchronous, so the card may be gone or the menu asked for again before
  // anything can be shown.
  const openMenu = useCallback(
    async (measure: () => Promise<MenuAnchor | null>) => {
      const now = latest.current;
      // Each call takes the next number. If a second tap comes during the first lookup, call 1
      // finds the counter at 2 and stops, so the slower answer does not open another menu.
      const request = ++menuRequest.current;
      let following: boolean | null = null;
      // Asked just for a signed-in viewer on someone else's post with a known author. A failed
      // lookup leaves null, meaning unknown, and the menu still opens.
      if (signedIn && !now.own && authorId) {
        try {
          following = await source.isFollowingUser(uid, authorId);
        } catch {
          following = null;
        }
      }
      if (!alive.current || request !== menuRequest.current) return;
      // Measured after the lookup, so the anchor matches where the button is when the menu opens,
      // even if the list scrolled meanwhile.
      const anchor = await measure();
      if (!anchor || !alive.current) return;
      const entries = postMenuEntries({
        signedIn,
        own: now.own,
        isAdmin: viewer.isAdmin,
        canBoost: typeof source.boostPost === 'function',
        anonymous: now.post.isAnonymous,
        hasAuthorId: authorId !== '',
        following: signedIn ? following : null,
        pinned: now.pinned === true,
        hasTogglePin: typeof now.onTogglePin === 'function',
        hasEdit: typeof now.onEdit === 'function',
        hasOpenConversation: typeof now.onOpenConversation === 'function',
        hasAuthenticationRequired: typeof now.onAuthenticationRequired === 'function',
      });
      // Wraps an action that opens a second menu, so that menu is shown 180 ms after the tap
      // instead of inside the first menu's press handler. The boost and report lists reuse the
      // same anchor.
      const later = (run: () => void) => () => setTimeout(run, FOLLOW_UP_MENU_MS);
      // The Record type demands an action for each entry id, so adding an id without one fails to
      // compile.
      const actions: Record<PostMenuEntryId, () => void> = {
        pin: () => latest.current.onTogglePin?.(),
        boost: later(() =>
          menu.show({
            title: t('menuBoost'),
            anchor,
            items: BOOST_CHOICES.map((choice) => ({
              label: t(choice.labelKey),
              icon: 'arrow-up-outline',
              onPress: () => void boost(choice.count, choice.spread),
            })),
          }),
        ),
        push: () => void sendPush(),
        // An unknown follow state (null) counts as not following here, so the tap sends a follow.
        follow: () => void follow(following === true),
        message: () => latest.current.onOpenConversation?.(authorId),
        hide: () => void hide(),
        edit: () => latest.current.onEdit?.(postId),
        delete: () => void remove(),
        block: () => void block(),
        report: later(() =>
          menu.show({
            title: t('reportTitle'),
            anchor,
            items: REPORT_REASONS.map((row) => ({
              label: t(row.labelKey),
              destructive: true,
              onPress: () => void report(row.canon),
            })),
          }),
        ),
        reportIllegal: openIllegalNotice,
        signIn: () => latest.current.onAuthenticationRequired?.(),
      };
      const items: MenuItem[] = entries.map((entry) => {
        let label = t(entry.labelKey);
        // The follow entry is the one label that is not fixed text: the author's handle is
        // appended after the translation.
        if (entry.id === 'follow') label = `${label} @${name}`;
        return {
          label,
          icon: entry.icon as MenuItem['icon'],
          destructive: entry.destructive,
          divider: entry.divider,
          onPress: actions[entry.id],
        };
      });
      menu.show({ anchor, items });
    },
    [signedIn, authorId, source, uid, viewer.isAdmin, menu, t, boost, sendPush, follow, hide, remove, block, report, openIllegalNotice, postId, name],
  );

  return { vote, saved, toggleSave, gone, hide, remove, block, report, follow, appeal, appealFiled, openMenu, openIllegalNotice };
}
