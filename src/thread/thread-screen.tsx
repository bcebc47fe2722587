// The screen of one post: the post in full, its threaded comments and the comment composer with
// its autosaved draft. Everything typed here belongs to the post shown: when another post is
// handed in, text, reply and edit targets start over and the new post's draft is offered.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useV2Auth } from '@/api/v2/auth-state';
import type { V2Comment, V2Post } from '@/api/v2/content-records';
import { toV2CoreError, type V2CoreError } from '@/api/v2/errors';
import { LoadFailureView } from '@/api/v2/load-failure';
import { getV2MyModerationState } from '@/api/v2/moderation';
import {
  createV2QuoteRepost,
  deleteV2Post,
  getV2Post,
  reportV2Content,
  setV2AcceptedAnswer,
  setV2PostFollow,
  setV2PostPinned,
} from '@/api/v2/social';
import { PostCard } from '@/feed/v2-post-card';
import { hapticError, hapticSuccess } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import { useBadges } from '@/foundation/launch';
import { useColors } from '@/foundation/theme';
import { font, layout, space } from '@/foundation/tokens';
import { confirmAsync } from '@/foundation/ui/confirm';
import { useEnterOnce } from '@/foundation/ui/entering';
import { InlineNotice } from '@/foundation/ui/inline-notice';
import { CommentsSkeleton } from '@/foundation/ui/skeletons';
import { StateView } from '@/foundation/ui/state-view';
import { useToast } from '@/foundation/ui/toast';
import { NewActivityDivider, useReturnActivityCutoff } from '@/inbox/return-activity';
import { showReportEmergencyHelp } from '@/moderation/report-reasons';
import { subscribeV2PostChanges } from '@/postcard/v2-source';
import { useCommunityOpener, useTagOpener } from '@/shell/deep-links';
import { errorCopy } from '@/shell/error-copy';
import { BackHeader } from '@/shell/layer-frames';
import type { NavGo } from '@/shell/nav-model';

import { CommentRow } from './comment-row';
import { DraftStatus, useV2Draft } from './draft-autosave';
import { resolveReplyTarget, type DraftRecord } from './drafts';
import { incrementThreadCommentCount, mergeThreadPostSnapshot } from './post-snapshot';
import { useV2PostThread } from './post-thread';
import { RepostComposerView } from './repost-composer';
import { canAccept, MAX_COMMENT_TEXT, newActivityIndex } from './thread-rules';

export type ThreadProps = {
  post: V2Post;
  go: NavGo;
  /**
   * Also called when the viewer hides the post from its card, so the owner should drop the post
   * from its lists in both cases.
   */
  onDeleted: (postId: string) => void;
  onChanged: (post: V2Post) => void;
  /**
   * Read once, as the initial state of the quote composer. Changing it while the screen is mounted
   * has no effect.
   */
  initialQuoteOpen?: boolean;
};

export function Thread({ post: given, go, onDeleted, onChanged, initialQuoteOpen = false }: ThreadProps) {
  const c = useColors();
  const { t } = useI18n();
  const { show: toast } = useToast();
  const auth = useV2Auth();
  const userId = auth.kind === 'signed-in' ? auth.user.id : null;

  const [post, setPostState] = useState(given);
  // The newest local copy, for work that finishes after an await: a vote answered while a comment
  // was sending must not be undone by the copy held when Send was pressed.
  const latestPost = useRef(given);
  // Updates the ref and the state together, and hands updater functions the ref's value. Two
  // updates before the next render therefore build on each other. Writing the state directly would
  // leave latestPost behind, and the next updater would bring old values back.
  const setPost = useCallback((next: V2Post | ((held: V2Post) => V2Post)) => {
    const value = typeof next === 'function' ? next(latestPost.current) : next;
    latestPost.current = value;
    setPostState(value);
  }, []);
  // A new object in the prop replaces the local copy, even when the id is the same. On the first
  // run it is the object already held, so nothing changes.
  useEffect(() => setPost(given), [given, setPost]);
  // The card's votes reach the feed on their own; the local copy takes their counts too, so a
  // later change reported from here does not carry the counts from before the vote.
  useEffect(
    () => subscribeV2PostChanges((next) => setPost((held) => (held.id === next.id ? mergeThreadPostSnapshot(held, next) : held))),
    [setPost],
  );
  // Taken from the prop, not from the state: in the first render after a switch the state still
  // holds the previous post, while the thread, the draft and the resets below must already follow
  // the new one.
  const postId = given.id;

  const [text, setText] = useState('');
  // Mirrors the composer text for callbacks and effects that need the newest value without being
  // rebuilt on each keystroke. It must be written wherever the text state is written.
  const latestText = useRef('');
  const [replyTo, setReplyTo] = useState<V2Comment | null>(null);
  const [editing, setEditing] = useState<V2Comment | null>(null);
  // The id of a draft's reply target whose comment has not been found among the loaded ones yet.
  // Once found, it becomes replyTo.
  const [pendingReply, setPendingReply] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // A ref changes at once, while the sending state changes with the next render. Two quick taps
  // could both still see sending as false; the second one is stopped here.
  const sendGuard = useRef(false);
  const [teamMember, setTeamMember] = useState(false);
  const pinGuard = useRef(false);
  const [actionError, setActionError] = useState<V2CoreError | null>(null);
  const [quoteOpen, setQuoteOpen] = useState(initialQuoteOpen);
  const { setJumpToFresh } = useBadges();
  const input = useRef<TextInput | null>(null);
  const alive = useRef(true);
  const shownPost = useRef(postId);
  // Set during render so that work started for an earlier post can compare its own remembered id
  // with the one on screen now. An async function sees the postId of the render it was created in,
  // so postId alone could not reveal a switch.
  shownPost.current = postId;

  const setComposer = (value: string) => {
    latestText.current = value;
    setText(value);
  };

  // Another post: nothing typed for the previous one stays in the composer.
  const [heldPost, setHeldPost] = useState(postId);
  // Resetting during render makes React render again before anything is painted, so the old text
  // never shows under the new post, and the reset comes before the new post's effects. Setting
  // heldPost is what ends the repetition. The sending flag is left alone: a request still under
  // way clears it itself when it finishes.
  if (heldPost !== postId) {
    setHeldPost(postId);
    latestText.current = '';
    setText('');
    setReplyTo(null);
    setEditing(null);
    setPendingReply(null);
    setActionError(null);
  }

  useEffect(() => {
    // Set here and not just in the ref's initial value, because the cleanup also runs when go
    // changes. Without this line the screen would count as gone after such a change, and answers
    // would be dropped.
    alive.current = true;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      go({ kind: 'back' });
      // Returning true tells the platform that the press was handled. Otherwise it would go on to
      // other handlers or the default action, on top of the navigation above.
      return true;
    });
    return () => {
      alive.current = false;
      subscription.remove();
    };
  }, [go]);

  useEffect(() => {
    getV2MyModerationState(1).then(
      (state) => {
        // Any role other than 'user' unlocks the pin action on the card. A failed request is
        // swallowed, which leaves the action hidden.
        if (alive.current && state.role !== 'user') setTeamMember(true);
      },
      () => undefined,
    );
  }, []);

  const thread = useV2PostThread(postId);
  // Has no dependencies, so the draft hook gets the same function on every render. That is why it
  // writes the ref and the state itself: setComposer is created anew each time. The reply target
  // arrives as an id, since its comment may not be loaded yet.
  const onDraft = useCallback((record: DraftRecord) => {
    latestText.current = record.text;
    setText(record.text);
    setPendingReply(record.replyToId ?? null);
  }, []);
  const draft = useV2Draft('comment', postId, onDraft);

  // Memoised so that the cutoff hook receives the same array until the comments change, not a new
  // one on each keystroke.
  const times = useMemo(() => thread.comments.map((row) => row.comment.createdAt), [thread.comments]);
  const cutoff = useReturnActivityCutoff(userId, `thread:${postId}`, times);
  // The value -1 means no divider; it needs no check of its own, because no row has that index.
  const dividerAt = newActivityIndex(thread.comments, cutoff);

  const enter = useEnterOnce('thread-comments');
  const primed = useRef(false);
  useEffect(() => {
    // Runs once per mount, after the first load has ended, and hands over the ids present at that
    // moment. Comments that arrive later are not in that list, which lets the entering helper tell
    // them apart.
    if (primed.current || thread.loading) return;
    primed.current = true;
    enter.prime(thread.comments.map((row) => row.comment.id));
  }, [thread.loading, thread.comments, enter]);

  // A draft's reply target comes back once its comment is loaded, or is dropped once it cannot be.
  useEffect(() => {
    // Nothing to restore, or a target is already set, which a draft must not replace.
    if (pendingReply === null || replyTo !== null) return;
    const ids = thread.comments.map((row) => row.comment.id);
    const found = resolveReplyTarget(pendingReply, ids);
    if (found !== null) {
      // The assertion relies on resolveReplyTarget answering with one of the ids it was given, all
      // of which come from this same list.
      setReplyTo(thread.comments.find((row) => row.comment.id === found)!.comment);
      setPendingReply(null);
    } else if (!thread.loading && !thread.hasMore) {
      // Reached when loading has ended and there are no further pages, so the target cannot turn
      // up any more. While pages remain, the id keeps waiting. The draft is then saved again
      // without a target, so the next visit does not search for it again.
      setPendingReply(null);
      draft.onChangeText(latestText.current);
    }
  }, [pendingReply, replyTo, thread.comments, thread.loading, thread.hasMore, draft]);

  // When the last page has arrived, the post counts the comments the viewer is shown: one of
  // someone blocked since the count was taken is not among them. Only then, so a comment just
  // sent is not counted twice.
  const allLoaded = !thread.loading && !thread.hasMore && thread.error === null;
  const wasAllLoaded = useRef(false);
  useEffect(() => {
    // Acts on the change from not complete to complete, not on the state itself. Say the post
    // claims 12 comments and 11 active ones arrive: the count becomes 11. A comment sent
    // afterwards changes the list while allLoaded stays true, so there is no recount and the count
    // made in send stands.
    const arrived = allLoaded && !wasAllLoaded.current;
    wasAllLoaded.current = allLoaded;
    if (!arrived) return;
    const shown = thread.comments.filter((row) => row.comment.status === 'active').length;
    const held = latestPost.current;
    // The held copy must belong to this thread, or the count would land on another post. An equal
    // count stops here too, which spares the owner a report without a change.
    if (held.id !== postId || held.commentCount === shown) return;
    const counted = { ...held, commentCount: shown };
    setPost(counted);
    onChanged(counted);
  }, [allLoaded, thread.comments, postId, setPost, onChanged]);

  const changeText = (value: string) => {
    setComposer(value);
    // Text typed while editing belongs to an existing comment and must not overwrite the saved
    // draft of a new one. For a new comment the reply target is passed along each time, because a
    // call without it describes a draft that is no reply.
    if (editing === null) draft.onChangeText(value, replyTo ? { replyToId: replyTo.id } : undefined);
  };

  const startReply = (comment: V2Comment) => {
    setReplyTo(comment);
    draft.onChangeText(latestText.current, { replyToId: comment.id });
    input.current?.focus();
  };

  const cancelReply = () => {
    setReplyTo(null);
    draft.onChangeText(latestText.current);
  };

  // Drops the reply target, as an edit cannot also be a reply. The comment's text goes in through
  // setComposer, which bypasses changeText and so leaves the saved draft untouched.
  const startEdit = (comment: V2Comment) => {
    setReplyTo(null);
    setEditing(comment);
    setComposer(comment.body);
    input.current?.focus();
  };

  const endEdit = () => {
    setEditing(null);
    setComposer('');
  };

  // Sends the composer's text as an edit or as a new comment, depending on editing. A null answer
  // from the thread hook means failure: the text and target stay in place for another try. After
  // the await, nothing is touched if the screen is gone or shows another post.
  const send = async () => {
    const body = text.trim();
    if (body === '' || sendGuard.current) return;
    sendGuard.current = true;
    setSending(true);
    // Remembered before the await, to be compared with shownPost afterwards.
    const forPost = postId;
    try {
      if (editing !== null) {
        const edited = await thread.editComment(editing.id, body);
        if (!alive.current || shownPost.current !== forPost) return;
        if (edited === null) {
          hapticError();
          return;
        }
        hapticSuccess();
        setEditing(null);
        setComposer('');
      } else {
        const added = await thread.addComment(body, replyTo?.id);
        if (!alive.current || shownPost.current !== forPost) return;
        if (added === null) {
          hapticError();
          return;
        }
        draft.clear();
        hapticSuccess();
        // Counts from the newest copy, since post in this closure dates from the press on Send and
        // may lack a vote made meanwhile.
        const counted = incrementThreadCommentCount(latestPost.current);
        setPost(counted);
        onChanged(counted);
        // Emptied through setComposer and not changeText, so that no new draft is written after
        // the one just cleared.
        setComposer('');
        setReplyTo(null);
      }
    } finally {
      // Runs on every way out, the early returns included. The guard is released even after a
      // switch of posts, as it is shared by them and would otherwise block sending for good.
      sendGuard.current = false;
      if (alive.current) setSending(false);
    }
  };

  /** A post action whose answer becomes the local post; a failure becomes the action error. */
  const postAction = async (run: () => Promise<V2Post>, clearError: boolean, done?: (next: V2Post) => void) => {
    if (clearError) setActionError(null);
    const forPost = postId;
    try {
      const next = await run();
      // An answer for a post no longer shown is dropped; storing it would put the previous post on
      // the new one's screen.
      if (!alive.current || shownPost.current !== forPost) return;
      setPost(next);
      onChanged(next);
      done?.(next);
    } catch (thrown) {
      if (alive.current && shownPost.current === forPost) setActionError(toV2CoreError(thrown));
    }
  };

  // Asks for the opposite of the current state, where an unknown state counts as not following.
  // The toast reads the returned post, so it reports what the server settled on.
  const toggleFollow = () =>
    void postAction(
      () => setV2PostFollow(post.id, !post.isFollowing),
      true,
      (next) => toast(next.isFollowing ? t('followThreadOn') : t('followThreadOff'), 'success'),
    );

  const togglePin = () => {
    // Blocks a second press until the first is answered. postAction turns failures into the action
    // error and does not reject, so the release below is reached either way.
    if (pinGuard.current) return;
    pinGuard.current = true;
    void postAction(
      () => setV2PostPinned(post.id, !post.pinnedAt),
      false,
      (next) => toast(next.pinnedAt ? t('v2PinnedToast') : t('v2UnpinnedToast'), 'success'),
    ).finally(() => {
      pinGuard.current = false;
    });
  };

  // Works as a toggle: choosing the comment that is already accepted sends null, which takes the
  // mark away, while choosing a different one sends its id.
  const accept = (comment: V2Comment) =>
    void postAction(
      () => setV2AcceptedAnswer(post.id, post.acceptedCommentId === comment.id ? null : comment.id),
      true,
      () => hapticSuccess(),
    );

  const deletePost = async () => {
    setActionError(null);
    try {
      await deleteV2Post(post.id);
      if (!alive.current) return;
      // The owner hears of the deletion before the navigation. A failed request skips both, so the
      // post stays open with the error shown.
      onDeleted(post.id);
      go({ kind: 'back' });
    } catch (thrown) {
      if (alive.current) setActionError(toV2CoreError(thrown));
    }
  };

  const openQuoted = async (quotedId: string) => {
    setActionError(null);
    try {
      const quoted = await getV2Post(quotedId);
      if (alive.current) go({ kind: 'thread', post: quoted });
    } catch (thrown) {
      if (alive.current) setActionError(toV2CoreError(thrown));
    }
  };

  const openCommunity = useCommunityOpener();
  const openTag = useTagOpener();
  const openUser = useCallback((id: string) => go({ kind: 'user-profile', userId: id, back: 'feed' }), [go]);

  const report = (comment: V2Comment, reason: string) => {
    showReportEmergencyHelp(reason, t);
    reportV2Content({ targetKind: 'comment', targetId: comment.id, reason }).then(
      () => toast(t('v2ReportSent'), 'success'),
      (failure: unknown) => {
        // The failure can be any thrown value, so the code is read without assuming an object. A
        // repeated report gets its own, milder message instead of the general failure.
        const code = (failure as { code?: unknown } | null)?.code;
        if (code === 'ALREADY_REPORTED') toast(t('v2ReportAlready'), 'info');
        else toast(t('v2ReportFailed'), 'error');
      },
    );
  };

  const askDelete = async (comment: V2Comment) => {
    const ok = await confirmAsync({ title: t('deleteCommentTitle'), message: t('cantUndo'), confirmLabel: t('delete'), cancelLabel: t('cancel'), destructive: true });
    // The dialog can stay open while the screen moves on, so the comment's own post is compared
    // with the one shown now before anything is removed.
    if (ok && alive.current && shownPost.current === comment.postId) thread.removeComment(comment.id);
  };

  const errorText = (error: V2CoreError | null) => errorCopy(t, error) ?? t('v2ErrUnknown');
  // The number of rows loaded so far, not the post's commentCount: with 20 rows loaded and more to
  // come, the heading shows 20.
  const count = thread.comments.length;
  // A removed post takes no comments: its author reads the reason on the card and can appeal.
  const removed = post.removalReason !== undefined;

  const head = (
    <View>
      <PostCard
        post={post}
        expanded
        pinned={Boolean(post.pinnedAt)}
        onTogglePin={teamMember ? togglePin : undefined}
        onEdit={() => go({ kind: 'edit-post', post })}
        onDelete={() => void deletePost()}
        onQuote={() => setQuoteOpen(true)}
        onOpenUser={openUser}
        onOpenQuotedPost={(id) => void openQuoted(id)}
        onHidden={() => {
          onDeleted(post.id);
          go({ kind: 'back' });
        }}
      />
      {post.pinnedAt ? (
        <View style={[styles.pin, { borderColor: c.brand }]}>
          <Ionicons name="pin" size={12} color={c.brand} />
          <Text style={[styles.pinText, { color: c.brand }]}>{t('v2Pinned')}</Text>
        </View>
      ) : null}
      <View style={styles.heading}>
        <Text role="heading" accessibilityRole="header" style={[styles.headingText, { color: c.text }]}>
          {t('commentMany')}
        </Text>
        <View style={[styles.rule, { backgroundColor: c.lineSubtle }]} />
        {count > 0 ? <Text style={[styles.count, { color: c.textMuted }]}>{count}</Text> : null}
      </View>
    </View>
  );

  // What the list shows without comments. The order matters: loading hides an earlier error, an
  // error comes before the claim that there are none, and a removed post gets the plain text
  // without the invitation to write.
  let empty;
  if (thread.loading) empty = <CommentsSkeleton count={4} />;
  else if (thread.error)
    empty = <LoadFailureView compact code={thread.error.code} reason={errorText(thread.error)} onRetry={thread.reload} retrying={thread.loading} />;
  else if (removed) empty = <StateView icon="chatbubbles-outline" title={t('stateNoCommentsTitle')} compact />;
  else
    // Named by the words it shows, title and invitation.
    empty = (
      <Pressable role="button" accessibilityRole="button" onPress={() => input.current?.focus()}>
        <StateView icon="chatbubbles-outline" title={t('stateNoCommentsTitle')} body={t('stateNoCommentsBody')} compact />
      </Pressable>
    );

  // A load error appears here just when there are rows; with an empty list the view above already
  // shows it with its retry. An action error has no retry and gives way to a load error above
  // existing comments.
  const notice =
    thread.error && count > 0 ? (
      <InlineNotice message={errorText(thread.error)} onRetry={thread.reload} retrying={thread.loading} />
    ) : actionError ? (
      <InlineNotice message={errorText(actionError)} />
    ) : null;

  // Uses the same trim as send, so a text of blanks leaves the button disabled.
  const canSend = !sending && text.trim() !== '';
  const replyName = replyTo ? (replyTo.author ? `@${replyTo.author.handle}` : t('v2AnonMember')) : '';

  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.fill, { backgroundColor: c.bg }]} testID="layer-thread">
      <BackHeader
        title={t('v2ThreadHeading')}
        onBack={() => go({ kind: 'back' })}
        action={
          userId !== null ? (
            <Pressable
              role="switch"
              accessibilityRole="switch"
              aria-checked={post.isFollowing === true}
              aria-label={t('followThreadA11y')}
              hitSlop={10}
              onPress={toggleFollow}
              style={styles.side}
              testID="thread-follow"
            >
              <Ionicons name={post.isFollowing ? 'notifications' : 'notifications-outline'} size={22} color={post.isFollowing ? c.brand : c.text} />
            </Pressable>
          ) : undefined
        }
      />
      <FlatList
        data={thread.comments}
        keyExtractor={(row) => row.comment.id}
        ListHeaderComponent={head}
        ListEmptyComponent={empty}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => (
          <Animated.View entering={enter.enter(item.comment.id, index)} layout={enter.layout}>
            {index === dividerAt ? <NewActivityDivider /> : null}
            <CommentRow
              comment={item.comment}
              depth={item.depth}
              colors={c}
              accepted={post.acceptedCommentId === item.comment.id}
              onAccept={canAccept(post, item.comment) ? () => accept(item.comment) : undefined}
              onOpenUser={openUser}
              onVote={(direction) => thread.voteComment(item.comment.id, direction)}
              onReport={!item.comment.isOwner && item.comment.status === 'active' ? (reason) => report(item.comment, reason) : undefined}
              onReply={removed ? undefined : () => startReply(item.comment)}
              onEdit={removed ? undefined : () => startEdit(item.comment)}
              onDelete={() => void askDelete(item.comment)}
            />
          </Animated.View>
        )}
        ListFooterComponent={
          thread.hasMore && count > 0 ? (
            <Pressable role="button" accessibilityRole="button" aria-label={t('v2LoadMoreComments')} onPress={thread.loadMore} style={styles.more}>
              <Text style={[styles.moreText, { color: c.brand }]}>{t('v2LoadMoreComments')}</Text>
            </Pressable>
          ) : null
        }
        testID="thread-list"
      />
      {notice}
      {removed ? null : (
        <View style={[styles.composer, { borderTopColor: c.border, backgroundColor: c.bg }]}>
          {editing ? (
            <View style={styles.bar}>
              <Text style={[styles.barText, { color: c.textMuted }]}>{t('v2EditComment')}</Text>
              <Pressable role="button" accessibilityRole="button" aria-label={t('v2EditCommentCancel')} hitSlop={8} onPress={endEdit}>
                <Ionicons name="close" size={16} color={c.textMuted} />
              </Pressable>
            </View>
          ) : null}
          {replyTo ? (
            <View style={styles.bar}>
              <Text style={[styles.barText, { color: c.textMuted }]} testID="thread-reply-bar">{`${t('replyTo')} ${replyName}`}</Text>
              <Pressable role="button" accessibilityRole="button" aria-label={t('v2CancelReply')} hitSlop={8} onPress={cancelReply}>
                <Ionicons name="close" size={16} color={c.textMuted} />
              </Pressable>
            </View>
          ) : null}
          {post.isAnonymous && post.isOwner && editing === null ? (
            <Text style={[styles.hint, { color: c.textMuted }]}>{t('v2OwnAnonCommentHint')}</Text>
          ) : null}
          <View style={styles.inputRow}>
            <View style={styles.fill}>
              <TextInput
                ref={input}
                value={text}
                onChangeText={changeText}
                multiline
                maxLength={MAX_COMMENT_TEXT}
                editable={!sending}
                placeholder={t('v2CommentPlaceholder')}
                placeholderTextColor={c.textMuted}
                aria-label={t('v2CommentPlaceholder')}
                style={[styles.input, { color: c.text, borderColor: c.border, backgroundColor: c.surface }]}
                testID="thread-comment-input"
              />
              <DraftStatus status={draft.status} />
            </View>
            <Pressable
              role="button"
              accessibilityRole="button"
              aria-label={t('v2SendComment')}
              aria-disabled={!canSend}
              aria-busy={sending}
              disabled={!canSend}
              onPress={() => void send()}
              style={[styles.send, { backgroundColor: canSend ? c.brand : c.surface2 }]}
              testID="thread-send"
            >
              {sending ? <ActivityIndicator size="small" color={c.text} /> : <Ionicons name="arrow-up" size={20} color={canSend ? '#000' : c.textMuted} />}
            </Pressable>
          </View>
        </View>
      )}
      <RepostComposerView
        visible={quoteOpen}
        original={{ isAnonymous: post.isAnonymous, handle: post.author?.handle ?? null, title: post.title, body: post.body }}
        onClose={() => setQuoteOpen(false)}
        onSubmit={async (comment) => {
          // Awaited without a catch, so a failure reaches the repost composer, which made the
          // call. The created post itself is not passed on.
          await createV2QuoteRepost(post.id, comment);
        }}
        onDone={() => {
          // As after a new post: the feed jumps to Fresh and reloads, so the repost stands first.
          setJumpToFresh(true);
          go({ kind: 'feed' });
        }}
      />
    </SafeAreaView>
  );
}

/**
 * The send button is a circle, its radius of 21 being half of 42, and it matches the input's
 * minimum height so that both line up on one line of text. The input grows up to 140.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { width: '100%', maxWidth: layout.feedMax, alignSelf: 'center', paddingBottom: space.xl },
  side: { width: 44, alignItems: 'center', justifyContent: 'center' },
  pin: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start', marginHorizontal: space.md, marginTop: space.sm, borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pinText: { fontFamily: font.semi, fontSize: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingHorizontal: space.md, paddingTop: space.lg, paddingBottom: space.sm },
  headingText: { fontFamily: font.bold, fontSize: 15 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
  count: { fontFamily: font.med, fontSize: 13 },
  more: { alignItems: 'center', paddingVertical: space.md },
  moreText: { fontFamily: font.semi, fontSize: 14 },
  composer: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: space.md, paddingTop: space.sm, paddingBottom: space.sm, gap: 4 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  barText: { fontFamily: font.med, fontSize: 13 },
  hint: { fontSize: 12 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  input: { minHeight: 42, maxHeight: 140, borderWidth: 1, borderRadius: 14, paddingHorizontal: space.md, paddingVertical: 10, fontSize: 15 },
  send: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
});
