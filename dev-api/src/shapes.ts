// One shape function per wire record: each takes what the database holds, already gathered, and
// builds exactly the keys the app's strict decoders expect. Nothing else builds these records.
import { RETENTION_KEYS, type GrowthReport } from '../../src/api/v2/growth-records.ts';

/**
 * A user's row with the column names as the database has them. `bio` and `avatar_color` are
 * optional because shapeProfile ignores them, so a query for a post's author can leave them out.
 * shapeProfileIdentity does read them and turns a missing one into null.
 */
export type ProfileRow = {
  user_id: string;
  handle: string;
  display_name: string | null;
  avatar_key: string | null;
  created_at: string;
  /**
   * SQLite has no boolean type, so flags arrive as numbers. The shape functions compare with 1,
   * which makes 1 true and any other value false.
   */
  is_seed: number;
  bio?: string | null;
  avatar_color?: string | null;
};

/**
 * The short profile that posts, comments, conversations and notifications embed. The keys are
 * picked one by one instead of spreading the row, so further columns a query selects, such as
 * `bio` or a block's `scope`, stay out of the answer.
 */
export function shapeProfile(row: ProfileRow) {
  return {
    userId: row.user_id,
    handle: row.handle,
    displayName: row.display_name,
    avatarKey: row.avatar_key,
    createdAt: row.created_at,
    isSeed: row.is_seed === 1,
  };
}

/**
 * `myOptionIndex` is a position in `options`, so 0 is a real choice. Test it against null, not for
 * truthiness, or a vote for the first option looks like no vote.
 */
export type PollView = { options: string[]; counts: number[]; myOptionIndex: number | null };

/**
 * The arrays are handed on by reference, not copied. Changing the finished record's `options` or
 * `counts` would change the view it came from.
 */
export function shapePoll(poll: PollView) {
  return { options: poll.options, counts: poll.counts, myOptionIndex: poll.myOptionIndex };
}

/** The quoted post as the repost shows it; `originalPostId` null once the original is gone. */
export type QuoteView = { originalPostId: string | null; authorHandle: string; title: string; body: string };

/**
 * The author is a bare handle here, not a profile, so the quote needs no user row. When
 * `originalPostId` is null the other three values still go out as they are.
 */
export function shapeQuote(quote: QuoteView) {
  return {
    originalPostId: quote.originalPostId,
    authorHandle: quote.authorHandle,
    title: quote.title,
    body: quote.body,
  };
}

/** A post as one viewer sees it; `author` is null whenever the author is not to be shown. */
export type PostView = {
  id: string;
  title: string;
  body: string;
  topic: string;
  /**
   * This flag outranks `author`: shapePost sends a null author for an anonymous post even if the
   * view carries a profile row.
   */
  isAnonymous: boolean;
  author: ProfileRow | null;
  /**
   * Independent of `author`. Someone looking at their own anonymous post can have true here while
   * the record's author is null.
   */
  isOwner: boolean;
  mediaUploadIds: string[];
  upvotes: number;
  downvotes: number;
  commentCount: number;
  /**
   * 0 stands for no vote; shapePublicPost sets it for guests.
   */
  myVote: -1 | 0 | 1;
  createdAt: string;
  poll: PollView | null;
  quote: QuoteView | null;
  editedAt: string | null;
  pinnedAt: string | null;
  /**
   * An empty list leaves the key out of the record, unlike `mediaUploadIds`, which shapePost sends
   * even when it is empty.
   */
  tags: string[];
  acceptedCommentId: string | null;
  isFollowing: boolean;
  /** Set only for the author of a removed post: the moderator's reason. */
  removalReason: string | null;
  /** Beside the reason, once the author appealed this removal. */
  appealStatus: 'open' | 'upheld' | 'overturned' | null;
};

/** Optional keys are left out when they have nothing to say; the decoder refuses them empty. */
export function shapePost(post: PostView) {
  // The loose type lets the optional keys be added below. It also means the compiler does not
  // check the key names, so a misspelt one would only show up in the decoder.
  const record: Record<string, unknown> = {
    id: post.id,
    title: post.title,
    body: post.body,
    topic: post.topic,
    isAnonymous: post.isAnonymous,
    author: post.isAnonymous || post.author === null ? null : shapeProfile(post.author),
    isOwner: post.isOwner,
    mediaUploadIds: post.mediaUploadIds,
    upvotes: post.upvotes,
    downvotes: post.downvotes,
    commentCount: post.commentCount,
    myVote: post.myVote,
    createdAt: post.createdAt,
  };
  // From here on null means "leave the key out", not "send null". `author` above is different: its
  // key is present in each record and may hold null.
  if (post.poll !== null) record.poll = shapePoll(post.poll);
  if (post.quote !== null) record.quote = shapeQuote(post.quote);
  if (post.editedAt !== null) record.editedAt = post.editedAt;
  if (post.pinnedAt !== null) record.pinnedAt = post.pinnedAt;
  if (post.tags.length > 0) record.tags = post.tags;
  if (post.acceptedCommentId !== null) record.acceptedCommentId = post.acceptedCommentId;
  // Sent only as true, so a reader has to take a missing key as false. shapeCommunity differs and
  // sends false as well.
  if (post.isFollowing) record.isFollowing = true;
  // No check is made here that the viewer wrote the post. Whoever fills the view must leave the
  // reason and the appeal status null for everybody else.
  if (post.removalReason !== null) record.removalReason = post.removalReason;
  if (post.appealStatus !== null) record.appealStatus = post.appealStatus;
  return record;
}

/** The guest preview's form: no photos, and nothing that belongs to a signed-in viewer. */
export function shapePublicPost(post: PostView) {
  // The overrides stand after the spread so that they win over the viewer's values. `isFollowing:
  // false` makes shapePost drop that key. The poll is copied before its index is cleared, so the
  // caller's view stays intact: counts [3, 5] with index 1 go out as counts [3, 5] with index
  // null.
  const record = shapePost({
    ...post,
    isOwner: false,
    myVote: 0,
    isFollowing: false,
    poll: post.poll === null ? null : { ...post.poll, myOptionIndex: null },
  });
  // shapePost sets this key even for an empty list, so passing [] would not be enough; the key has
  // to be deleted afterwards.
  delete record.mediaUploadIds;
  return record;
}

export type CommentView = {
  id: string;
  postId: string;
  parentId: string | null;
  body: string;
  /**
   * Anything but 'active' blanks the text and the author in shapeComment. The status itself is
   * sent, so the app can still tell 'deleted' from 'removed'.
   */
  status: 'active' | 'deleted' | 'removed';
  /** Null when no author is to be shown. */
  author: ProfileRow | null;
  isOwner: boolean;
  upvotes: number;
  downvotes: number;
  myVote: -1 | 0 | 1;
  createdAt: string;
  editedAt: string | null;
};

/** A comment taken down keeps its place in the thread, but neither its text nor its author. */
export function shapeComment(comment: CommentView) {
  // One flag decides both the text and the author, so they cannot come apart. The text becomes ''
  // instead of null, which keeps `body` a string in each case. Votes, times, `parentId` and
  // `isOwner` go out unchanged, so replies still find their parent.
  const active = comment.status === 'active';
  const record: Record<string, unknown> = {
    id: comment.id,
    postId: comment.postId,
    parentId: comment.parentId,
    body: active ? comment.body : '',
    status: comment.status,
    author: active && comment.author !== null ? shapeProfile(comment.author) : null,
    isOwner: comment.isOwner,
    upvotes: comment.upvotes,
    downvotes: comment.downvotes,
    myVote: comment.myVote,
    createdAt: comment.createdAt,
  };
  // This does not depend on the status: a comment that was edited and later taken down keeps its
  // edit time.
  if (comment.editedAt !== null) record.editedAt = comment.editedAt;
  return record;
}

/**
 * The blocked member's profile together with the block itself. Two times meet here: `created_at`
 * belongs to the account and `blocked_at` to the block.
 */
export type BlockRow = ProfileRow & { scope: 'all' | 'dm'; blocked_at: string };

/**
 * `createdAt` is the time of the block, not of the account as in shapeProfile. Building this
 * record through shapeProfile would send the wrong time and an extra `isSeed`.
 */
export function shapeBlock(row: BlockRow) {
  return {
    userId: row.user_id,
    handle: row.handle,
    displayName: row.display_name,
    avatarKey: row.avatar_key,
    scope: row.scope,
    createdAt: row.blocked_at,
  };
}

/**
 * Accepts undefined for an account without a row and then sends both keys as null, so callers need
 * no special case. A row with only one value filled gives that value and one null.
 */
export function shapeStudy(row: { study_area: string | null; campus_site: string | null } | undefined) {
  return { studyArea: row?.study_area ?? null, campusSite: row?.campus_site ?? null };
}

export function shapeOnboarding(completed: boolean) {
  return { completed };
}

export function shapeTag(row: { slug: string; category: string }) {
  return { slug: row.slug, category: row.category };
}

/** A member's full profile as one viewer sees it; the owner's counts include anonymous content. */
export type IdentityView = {
  /**
   * Select `bio` and `avatar_color` for this row. If they are left out, the profile goes out with
   * null for both, as though the member had set neither.
   */
  profile: ProfileRow;
  stats: { posts: number; comments: number; upvotes: number };
  kelvoPunkte: number;
  /** True for the viewer's own profile, which has nobody to follow. */
  own: boolean;
  followerCount: number;
  followingCount: number;
  isFollowing: boolean;
};

/**
 * `own` settles two keys. For the viewer's own profile `includesAnonymous` is true and
 * `isFollowing` is null, whatever the view says; for another member they are false and the real
 * follow state. Null therefore means the question does not arise, and false means not following.
 * The `?? null` on `bio` and `avatarColor` matters because JSON.stringify drops undefined values
 * and the keys would vanish.
 */
export function shapeProfileIdentity(view: IdentityView) {
  return {
    userId: view.profile.user_id,
    handle: view.profile.handle,
    displayName: view.profile.display_name,
    avatarKey: view.profile.avatar_key,
    bio: view.profile.bio ?? null,
    avatarColor: view.profile.avatar_color ?? null,
    kelvoPunkte: view.kelvoPunkte,
    createdAt: view.profile.created_at,
    isSeed: view.profile.is_seed === 1,
    stats: { posts: view.stats.posts, comments: view.stats.comments, upvotes: view.stats.upvotes },
    includesAnonymous: view.own,
    followerCount: view.followerCount,
    followingCount: view.followingCount,
    isFollowing: view.own ? null : view.isFollowing,
  };
}

export type CommunityView = {
  slug: string;
  name: string;
  description: string;
  icon: string;
  color: string;
  memberCount: number;
  postCount: number;
  isFollowing: boolean;
};

/**
 * `isFollowing` goes out as false too, whereas shapePost leaves it away.
 */
export function shapeCommunity(community: CommunityView) {
  return {
    slug: community.slug,
    name: community.name,
    description: community.description,
    icon: community.icon,
    color: community.color,
    memberCount: community.memberCount,
    postCount: community.postCount,
    isFollowing: community.isFollowing,
  };
}

export type LinkPreviewView = {
  url: string;
  domain: string;
  title: string;
  siteName: string | null;
  description: string | null;
};

/**
 * The fields sit under a `preview` key, so the answer is an object with one entry and not the
 * preview itself.
 */
export function shapeLinkPreview(preview: LinkPreviewView) {
  return {
    preview: {
      url: preview.url,
      domain: preview.domain,
      title: preview.title,
      siteName: preview.siteName,
      description: preview.description,
    },
  };
}

export type PreferencesRow = { preferred_language: 'de' | 'en'; push_enabled: number; updated_at: string };

/**
 * `push_enabled` becomes a boolean, while the language passes through unchecked; its type is only
 * a promise about what the column holds.
 */
export function shapePreferences(row: PreferencesRow) {
  return { preferredLanguage: row.preferred_language, pushEnabled: row.push_enabled === 1, updatedAt: row.updated_at };
}

/**
 * The account's own city is described by `city`, `cityCount` and `goal`. Passing null in place of
 * this view is how a caller says that the campus is live.
 */
export type WaitlistView = {
  schoolName: string;
  city: string;
  foundingNumber: number;
  isFoundingMember: boolean;
  cityCount: number;
  goal: number;
  liveCities: string[];
  otherCities: { city: string; count: number }[];
};

/** The campus status: live, or the account's place on its city's waitlist. */
export function shapeCampusStatus(waitlist: WaitlistView | null) {
  // The live answer has no `waitlist` key at all, so a reader must look at `status` before
  // reaching for it.
  if (waitlist === null) return { status: 'live' };
  return {
    status: 'waitlist',
    waitlist: {
      schoolName: waitlist.schoolName,
      city: waitlist.city,
      foundingNumber: waitlist.foundingNumber,
      isFoundingMember: waitlist.isFoundingMember,
      cityCount: waitlist.cityCount,
      goal: waitlist.goal,
      liveCities: waitlist.liveCities,
      otherCities: waitlist.otherCities.map((entry) => ({ city: entry.city, count: entry.count })),
    },
  };
}

export type SessionIdentityView = { userId: string; email: string; emailVerified: boolean; schoolId: string; schoolSlug: string };

/** The signed-in account with its school. */
export function shapeSessionIdentity(view: SessionIdentityView) {
  // The school's id and slug are part of `user`, not an object of their own.
  return {
    user: {
      id: view.userId,
      email: view.email,
      emailVerified: view.emailVerified,
      schoolId: view.schoolId,
      schoolSlug: view.schoolSlug,
    },
  };
}
// Moderation records.

export type BanRow = { reason: string | null; expires_at: string | null; created_at: string };

/**
 * The same three values are written out again in PostView and AppealView. A new status has to be
 * added in all three places.
 */
export type AppealStatus = 'open' | 'upheld' | 'overturned';

/** `appealStatus`: the newest appeal the member filed against this ban, if any. */
export function shapeActiveBan(row: BanRow, appealStatus: AppealStatus | null = null) {
  // Null for `reason` or `expiresAt` is sent as null, but a null `appealStatus` leaves its key
  // out. That is why the key is added in a second step.
  const ban: Record<string, unknown> = { reason: row.reason, expiresAt: row.expires_at, createdAt: row.created_at };
  if (appealStatus !== null) ban.appealStatus = appealStatus;
  return ban;
}

export type NoticeRow = { id: string; kind: string; message: string; target_id: string | null; created_at: string };

export function shapeModerationNotice(row: NoticeRow) {
  return { id: row.id, kind: row.kind, message: row.message, targetId: row.target_id, createdAt: row.created_at };
}

/**
 * Without a ban `banAppeal` is ignored and `ban` is null. The notices keep the order in which they
 * were handed in, and an empty list stays an empty list.
 */
export function shapeModerationSelf(ban: BanRow | null, notices: NoticeRow[], role: string, banAppeal: AppealStatus | null = null) {
  return { ban: ban === null ? null : shapeActiveBan(ban, banAppeal), notices: notices.map(shapeModerationNotice), role };
}

/** The reported content: its text as reported, its state now. */
export type ReportPreviewView = {
  title: string | null;
  body: string;
  authorHandle: string | null;
  status: 'active' | 'deleted' | 'removed';
  createdAt: string;
  hasMedia: boolean;
};

export type ReportView = {
  id: string;
  targetKind: 'post' | 'comment';
  targetId: string;
  reason: string;
  status: 'pending' | 'resolved' | 'dismissed';
  createdAt: string;
  preview: ReportPreviewView | null;
  outcome: string | null;
  /**
   * Taken as given by shapeReport. In shapeModeratedContent the key of the same name is worked out
   * from the status instead.
   */
  canRestore: boolean;
  reportCount: number;
  changedSinceReport: boolean;
};

export function shapeReportPreview(preview: ReportPreviewView) {
  return {
    title: preview.title,
    body: preview.body,
    authorHandle: preview.authorHandle,
    status: preview.status,
    createdAt: preview.createdAt,
    hasMedia: preview.hasMedia,
  };
}

/**
 * Without a preview the key is still sent, as null. `status` is the state of the report; the state
 * of the reported content is the other `status`, inside `preview`.
 */
export function shapeReport(report: ReportView) {
  return {
    id: report.id,
    targetKind: report.targetKind,
    targetId: report.targetId,
    reason: report.reason,
    status: report.status,
    createdAt: report.createdAt,
    preview: report.preview === null ? null : shapeReportPreview(report.preview),
    outcome: report.outcome,
    canRestore: report.canRestore,
    reportCount: report.reportCount,
    changedSinceReport: report.changedSinceReport,
  };
}

export type AppealView = {
  id: string;
  kind: 'post' | 'comment' | 'ban';
  targetId: string | null;
  message: string;
  status: 'open' | 'upheld' | 'overturned';
  handle: string | null;
  /**
   * When this is null the record carries `content: null`; otherwise shapeAppeal copies exactly
   * these three values.
   */
  content: { title: string | null; body: string; removalReason: string } | null;
  createdAt: string;
};

export function shapeAppeal(appeal: AppealView) {
  return {
    id: appeal.id,
    kind: appeal.kind,
    targetId: appeal.targetId,
    message: appeal.message,
    status: appeal.status,
    handle: appeal.handle,
    content:
      appeal.content === null
        ? null
        : { title: appeal.content.title, body: appeal.content.body, removalReason: appeal.content.removalReason },
    createdAt: appeal.createdAt,
  };
}

export type ModeratedView = {
  targetKind: 'post' | 'comment';
  targetId: string;
  title: string | null;
  body: string;
  authorHandle: string | null;
  removalReason: string;
  removedByHandle: string | null;
  removedAt: string;
  status: 'active' | 'deleted' | 'removed';
};

/** The list shows at most 4000 units of the text and 200 of the reason. */
export function shapeModeratedContent(entry: ModeratedView) {
  // Both texts go through cutUnits: a body of 4500 units is sent as its first 4000, or 3999 if the
  // cut would fall inside a surrogate pair. `canRestore` follows from the status alone, so it is
  // true for 'removed' and false for 'active' and 'deleted'.
  return {
    targetKind: entry.targetKind,
    targetId: entry.targetId,
    title: entry.title,
    body: cutUnits(entry.body, 4000),
    authorHandle: entry.authorHandle,
    removalReason: cutUnits(entry.removalReason, 200),
    removedByHandle: entry.removedByHandle,
    removedAt: entry.removedAt,
    status: entry.status,
    canRestore: entry.status === 'removed',
  };
}

export type AuditRow = {
  id: string;
  action: string;
  target_kind: string;
  target_id: string;
  /**
   * JSON as text. It must hold a valid document, because shapeAuditEntry parses it and JSON.parse
   * throws on anything else, the empty string included.
   */
  detail: string;
  actor_handle: string | null;
  created_at: string;
};

/**
 * The parsed `detail` is typed unknown since nothing checks its form here. shapeAuditLogEntry is
 * the sibling for entries whose detail is already an object and whose actor's role is known.
 */
export function shapeAuditEntry(row: AuditRow) {
  return {
    id: row.id,
    action: row.action,
    targetKind: row.target_kind,
    targetId: row.target_id,
    detail: JSON.parse(row.detail) as unknown,
    actorHandle: row.actor_handle,
    createdAt: row.created_at,
  };
}

/** A conversation as one of its two members sees it. */
export type ConversationView = {
  id: string;
  partner: ProfileRow;
  lastMessageAt: string | null;
  lastMessagePreview: string | null;
  unreadCount: number;
  status: 'pending' | 'accepted' | 'declined';
  requestedByUserId: string;
  /**
   * Decided by the caller. It is not derived here from `status` and `requestedByUserId`, so the
   * three must be filled to agree.
   */
  awaitingMyDecision: boolean;
  createdAt: string;
  /** Left out until the partner has read the conversation once. */
  partnerReadAt: string | null;
};

export function shapeConversation(view: ConversationView) {
  const record: Record<string, unknown> = {
    id: view.id,
    partner: shapeProfile(view.partner),
    lastMessageAt: view.lastMessageAt,
    lastMessagePreview: view.lastMessagePreview,
    unreadCount: view.unreadCount,
    status: view.status,
    requestedByUserId: view.requestedByUserId,
    awaitingMyDecision: view.awaitingMyDecision,
    createdAt: view.createdAt,
  };
  // Null is the only thing that holds the read time back. No setting is looked up here, so a
  // caller that wants it hidden has to pass null.
  if (view.partnerReadAt !== null) record.partnerReadAt = view.partnerReadAt;
  return record;
}

export type MessageRow = {
  id: string;
  conversation_id: string;
  sender_id: string;
  body: string;
  status: 'active' | 'deleted';
  created_at: string;
};

/** A deleted message keeps its place, but not its text. */
export function shapeMessage(row: MessageRow, viewer: string) {
  // The same row gives a different record to each member: with sender A, `isMine` is true for
  // viewer A and false for viewer B. A deleted message sends '' for its body, but still names its
  // sender and time.
  return {
    id: row.id,
    conversationId: row.conversation_id,
    body: row.status === 'active' ? row.body : '',
    status: row.status,
    senderUserId: row.sender_id,
    isMine: row.sender_id === viewer,
    createdAt: row.created_at,
  };
}

export function shapeManagedModeratorRole(row: { user_id: string; handle: string; role: string }) {
  return { userId: row.user_id, handle: row.handle, role: row.role };
}

/** At most `max` UTF-16 units, without splitting a character in two. */
export function cutUnits(text: string, max: number): string {
  // `length` counts UTF-16 units, the same measure as `max`, so a text of exactly `max` units is
  // returned whole.
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  // With `max` 0 the cut is empty and charCodeAt gives NaN. Both comparisons below are then false
  // and the empty string is returned.
  const last = cut.charCodeAt(cut.length - 1);
  // 0xD800 to 0xDBFF are the first halves of surrogate pairs. If the cut ends on one, its second
  // half was cut off, so the lone half goes too. Take 'ab' plus an emoji, 4 units in all, with
  // `max` 3: the slice ends on the first half, and the result is 'ab'. The result can thus be one
  // unit shorter than `max`.
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** A signed upload: where to PUT the bytes and the exact headers the PUT must carry. */
export type SignedUploadView = {
  uploadId: string;
  uploadUrl: string;
  expiresInSeconds: number;
  contentType: string;
  contentLength: number;
  /**
   * Sent unchanged as `x-amz-checksum-sha256`. S3 expects the digest there in base64, not in hex.
   */
  checksumSha256: string;
};

export function shapeSignedUpload(upload: SignedUploadView) {
  // Header values are text, so the length is turned into a string. The type, length and checksum
  // must be those of the bytes the client will send.
  return {
    uploadId: upload.uploadId,
    uploadUrl: upload.uploadUrl,
    expiresInSeconds: upload.expiresInSeconds,
    requiredHeaders: {
      'content-type': upload.contentType,
      'content-length': String(upload.contentLength),
      'x-amz-checksum-sha256': upload.checksumSha256,
    },
  };
}

export function shapeCompletedUpload(uploadId: string) {
  // 'ready' is a constant and not something this function finds out. Call it only once the upload
  // has been completed.
  return { uploadId, status: 'ready' };
}

export function shapeDownloadGrant(grant: { downloadUrl: string; expiresInSeconds: number }) {
  return { downloadUrl: grant.downloadUrl, expiresInSeconds: grant.expiresInSeconds };
}

export type NotificationView = {
  id: string;
  kind: string;
  /** Null when nobody is to be named: the system, or an anonymous author. */
  actor: ProfileRow | null;
  targetId: string | null;
  readAt: string | null;
  createdAt: string;
  award: { metric: string; threshold: number; minutesToReach: number | null } | null;
  campusBody: string | null;
};

/**
 * Two kinds of null meet here. `actor`, `targetId` and `readAt` keep their keys and are sent as
 * null, while `award` and `campus` are left out when there is nothing to send.
 */
export function shapeNotification(view: NotificationView) {
  const record: Record<string, unknown> = {
    id: view.id,
    kind: view.kind,
    actor: view.actor === null ? null : shapeProfile(view.actor),
    targetId: view.targetId,
    readAt: view.readAt,
    createdAt: view.createdAt,
  };
  if (view.award !== null) {
    record.award = { metric: view.award.metric, threshold: view.award.threshold, minutesToReach: view.award.minutesToReach };
  }
  // The text travels inside an object, under `campus.body`, and not under the view's own name.
  if (view.campusBody !== null) record.campus = { body: view.campusBody };
  return record;
}
export type NotificationPreferencesRow = { replies: number; votes: number; messages: number; follows: number };

/**
 * Needs a complete row. Unlike shapeStudy it does not accept undefined, so the caller has to
 * supply the defaults for an account that has saved nothing.
 */
export function shapeNotificationPreferences(row: NotificationPreferencesRow) {
  return { replies: row.replies === 1, votes: row.votes === 1, messages: row.messages === 1, follows: row.follows === 1 };
}

export type FeedbackRow = {
  id: string;
  category: string;
  message: string;
  app_version: string | null;
  build: string | null;
  screen: string | null;
  platform: string | null;
  language: string | null;
  status: string;
  admin_note: string | null;
  created_at: string;
  updated_at: string;
};

/**
 * The details about the app and device may be null and are sent as null, so the record has the
 * same keys for each entry.
 */
export function shapeFeedback(row: FeedbackRow) {
  return {
    id: row.id,
    category: row.category,
    message: row.message,
    appVersion: row.app_version,
    build: row.build,
    screen: row.screen,
    platform: row.platform,
    language: row.language,
    status: row.status,
    adminNote: row.admin_note,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}


export type PersonalOptionsRow = { push_communities: number; share_read_receipts: number };

/**
 * sharesReadReceipts treats a missing row as sharing, but this function has no such default. For
 * an account without a row the caller must pass `share_read_receipts` as 1, or the settings page
 * would disagree with how receipts are handled.
 */
export function shapePersonalOptions(row: PersonalOptionsRow) {
  return { pushCommunities: row.push_communities === 1, shareReadReceipts: row.share_read_receipts === 1 };
}

export type PrivacyRow = { posts_hidden: number; searchable: number; message_policy: string };

/**
 * The defaults have to be in the row already. To match the filters in settings-filters.ts, an
 * account without a saved row needs `posts_hidden` 0, `searchable` 1 and `message_policy`
 * 'everyone'. The policy is passed on as a plain string and is not checked against MessagePolicy.
 */
export function shapePrivacy(row: PrivacyRow) {
  return { postsHidden: row.posts_hidden === 1, searchable: row.searchable === 1, messagePolicy: row.message_policy };
}

/** One signed-in session of the account as its devices list shows it. */
export type SignedInSessionView = {
  id: string;
  current: boolean;
  /**
   * The times are Date objects here, where the other views hold strings. Both must be valid,
   * because toISOString throws a RangeError on an invalid Date.
   */
  createdAt: Date;
  updatedAt: Date;
  userAgent?: string | null;
};

/**
 * The session's `updatedAt` goes out as `lastActiveAt`. The loose `== null` catches a missing user
 * agent as well as a null one, and a long one is cut to its first 300 units.
 */
export function shapeSignedInDevice(view: SignedInSessionView) {
  return {
    id: view.id,
    current: view.current,
    createdAt: view.createdAt.toISOString(),
    lastActiveAt: view.updatedAt.toISOString(),
    userAgent: view.userAgent == null ? null : view.userAgent.slice(0, 300),
  };
}

export type TeamActorRole = 'moderator' | 'admin' | 'system' | null;

export type ModStatsView = {
  queue: { openCases: number; oldestOpenAt: string | null; pendingReports: number; openAppeals: number; activeBans: number };
  reportsFiled7d: number;
  /**
   * Pairs of action name and count, which shapeModStats turns into an object: [['a', 4], ['b', 2]]
   * becomes { a: 4, b: 2 }. Each name should occur once, since a later pair replaces an earlier
   * one and is not added to it.
   */
  actions7d: Array<[string, number]>;
  medianResolutionMinutes: number | null;
  topReportedCommunities: Array<{ slug: string; reports: number }>;
  moderators: Array<{ handle: string; role: 'moderator' | 'admin'; actions7d: number; actions30d: number; lastActionAt: string | null }>;
  community: { newAccounts7d: number; posts7d: number; comments7d: number; activePosters7d: number };
};

/**
 * `queue` and `community` are copied by spreading, so any additional property on them at run time
 * would be sent too. The lists are rebuilt key by key and do not have that effect.
 */
export function shapeModStats(view: ModStatsView) {
  return {
    stats: {
      queue: { ...view.queue },
      last7Days: { reportsFiled: view.reportsFiled7d, actions: Object.fromEntries(view.actions7d) },
      medianResolutionMinutes: view.medianResolutionMinutes,
      topReportedCommunities: view.topReportedCommunities.map((c) => ({ slug: c.slug, reports: c.reports })),
      moderators: view.moderators.map((m) => ({
        handle: m.handle,
        role: m.role,
        actions7d: m.actions7d,
        actions30d: m.actions30d,
        lastActionAt: m.lastActionAt,
      })),
      community: { ...view.community },
    },
  };
}

/**
 * The three optional fields belong to some kinds of step only. Leaving one undefined drops its
 * key, while null is a value that gets sent.
 */
export type HistoryStepView = {
  type: string;
  at: string;
  actorHandle: string | null;
  actorRole: TeamActorRole;
  reportNumber?: number;
  reason?: string | null;
  outcome?: string | null;
};

export type ItemHistoryView = {
  targetKind: 'post' | 'comment';
  targetId: string;
  /**
   * 'missing' exists only in this view; posts and comments themselves know the other three.
   */
  status: 'active' | 'deleted' | 'removed' | 'missing';
  topic: string | null;
  pinned: boolean;
  reportCount: number;
  entries: HistoryStepView[];
};

export function shapeItemHistory(view: ItemHistoryView) {
  return {
    history: {
      targetKind: view.targetKind,
      targetId: view.targetId,
      status: view.status,
      topic: view.topic,
      pinned: view.pinned,
      reportCount: view.reportCount,
      entries: view.entries.map((step) => {
        const out: Record<string, unknown> = {
          type: step.type,
          at: step.at,
          actorHandle: step.actorHandle,
          actorRole: step.actorRole,
        };
        // The test is for undefined, not for null or truthiness. A step with `reason: null` keeps
        // the key and says that no reason was given, and a step without the field has no such key.
        if (step.reportNumber !== undefined) out.reportNumber = step.reportNumber;
        if (step.reason !== undefined) out.reason = step.reason;
        if (step.outcome !== undefined) out.outcome = step.outcome;
        return out;
      }),
    },
  };
}

export type TeamLogEntryView = {
  id: string;
  action: string;
  targetKind: string;
  targetId: string;
  detail: Record<string, unknown>;
  actorHandle: string | null;
  actorRole: TeamActorRole;
  createdAt: string;
};

/**
 * `detail` is already an object and is passed on by reference. Giving it the text from an AuditRow
 * would send a string in place of the object.
 */
export function shapeAuditLogEntry(entry: TeamLogEntryView) {
  return {
    id: entry.id,
    action: entry.action,
    targetKind: entry.targetKind,
    targetId: entry.targetId,
    detail: entry.detail,
    actorHandle: entry.actorHandle,
    actorRole: entry.actorRole,
    createdAt: entry.createdAt,
  };
}

export type UserRecordView = {
  handle: string;
  joinedAt: string;
  role: 'user' | 'moderator' | 'admin';
  activeBan: { reason: string | null; expiresAt: string | null; bannedBy: string | null; since: string } | null;
  counts: {
    namedPosts: number;
    removedNamedPosts: number;
    comments: number;
    removedComments: number;
    reportsFiled: number;
    reportsAgainstNamedContent: number;
  };
  actions: Array<{ action: string; at: string; actorHandle: string | null; actorRole: TeamActorRole; detail: unknown }>;
  appeals: Array<{ kind: string; status: string; filedAt: string; decidedBy: string | null; decidedAt: string | null }>;
};

/**
 * `activeBan` and `counts` are spread, so they must hold exactly the keys meant for the answer.
 * Actions and appeals are rebuilt entry by entry in the order given, but an action's `detail` goes
 * through whole, whatever it contains.
 */
export function shapeUserRecord(view: UserRecordView) {
  return {
    record: {
      handle: view.handle,
      joinedAt: view.joinedAt,
      role: view.role,
      activeBan: view.activeBan === null ? null : { ...view.activeBan },
      counts: { ...view.counts },
      actions: view.actions.map((a) => ({
        action: a.action,
        at: a.at,
        actorHandle: a.actorHandle,
        actorRole: a.actorRole,
        detail: a.detail,
      })),
      appeals: view.appeals.map((a) => ({
        kind: a.kind,
        status: a.status,
        filedAt: a.filedAt,
        decidedBy: a.decidedBy,
        decidedAt: a.decidedAt,
      })),
    },
  };
}

export type CampusEventView = {
  id: string;
  title: string;
  description: string;
  location: string;
  starts_at: string;
  ends_at: string | null;
  host_type: string;
  attending_count: number;
  is_attending: number;
  created_at: string;
};

/**
 * `attendingCount` and `isAttending` both come ready from the row. Nothing here adds the viewer to
 * the count.
 */
export function shapeCampusEvent(row: CampusEventView) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    location: row.location,
    startsAt: row.starts_at,
    endsAt: row.ends_at,
    hostType: row.host_type,
    attendingCount: row.attending_count,
    isAttending: row.is_attending === 1,
    createdAt: row.created_at,
  };
}

export type NewsItemView = {
  id: string;
  title: string;
  body: string;
  source_url: string | null;
  priority: number;
  language: string;
  upvotes: number;
  downvotes: number;
  my_vote: number;
  created_at: string;
};

/**
 * `my_vote` is a plain number in the row and is not narrowed to -1, 0 or 1 as it is for posts and
 * comments.
 */
export function shapeNewsItem(row: NewsItemView) {
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    sourceUrl: row.source_url,
    priority: row.priority,
    language: row.language,
    upvotes: row.upvotes,
    downvotes: row.downvotes,
    myVote: row.my_vote,
    createdAt: row.created_at,
  };
}

export type LeaderboardRow = {
  user_id: string;
  handle: string;
  display_name: string | null;
  avatar_key: string | null;
  points: number;
  rank: number;
};

/**
 * `points` is sent as `kelvoPunkte`, the key that shapeProfileIdentity uses too. The rank is taken
 * from the row, so ordering and ties must be settled before this point.
 */
export function shapeLeaderboardEntry(row: LeaderboardRow) {
  return {
    userId: row.user_id,
    handle: row.handle,
    displayName: row.display_name,
    avatarKey: row.avatar_key,
    kelvoPunkte: row.points,
    rank: row.rank,
  };
}

/**
 * The list becomes an object keyed by day. A day that is not in the list has no key, so a reader
 * must take a missing one as zero. If a day came twice the later count would replace the earlier
 * one, so the rows have to be grouped by day first. The streak is not worked out from them.
 */
export function shapeActivitySummary(days: readonly { day: string; count: number }[], streak: number) {
  return { map: Object.fromEntries(days.map((row) => [row.day, row.count])), streak };
}

export function shapeVisibility(postsHidden: boolean) {
  return { postsHidden };
}
export type CampusBroadcastRow = {
  id: string;
  body: string;
  site: string | null;
  study_area: string | null;
  recipients: number | null;
  created_at: string;
};

/**
 * Site and study area are gathered under `audience`. That object is sent even when both are null.
 */
export function shapeCampusBroadcast(row: CampusBroadcastRow) {
  return {
    id: row.id,
    body: row.body,
    audience: { site: row.site, studyArea: row.study_area },
    recipients: row.recipients,
    createdAt: row.created_at,
  };
}

export type CanteenView = { id: number; name: string; campus: string; menuDates: string[] };

export function shapeCanteen(canteen: CanteenView) {
  return { id: canteen.id, name: canteen.name, campus: canteen.campus, menuDates: canteen.menuDates };
}

export type MensaMealView = {
  name: string;
  dishKey: string;
  category: string;
  /**
   * Whole cents by name, passed on without conversion. Null is kept as null and must not be turned
   * into 0, which would read as a free meal.
   */
  studentCents: number | null;
  guestCents: number | null;
  vegan: boolean;
  vegetarian: boolean;
  notes: string[];
};

export function shapeMensaMeal(meal: MensaMealView) {
  return {
    name: meal.name,
    dishKey: meal.dishKey,
    category: meal.category,
    studentCents: meal.studentCents,
    guestCents: meal.guestCents,
    vegan: meal.vegan,
    vegetarian: meal.vegetarian,
    notes: meal.notes,
  };
}

/**
 * `closed` is derived from the list: no meals gives true, one meal gives false. A caller that
 * merely has no menu for the day yet must sort that out beforehand, because an empty list is
 * reported as closed.
 */
export function shapeMensaDay(canteenId: number, date: string, meals: MensaMealView[]) {
  return { canteenId, date, closed: meals.length === 0, meals: meals.map(shapeMensaMeal) };
}

/**
 * The average is sent as it comes, without rounding.
 */
export function shapeMensaSummary(row: { dish_key: string; average: number; count: number }) {
  return { dishKey: row.dish_key, average: row.average, count: row.count };
}

// The report's figures are the app's own record; only the questions travel under their wire keys.
export type GrowthView = Omit<GrowthReport, 'signups' | 'participation'> & {
  /**
   * The app's own record lets `signups` be empty. It is required here, which is why
   * shapeGrowthReport can read `s.daily` and `s.funnel` without a check.
   */
  signups: NonNullable<GrowthReport['signups']>;
  /**
   * The nested `questions` entry is taken out and replaced by three flat keys, the form in which
   * they are sent.
   */
  participation: Omit<GrowthReport['participation'], 'questions'> & {
    questionsAsked: number;
    questionsAnswered24h: number;
    questionResponseShare: number | null;
  };
};

export function shapeGrowthReport(view: GrowthView) {
  const s = view.signups;
  const p = view.participation;
  // Each cohort's retention is built by walking RETENTION_KEYS, so the imported list decides which
  // keys are sent, and a key added there appears here by itself. Spreading copies one level only,
  // which is why `requests30d` is spread again inside `messaging`; otherwise the record would
  // share that object with the view.
  return {
    growth: {
      generatedAt: view.generatedAt,
      signups: {
        total: s.total,
        today: s.today,
        last7d: s.last7d,
        prev7d: s.prev7d,
        daily: s.daily.map((d) => ({ date: d.date, joined: d.joined })),
        funnel: { ...s.funnel },
      },
      active: { ...view.active },
      dailyActive: view.dailyActive.map((d) => ({ date: d.date, users: d.users })),
      weekly: view.weekly.map((w) => ({ week: w.week, activeUsers: w.activeUsers, posters: w.posters, posts: w.posts, comments: w.comments })),
      cohorts: view.cohorts.map((c) => ({
        week: c.week,
        size: c.size,
        retention: Object.fromEntries(RETENTION_KEYS.map((key) => [key, c.retention[key]])),
        activation: { ...c.activation },
      })),
      participation: {
        posters7d: p.posters7d,
        commenters7d: p.commenters7d,
        voters7d: p.voters7d,
        posts7d: p.posts7d,
        comments7d: p.comments7d,
        votes7d: p.votes7d,
        responsesPerPost7d: p.responsesPerPost7d,
        unansweredShare: p.unansweredShare,
        questionsAsked: p.questionsAsked,
        questionsAnswered24h: p.questionsAnswered24h,
        questionResponseShare: p.questionResponseShare,
      },
      messaging: { ...view.messaging, requests30d: { ...view.messaging.requests30d } },
      activeTime: { ...view.activeTime },
    },
  };
}

export type SeedPersonaRow = {
  user_id: string;
  handle: string;
  avatar_key: string | null;
  posts: number;
  comments: number;
  last_active_at: string | null;
  scheduled: number;
};

/**
 * `scheduled` stays a number, unlike flags such as `is_seed` that are turned into booleans.
 */
export function shapeSeedPersona(row: SeedPersonaRow) {
  return {
    userId: row.user_id,
    handle: row.handle,
    avatarKey: row.avatar_key,
    posts: row.posts,
    comments: row.comments,
    lastActiveAt: row.last_active_at,
    scheduled: row.scheduled,
  };
}

export type SeedPlanRow = {
  id: string;
  persona_id: string;
  persona_handle: string;
  kind: 'post' | 'comment';
  publish_at: string;
  title: string;
  body: string;
  topic: string | null;
  target_post_id: string | null;
  /**
   * JSON text, as is `tags`. An empty list has to be stored as '[]', because JSON.parse throws on
   * an empty string.
   */
  media_upload_ids: string;
  tags: string;
  status: string;
  error: string | null;
  source_note: string;
};

/**
 * The casts to string[] do not check anything at run time; the columns must really hold arrays of
 * strings. `persona_id` is sent as `personaUserId`.
 */
export function shapeSeedPlan(row: SeedPlanRow) {
  return {
    id: row.id,
    personaUserId: row.persona_id,
    personaHandle: row.persona_handle,
    kind: row.kind,
    publishAt: row.publish_at,
    title: row.title,
    body: row.body,
    topic: row.topic,
    targetPostId: row.target_post_id,
    mediaUploadIds: JSON.parse(row.media_upload_ids) as string[],
    tags: JSON.parse(row.tags) as string[],
    status: row.status,
    error: row.error,
    sourceNote: row.source_note,
  };
}

/**
 * One flat row for an item and the feedback it may point to. The three `feedback_` columns belong
 * together, and `feedback_id` alone tells whether there is any.
 */
export type AdminActionRow = {
  id: string;
  kind: string;
  reason: string | null;
  created_at: string;
  reported_user_id: string | null;
  reported_handle: string | null;
  message_snapshot: string | null;
  feedback_id: string | null;
  feedback_category: string | null;
  feedback_message: string | null;
};

/**
 * With `feedback_id` null the record has `feedback: null`, even if the category or message column
 * holds something. With an id, the three columns are folded into one object, in which category and
 * message may still be null.
 */
export function shapeAdminActionItem(row: AdminActionRow) {
  return {
    id: row.id,
    kind: row.kind,
    reason: row.reason,
    createdAt: row.created_at,
    reportedUserId: row.reported_user_id,
    reportedHandle: row.reported_handle,
    messageSnapshot: row.message_snapshot,
    feedback:
      row.feedback_id === null
        ? null
        : { id: row.feedback_id, category: row.feedback_category, message: row.feedback_message },
  };
}

/**
 * The two queue numbers are handed in separately and are not counted from `rows`, so they can be
 * above zero while `items` is empty.
 */
export function shapeActionOverview(rows: AdminActionRow[], contentReports: number, appeals: number) {
  return { items: rows.map(shapeAdminActionItem), queues: { contentReports, appeals } };
}

export type LegalNoticeRow = {
  id: string;
  category: string;
  urgent: number;
  content_url: string;
  explanation: string;
  contact_name: string | null;
  contact_email: string | null;
  status: string;
  decision: string | null;
  appeal: string | null;
  created_at: string;
  decided_at: string | null;
};

/** A notice as the admins see it: whether the sender can be answered, never their address. */
export function shapeLegalNotice(row: LegalNoticeRow) {
  // The address is reduced to a yes or no: null gives `hasContact` false, a stored address gives
  // true. The name is still sent. Spreading the row here would let the address through, so new
  // columns have to be added by hand.
  return {
    id: row.id,
    category: row.category,
    urgent: row.urgent === 1,
    contentUrl: row.content_url,
    explanation: row.explanation,
    contactName: row.contact_name,
    hasContact: row.contact_email !== null,
    status: row.status,
    decision: row.decision,
    appeal: row.appeal,
    createdAt: row.created_at,
    decidedAt: row.decided_at,
  };
}
