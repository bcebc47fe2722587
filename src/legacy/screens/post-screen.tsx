// The first-generation post thread: the post live from the database, its comments loaded once per
// post and viewer, one composer for comments and replies, and the repost sheet.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { LegacyCommentView, LegacyPostView } from '@/feed/post-view';
import { hapticSuccess } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import { useBadges } from '@/foundation/launch';
import { useColors } from '@/foundation/theme';
import { layout } from '@/foundation/tokens';
import { goBackOrHome, ScreenHeader } from '@/foundation/ui/screen-header';
import { useToast } from '@/foundation/ui/toast';
import { useAuth } from '@/legacy/auth/auth-provider';
import { useMyAvatar } from '@/legacy/auth/own-avatar';
import { useCampusGate } from '@/legacy/campus/campus-gate';
import { listUserAvatars } from '@/legacy/data/avatars';
import { addComment, deleteComment, listComments } from '@/legacy/data/comments';
import { attachMyAppeals, removeCommentByMod, restoreCommentByMod, restorePostByMod } from '@/legacy/data/moderation';
import { getMyPollVote } from '@/legacy/data/polls';
import { getPost, watchPost } from '@/legacy/data/post-feed';
import { ts } from '@/legacy/data/records';
import { getUserVote, listUserCommentVotes, type LegacyVote } from '@/legacy/data/votes';
import type { PostCardDataSource } from '@/postcard/data-source';
import { optimisticPollVote, pollCounts } from '@/postcard/poll-block';
import PostCardInner from '@/postcard/post-card';
import { PostCardDataProvider, usePostCardData, usePostCardViewer } from '@/postcard/post-card-data';
import { COMMENT_PROMPTS, randomPromptIndex } from '@/thread/composer-rules';

import { CommentRow } from './comment-row';
import RepostComposer from './repost-composer';
import { failureText, toastFailure } from './service-text';
import { BLOCKED_TOAST_MS, contentBlockedKey } from './write-failure';

/**
 * Shows one post with its thread and handles what the viewer does to it. An effect keyed on post
 * and viewer starts a live watch and a one-time load side by side; the watch keeps updating the
 * post, while the comments change afterwards only through this screen's own actions. Comment
 * actions draw their result at once and take it back on refusal, except sending, which waits for
 * the new id. The post card receives the post merged with the viewer's own poll answer, appeal and
 * avatar data, which are loaded separately. Local flags keep late answers from drawing over a
 * newer post.
 */
const ENTER_MS = 280;

/**
 * Removed comments stay in the list so that their place and replies remain. A missing status
 * counts as active, and any other status drops the comment.
 */
function shown(comment: LegacyCommentView): boolean {
  return comment.status === 'active' || comment.status === 'removed' || !comment.status;
}

/**
 * Missing counts are taken as 0, so the sort below never compares NaN.
 */
const score = (c: LegacyCommentView) => (c.upvotes || 0) - (c.downvotes || 0);
/**
 * A comment without a time counts as the oldest.
 */
const born = (c: LegacyCommentView) => c.createdAt?.toMillis() ?? 0;

/** One level of nesting: top-level comments by score, each followed by its replies by time; orphans last. */
export function orderThread(comments: readonly LegacyCommentView[]): LegacyCommentView[] {
  // The filter makes a new array, as do the two below, so sorting leaves the caller's list alone.
  const kept = comments.filter(shown);
  // Equal scores give 0, which is falsy, so the older comment then comes first.
  const top = kept.filter((c) => !c.parentId).sort((a, b) => score(b) - score(a) || born(a) - born(b));
  const replies = kept.filter((c) => c.parentId).sort((a, b) => born(a) - born(b));
  // Holds top-level ids only. A reply to another reply therefore counts as an orphan here and goes
  // to the end.
  const topIds = new Set(top.map((c) => c.id));
  const ordered: LegacyCommentView[] = [];
  // Example: A scores 2 and has reply r, B scores 5, and o answers a comment that is not in the
  // list. The result is B, A, r, o.
  for (const parent of top) {
    ordered.push(parent);
    for (const reply of replies) if (reply.parentId === parent.id) ordered.push(reply);
  }
  // Without this pass, replies whose parent was dropped or never loaded would vanish from the
  // thread.
  for (const reply of replies) if (!topIds.has(reply.parentId as string)) ordered.push(reply);
  return ordered;
}

/**
 * Fades its children in while they rise by 8 units. The animation plays once, when the wrapper
 * mounts.
 */
function Entering({ children }: { children: React.ReactNode }) {
  // Kept in a ref so that a re-render continues with the same value instead of starting again from
  // 0.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: ENTER_MS, useNativeDriver: false }).start();
  }, [progress]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [8, 0] });
  return <Animated.View style={{ opacity: progress, transform: [{ translateY }] }}>{children}</Animated.View>;
}

/**
 * The state falls into three groups: what was loaded (post, thread, votes, avatars), what the
 * viewer is writing (text, replyTo, busy), and the repost sheet. The order of the returns matters:
 * spinner first, then the notice for a missing post, so the code after them can rely on a post.
 */
export function PostScreen() {
  const c = useColors();
  const { t } = useI18n();
  const router = useRouter();
  const { show: toast } = useToast();
  const badges = useBadges();
  const auth = useAuth();
  const { gated, openGate } = useCampusGate();
  const params = useLocalSearchParams<{ id?: string; repost?: string }>();
  // A route parameter can also arrive as a list; only a single string is accepted.
  const postId = typeof params.id === 'string' ? params.id : '';
  const signedIn = auth.kind === 'signed-in';
  // An empty uid means no viewer, and the lookups of own votes, poll answer and appeal are skipped
  // for it.
  const uid = signedIn ? auth.user.uid : '';
  const profile = signedIn ? auth.profile : null;
  // Decides which moderation controls this screen draws and what it tells the comment rows.
  const isMod = signedIn && (profile?.role === 'moderator' || profile?.role === 'admin');

  const [post, setPost] = useState<LegacyPostView | null>(null);
  const [thread, setThread] = useState<LegacyCommentView[]>([]);
  // Keyed by comment id; a comment without an entry has no vote from this viewer.
  const [commentVotes, setCommentVotes] = useState<Map<string, 'up' | 'down'>>(new Map());
  const [avatars, setAvatars] = useState<Map<string, string>>(new Map());
  const [postVote, setPostVote] = useState<LegacyVote>(null);
  // The viewer's answer to the post's poll: the post's live updates carry none of their own.
  const [myPollVote, setMyPollVote] = useState<number | null>(null);
  const myAvatar = useMyAvatar();
  const [loading, setLoading] = useState(true);
  // Why the post could not be loaded; the screen then says so under its header, with its way back.
  const [loadFailure, setLoadFailure] = useState<unknown>(null);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // Id of the comment sent last from here, the one row that gets the entrance animation.
  const [lastPosted, setLastPosted] = useState<string | null>(null);
  const [replyTo, setReplyTo] = useState<LegacyCommentView | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // A ref, because marking the request as handled must not cause a render.
  const repostHandled = useRef(false);
  // Drawn once in the initializer, so the placeholder does not change with every keystroke.
  const [promptKey] = useState(() => COMMENT_PROMPTS[randomPromptIndex(COMMENT_PROMPTS.length)]);
  // Top of the composer within the scrolled content, written by onLayout and read by reply. No
  // render depends on it, so it is not state.
  const composerY = useRef(0);
  const scrollRef = useRef<ScrollView>(null);
  const inputRef = useRef<TextInput>(null);

  // Leaving a post that is gone; its author, who deleted it, has the card's word for it already.
  const leaveEnded = useRef<(authorId: string | null | undefined) => void>(() => undefined);
  // Reassigned at every render. The loading effect depends on post and viewer alone, and through
  // the ref it still reaches the current translation, toast and router without restarting the
  // watch.
  leaveEnded.current = (authorId) => {
    if (!authorId || authorId !== uid) toast(t('postGone'), 'info');
    goBackOrHome(router);
  };

  useEffect(() => {
    if (!postId) return;
    // A load that ends after the post or the viewer changed must not draw its thread here.
    let current = true;
    // What the last post or viewer showed must not stand under this one while it loads.
    setLoading(true);
    // Null is what the notice for a missing post reads as "not found", so an older error has to go
    // before a new load.
    setLoadFailure(null);
    setThread([]);
    setCommentVotes(new Map());
    setPostVote(null);
    setMyPollVote(null);
    setReplyTo(null);
    // Once the service has said the post ended for this viewer, a read that started before must
    // not draw it again.
    let ended = false;
    // Started before the load, so an ending that arrives while the load is still running is
    // noticed.
    const stopWatching = watchPost(postId, (next, end) => {
      // An update without a post is ignored; the load below settles whether there is one.
      if (!current || !next) return;
      if (end) {
        ended = true;
        // A removed post stands as its tombstone; a deleted or hidden one is gone for this viewer.
        if (next.status !== 'removed') {
          // Set before leaving, so that neither the pending load nor another update acts on a
          // screen that is on its way out.
          current = false;
          leaveEnded.current(next.authorId);
          return;
        }
      }
      setPost(next);
    });
    // A failed lookup of the own answer becomes null here. Otherwise it would reject the combined
    // load and hide a post that was read successfully.
    const ownAnswer = uid ? getMyPollVote(postId, uid).catch(() => null) : Promise.resolve(null);
    // The post, the comments and the own answer arrive together. If the post or the comments fail,
    // the whole load counts as failed.
    void Promise.all([getPost(postId), listComments(postId), ownAnswer]).then(
      ([found, comments, answer]) => {
        if (!current) return;
        // The tombstone from the watch stays when the post ended in the meantime.
        if (!ended) setPost(found);
        setMyPollVote(answer);
        const ordered = orderThread(comments);
        setThread(ordered);
        // The thread is drawn from here on. Avatars and votes follow separately, and a failure in
        // either is ignored because the thread is readable without them.
        setLoading(false);
        // The post's author and every commenter, without missing ids. An author who wrote several
        // times appears several times.
        const authors = [found?.authorId, ...ordered.map((entry) => entry.authorId)].filter((id): id is string => !!id);
        listUserAvatars(authors).then(
          (map) => {
            // An empty answer is skipped, which saves a render that would change nothing.
            if (current && map.size > 0) setAvatars(map);
          },
          () => undefined,
        );
        // Votes exist only for a signed-in viewer.
        if (uid) {
          getUserVote(uid, postId).then(
            (vote) => {
              // No vote needs no update, since the state was reset to null when this load began.
              if (current && vote) setPostVote(vote);
            },
            () => undefined,
          );
          listUserCommentVotes(
            uid,
            ordered.map((entry) => entry.id),
          ).then(
            (map) => {
              if (current) setCommentVotes(map);
            },
            () => undefined,
          );
        }
      },
      (failure: unknown) => {
        if (!current) return;
        // A rejection without a reason gets an Error of its own, because null in this state means
        // that the post was not found.
        setLoadFailure(failure ?? new Error(''));
        setLoading(false);
      },
    );
    return () => {
      // Turns every answer still under way into a no-op; the requests themselves are not
      // cancelled.
      current = false;
      stopWatching();
    };
  }, [postId, uid]);

  // Where the viewer's appeal of their own taken-down post stands; the live updates carry none.
  const [appeal, setAppeal] = useState<{ postId: string; status: string } | null>(null);
  // Set only while the viewer looks at their own post and it is removed or hidden. In all other
  // cases it is null and no appeal is looked up.
  const appealable = post !== null && uid !== '' && post.authorId === uid && (post.status === 'removed' || post.status === 'hidden') ? post : null;
  // Serves as the effect's dependency, because the post object is replaced at every live update
  // while its id stays the same.
  const appealableId = appealable?.id ?? null;
  useEffect(() => {
    // Clears the status of an earlier takedown before asking for the current one.
    setAppeal(null);
    if (!appealable) return undefined;
    let current = true;
    void attachMyAppeals([appealable]).then(([shown]) => {
      // Stored with the post's id, so that the card data can tell whether the status belongs to
      // the post on screen.
      if (current && shown?.appealStatus) setAppeal({ postId: appealable.id, status: shown.appealStatus });
    });
    return () => {
      current = false;
    };
    // Asked each time a post is taken down, not at every live update of its counters.
  }, [appealableId]); // eslint-disable-line react-hooks/exhaustive-deps

  // The card's poll vote goes through the screen, which draws it at once and keeps it through
  // the live updates that follow; a refused vote is taken back and reported by the card.
  const baseSource = usePostCardData();
  const cardViewer = usePostCardViewer();
  // Gives the memoized source below the latest post and answer at the moment of a vote. Depending
  // on them directly would build a new source at every live update.
  const shownPoll = useRef({ post, myPollVote });
  shownPoll.current = { post, myPollVote };
  // Everything but setPollVote is passed through from the surrounding provider.
  const cardSource = useMemo<PostCardDataSource>(
    () => ({
      ...baseSource,
      setPollVote: async (id, viewerId, index) => {
        // A snapshot from before the vote: the basis for the drawn counts and what a refused vote
        // returns to.
        const before = shownPoll.current;
        // Undefined when the vote concerns a post other than the one shown; its counts are then
        // left alone.
        const counts = before.post?.id === id ? before.post.pollCounts : undefined;
        if (before.post?.id === id) {
          const poll = { options: before.post.pollOptions ?? [], counts: before.post.pollCounts ?? [] };
          // Takes the earlier choice along with the counts, since changing an answer differs from
          // giving a first one.
          const drawn = optimisticPollVote({ counts: pollCounts(poll), choice: before.myPollVote }, index);
          // The update works on the post as it is by then and checks the id again, so it cannot
          // write these counts onto another post.
          setPost((shownPost) => (shownPost?.id === id ? { ...shownPost, pollCounts: drawn.counts } : shownPost));
        }
        setMyPollVote(index);
        try {
          await baseSource.setPollVote(id, viewerId, index);
        } catch (error) {
          // Puts back the counts of the snapshot, under the same id check.
          setPost((shownPost) => (shownPost?.id === id ? { ...shownPost, pollCounts: counts } : shownPost));
          setMyPollVote(before.myPollVote);
          // Thrown on so that the card learns of the refusal; swallowing it here would look like a
          // successful vote.
          throw error;
        }
      },
    }),
    [baseSource],
  );

  // The single way to the repost sheet, used by the card's button and by the repost parameter. The
  // campus gate comes first, then the sign-in check.
  const askRepost = useCallback(() => {
    if (gated) openGate();
    else if (signedIn) setSheetOpen(true);
    else toast(t('pleaseSignInFirst'), 'info');
  }, [gated, openGate, signedIn, toast, t]);

  // Opens the sheet by itself when the route asks for it, but waits for the post, which the sheet
  // needs as its original.
  useEffect(() => {
    if (params.repost === '1' && post && !loading && !repostHandled.current) {
      // Set before asking, because askRepost changes its identity with the gate, the sign-in state
      // or the language, and the effect then runs again. Closing the sheet must not bring it back.
      repostHandled.current = true;
      askRepost();
    }
  }, [params.repost, post, loading, askRepost]);

  // Sends the text as a comment, or as a reply when replyTo is set. The thread changes only after
  // the service returned an id.
  const send = async () => {
    if (gated) return openGate();
    // Text made of blanks alone counts as empty and is not sent.
    const content = text.trim();
    if (!content || !signedIn || !post) return;
    // Disables the send button through canSend, so a second tap does not post the same text twice.
    setBusy(true);
    const name = profile?.pseudo || 'user';
    // Undefined for a top-level comment, in which case the parentId field is left out of the
    // record altogether.
    const parentId = replyTo?.id;
    try {
      const id = await addComment(post.id, {
        authorId: uid,
        pseudonym: name,
        pseudo: name,
        username: `@${name}`,
        initial: (profile?.pseudo?.charAt(0) || '?').toUpperCase(),
        content,
        ...(parentId ? { parentId } : {}),
      });
      // A local stand for the stored comment under its real id, so that deleting or moderating it
      // right away addresses the right record. It saves a reload of the thread.
      const entry: LegacyCommentView = {
        id,
        authorId: uid,
        content,
        pseudo: profile?.pseudo ?? '',
        pseudonym: profile?.pseudo ?? '',
        initial: (profile?.pseudo?.charAt(0) || '?').toUpperCase(),
        status: 'active',
        upvotes: 0,
        downvotes: 0,
        createdAt: ts(),
        ...(parentId ? { parentId } : {}),
      };
      // Appended without sorting, so the new entry stands last, even a reply, until the next load
      // orders the thread.
      setThread((list) => [...list, entry]);
      // Cleared only after success: after a failure the text and the reply target are still there
      // for another attempt.
      setText('');
      setReplyTo(null);
      Keyboard.dismiss();
      setLastPosted(id);
      hapticSuccess();
      toast(t('commentPosted'), 'success');
    } catch (error) {
      // Yields a translation key when the service refused the content itself. That message stays
      // up for its own duration; any other failure takes the general path.
      const blocked = contentBlockedKey(error);
      if (blocked) toast(t(blocked), 'error', undefined, BLOCKED_TOAST_MS);
      else toastFailure(toast, error, t, t('commentPostFail'));
    } finally {
      // Runs after success and failure alike, so the button never stays locked.
      setBusy(false);
    }
  };

  // Sets the reply target and brings the composer into view.
  const reply = (comment: LegacyCommentView) => {
    if (gated) return openGate();
    setReplyTo(comment);
    // Waits for the next frame, so the press is finished before the scroll and the focus start.
    requestAnimationFrame(() => {
      // Leaves 12 units above the composer and does not go below 0: a composer at 200 scrolls to
      // 188, one at 5 scrolls to 0.
      scrollRef.current?.scrollTo({ y: Math.max(0, composerY.current - 12), animated: true });
      inputRef.current?.focus();
    });
  };

  // The comment disappears at once. Its replies stay in the list, as only the entry with this id
  // is filtered out.
  const remove = async (comment: LegacyCommentView) => {
    setThread((list) => list.filter((entry) => entry.id !== comment.id));
    try {
      await deleteComment(comment.id);
      toast(t('commentDeleted'), 'success');
    } catch (error) {
      // The callback's comment object still holds the whole entry, so it can be added again
      // without a reload.
      setThread((list) => [...list, comment]);
      toastFailure(toast, error, t, t('deleteFailed'));
    }
  };

  // Changes status and reason together, so that an active comment does not keep an old reason. An
  // unknown id changes nothing.
  const setStatus = (id: string, status: string, removalReason: string | null) =>
    setThread((list) => list.map((entry) => (entry.id === id ? { ...entry, status, removalReason } : entry)));

  // Draws the tombstone before the service answers, with the guideline reason in the app's
  // language.
  const modRemove = async (comment: LegacyCommentView) => {
    setStatus(comment.id, 'removed', t('guidelinesViolation'));
    try {
      await removeCommentByMod(comment.id);
      toast(t('commentRemovedToast'), 'success');
    } catch (error) {
      // Back to active and without a reason, undoing what was drawn above.
      setStatus(comment.id, 'active', null);
      toastFailure(toast, error, t);
    }
  };

  // The mirror of modRemove: active at once, removed again if the service refuses.
  const modRestore = async (comment: LegacyCommentView) => {
    setStatus(comment.id, 'active', null);
    try {
      await restoreCommentByMod(comment.id);
      toast(t('modRestored'), 'success');
    } catch (error) {
      // The comment passed in predates the change, so its original reason is still available.
      setStatus(comment.id, 'removed', comment.removalReason ?? null);
      toastFailure(toast, error, t);
    }
  };

  // Unlike the comment actions this one waits for the service, and the post stays a tombstone
  // until then.
  const restorePost = async () => {
    if (!post) return;
    try {
      await restorePostByMod(post.id);
      // Works on the post as it is by then, so counters updated during the call are kept.
      setPost((shownPost) => (shownPost ? { ...shownPost, status: 'active', removalReason: null } : shownPost));
      toast(t('modRestored'), 'success');
    } catch (error) {
      toastFailure(toast, error, t);
    }
  };

  if (loading) {
    return (
      <View style={[styles.center, { backgroundColor: c.bg }]}>
        <ActivityIndicator color={c.brand} />
      </View>
    );
  }
  if (!post) {
    // Without a failure the load succeeded but found no post. With one, the text comes from the
    // failure, or from a general message if it has none of its own.
    const why = loadFailure === null ? t('v2ErrPostNotFound') : failureText(loadFailure, t) || t('somethingWrong');
    return (
      <SafeAreaView style={[styles.fill, { backgroundColor: c.bg }]} edges={['top']}>
        <ScreenHeader title="Post" />
        <View style={styles.center}>
          <Text role="alert" style={[styles.empty, { color: c.textMuted }]}>
            {why}
          </Text>
        </View>
      </SafeAreaView>
    );
  }

  // The same condition drives the button's disabled state and its opacity, so the two cannot
  // disagree.
  const canSend = text.trim() !== '' && !busy;
  // The service takes comments on an active post only.
  const takesComments = post.status !== 'removed' && post.status !== 'hidden';
  // The viewer's own comments, one just sent among them, draw the avatar the viewer chose.
  const avatarOf = (id: string | null | undefined) => (id && id === uid && myAvatar ? myAvatar : id ? avatars.get(id) : undefined);
  // Built at each render and never stored, so a live update of the post cannot wipe the viewer's
  // answer. The appeal status is added only if its id matches the taken-down post; after a restore
  // that id is null and the status disappears at once.
  const cardPost = {
    ...post,
    myPollVote,
    ...(appeal && appeal.postId === appealableId ? { appealStatus: appeal.status } : {}),
    ...(post.authorId && avatars.has(post.authorId) ? { authorAvatar: avatars.get(post.authorId) } : {}),
  };

  // The composer is left out for a removed or hidden post while the thread stays readable. The
  // heading counts every entry in the list, removed ones included.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: c.bg }]} edges={['top']}>
      <ScreenHeader title="Post" />
      <ScrollView
        ref={scrollRef}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={styles.column}
      >
        <PostCardDataProvider source={cardSource} viewer={cardViewer}>
          <PostCardInner post={cardPost} uid={uid} expanded initialVote={postVote} onPress={() => undefined} onRepost={askRepost} />
        </PostCardDataProvider>
        {isMod && post.status === 'removed' ? (
          <>
            {/* The team decides a restore or an appeal on what the post said. */}
            {post.title || post.content ? (
              <View style={[styles.removedWords, { borderColor: c.border, backgroundColor: c.surface }]} testID="removed-post-words">
                {post.title ? <Text style={[styles.removedTitle, { color: c.text }]}>{post.title}</Text> : null}
                {post.content ? <Text style={{ color: c.textBody }}>{post.content}</Text> : null}
              </View>
            ) : null}
            <Pressable role="button" aria-label={t('modRestore')} onPress={() => void restorePost()} style={styles.restore}>
              <Ionicons name="arrow-undo" size={16} color={c.brand} />
              <Text style={{ color: c.brand, fontWeight: '700' }}>{t('modRestore')}</Text>
            </Pressable>
          </>
        ) : null}
        {takesComments ? (
          <View
            style={[styles.composer, { borderColor: c.border, backgroundColor: c.surface }]}
            onLayout={(event) => {
              // Measured again at each layout change, because the card above can change its
              // height.
              composerY.current = event.nativeEvent.layout.y;
            }}
          >
            {replyTo ? (
              <View style={[styles.chip, { backgroundColor: c.surface2 }]}>
                <Text style={{ color: c.text }}>{`${t('replyTo')} @${replyTo.pseudo || 'user'}`}</Text>
                <Pressable role="button" aria-label={t('cancel')} onPress={() => setReplyTo(null)} hitSlop={8}>
                  <Ionicons name="close" size={14} color={c.textMuted} />
                </Pressable>
              </View>
            ) : null}
            <View style={styles.inputRow}>
              <TextInput
                ref={inputRef}
                value={text}
                onChangeText={setText}
                multiline
                placeholder={promptKey ? t(promptKey) : t('writeComment')}
                placeholderTextColor={c.textMuted}
                aria-label={promptKey ? t(promptKey) : t('writeComment')}
                style={[styles.input, { color: c.text }]}
              />
              <Pressable
                role="button"
                aria-label={t('v2SendComment')}
                aria-disabled={!canSend}
                disabled={!canSend}
                onPress={() => void send()}
                style={[styles.send, { backgroundColor: c.brand, opacity: canSend ? 1 : 0.4 }]}
              >
                {busy ? <ActivityIndicator size="small" color="#000" /> : <Ionicons name="arrow-up" size={18} color="#000" />}
              </Pressable>
            </View>
          </View>
        ) : null}
        <Text role="heading" style={[styles.section, { color: c.text }]}>{`${thread.length} ${thread.length === 1 ? t('commentOne') : t('commentMany')}`}</Text>
        {thread.length === 0 ? <Text style={[styles.empty, { color: c.textMuted }]}>{t('noCommentsYet')}</Text> : null}
        {thread.map((comment) => {
          // The reply handler is missing when the post takes no comments, and the gate handler is
          // set only while the viewer is gated.
          const row = (
            <CommentRow
              comment={comment}
              postId={post.id}
              uid={uid}
              avatar={avatarOf(comment.authorId)}
              initialVote={commentVotes.get(comment.id)}
              isReply={!!comment.parentId}
              onReply={takesComments ? () => reply(comment) : undefined}
              onGate={gated ? openGate : undefined}
              onDelete={() => void remove(comment)}
              isMod={isMod}
              onModRemove={() => void modRemove(comment)}
              onModRestore={() => void modRestore(comment)}
            />
          );
          // The key sits on the outer element, where React looks for it among the siblings. Only
          // the comment sent last gets the animated wrapper.
          return comment.id === lastPosted ? <Entering key={comment.id}>{row}</Entering> : <View key={comment.id}>{row}</View>;
        })}
      </ScrollView>
      {signedIn ? (
        <RepostComposer
          visible={sheetOpen}
          original={post}
          author={{ uid, pseudo: profile?.pseudo || 'kelvo', schoolId: profile?.schoolId || 'public', schoolName: profile?.schoolName ?? null }}
          onClose={() => setSheetOpen(false)}
          onDone={() => {
            // Both flags are set before leaving, so the feed finds them when it appears. Replacing
            // the route instead of pushing keeps this post from being what the back gesture
            // returns to.
            badges.setFeedHasNew(true);
            badges.setJumpToFresh(true);
            setSheetOpen(false);
            router.replace('/');
          }}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The column is centred and limited in width, so lines stay readable on wide screens. The input
 * grows with its text between its minimum and maximum height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { width: '100%', maxWidth: layout.readableMax, alignSelf: 'center', paddingBottom: 40 },
  restore: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', padding: 12, minHeight: 44 },
  removedWords: { marginHorizontal: 12, marginTop: 8, borderWidth: 1, borderRadius: 12, padding: 12, gap: 4 },
  removedTitle: { fontWeight: '700', fontSize: 15 },
  composer: { margin: 12, borderWidth: 1, borderRadius: 14, padding: 10, gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  input: { flex: 1, minHeight: 40, maxHeight: 140, fontSize: 15 },
  send: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  section: { fontWeight: '700', fontSize: 15, paddingHorizontal: 12, paddingVertical: 8 },
  empty: { paddingHorizontal: 12, paddingVertical: 16 },
});
