// Valid wire records as the server sends them, shared by the decoder tests, the operation tests
// and the stand-in's contract test. Every builder returns a fresh object, so a test may change it
// freely; `overrides` replace or add keys and `without` drops them.

export type WireRecord = Record<string, unknown>;

/** A version-4 UUID text whose last group is `n` in hexadecimal. */
export function wireId(n: number): string {
  // padStart only fills up to twelve digits and never cuts, so `n` has to be a non-negative
  // integer of at most twelve hex digits for the text to keep its UUID shape. For example 0x1001
  // becomes '1001' and then '000000001001' as the last group.
  return `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

/**
 * Builders refer to one another through these ids, which keeps default records consistent: the
 * comment's `postId` is the default post's `id`, and the audit entry's `reportIds` hold the
 * default report's. Each value is distinct, so a decoder that mixes up two id fields shows in a
 * comparison.
 */
export const WIRE_IDS = {
  user: wireId(0x1001),
  otherUser: wireId(0x1002),
  school: wireId(0x2001),
  post: wireId(0x3001),
  quotedPost: wireId(0x3002),
  comment: wireId(0x4001),
  parentComment: wireId(0x4002),
  conversation: wireId(0x5001),
  message: wireId(0x5101),
  notification: wireId(0x6001),
  notice: wireId(0x7001),
  appeal: wireId(0x7101),
  report: wireId(0x7201),
  audit: wireId(0x7301),
  upload: wireId(0x8001),
  secondUpload: wireId(0x8002),
} as const;

/**
 * The two timestamps differ in form as well as in value, one with milliseconds and one without, so
 * records that carry both put both ISO spellings through a decoder.
 */
export const WIRE_TIME = '2025-03-01T09:30:00.000Z';
export const WIRE_LATER = '2025-03-02T18:05:12Z';

/** A copy of `record` without the named keys. */
export function without(record: WireRecord, ...keys: string[]): WireRecord {
  // The copy is shallow: deleting a key leaves `record` as it was, but nested objects and arrays
  // are still shared with it. A key that `record` does not have is passed over without an error.
  const copy = { ...record };
  for (const key of keys) delete copy[key];
  return copy;
}

/**
 * The overrides are spread last, so they win over the defaults, and an override of `undefined`
 * leaves the key present with that value. A test that needs the key to be absent has to use
 * `without`.
 */
export function wireProfile(overrides: WireRecord = {}): WireRecord {
  return {
    userId: WIRE_IDS.user,
    handle: 'mensa_fan',
    displayName: 'Mensa Fan',
    avatarKey: 'adventurer:mensa_fan',
    createdAt: WIRE_TIME,
    isSeed: false,
    ...overrides,
  };
}

/**
 * `counts` runs parallel to `options`, so 'Pasta' has 12 votes and 'Salat' has 0. An override that
 * changes the length of one list should change the other too. `myOptionIndex` is null for no
 * choice, because 0 already stands for the first option.
 */
export function wirePoll(overrides: WireRecord = {}): WireRecord {
  return { options: ['Pasta', 'Curry', 'Salat'], counts: [12, 7, 0], myOptionIndex: null, ...overrides };
}

/**
 * The quote points at `quotedPost`, not `post`, so a post that carries it does not quote itself.
 */
export function wireQuote(overrides: WireRecord = {}): WireRecord {
  return {
    originalPostId: WIRE_IDS.quotedPost,
    authorHandle: 'lerngruppe',
    title: 'Wer hat Mathe 2 Altklausuren?',
    body: 'Suche Altklausuren, gerne per DM.',
    ...overrides,
  };
}

/** A post with only its required keys, by a named author. */
export function wirePost(overrides: WireRecord = {}): WireRecord {
  // Overrides replace whole top-level values and are not merged into nested ones. To change one
  // field of the author, pass `author: wireProfile({ handle: 'x' })`; a bare `{ handle: 'x' }`
  // would lose the other profile keys.
  return {
    id: WIRE_IDS.post,
    title: 'Mensa heute',
    body: 'Die Pasta ist heute richtig gut. #mensa',
    topic: 'mensa',
    isAnonymous: false,
    author: wireProfile(),
    isOwner: false,
    mediaUploadIds: [WIRE_IDS.upload],
    upvotes: 14,
    downvotes: 1,
    commentCount: 3,
    myVote: 0,
    createdAt: WIRE_TIME,
    ...overrides,
  };
}

/** A post that carries every optional key. */
export function wireFullPost(overrides: WireRecord = {}): WireRecord {
  // The values pass through two layers: the optional keys here override the plain defaults, as
  // with `myVote` going from 0 to 1, and the caller's overrides then win over both. The poll's
  // `myOptionIndex` of 1 picks 'Curry'.
  return wirePost({
    poll: wirePoll({ myOptionIndex: 1 }),
    quote: wireQuote(),
    editedAt: WIRE_LATER,
    pinnedAt: WIRE_LATER,
    tags: ['mensa', 'frage'],
    acceptedCommentId: WIRE_IDS.comment,
    isFollowing: true,
    myVote: 1,
    ...overrides,
  });
}

/** A post of the guest preview's feed: no media key, not owned, not voted. */
export function wirePublicPost(overrides: WireRecord = {}): WireRecord {
  // The media key is dropped after the overrides are applied, so passing `mediaUploadIds` here has
  // no effect. Ownership and vote come from the defaults of `wirePost` and can still be
  // overridden.
  return without(wirePost({ poll: wirePoll(), tags: ['mensa'], ...overrides }), 'mediaUploadIds');
}

/**
 * A top-level comment, hence the null `parentId`; a reply can be built with `parentId:
 * WIRE_IDS.parentComment`. The author has a null `displayName`, so the default record also covers
 * a member without one.
 */
export function wireComment(overrides: WireRecord = {}): WireRecord {
  return {
    id: WIRE_IDS.comment,
    postId: WIRE_IDS.post,
    parentId: null,
    body: 'Kann ich bestätigen!',
    status: 'active',
    author: wireProfile({ userId: WIRE_IDS.otherUser, handle: 'curry_king', displayName: null }),
    isOwner: false,
    upvotes: 2,
    downvotes: 0,
    myVote: 0,
    createdAt: WIRE_TIME,
    ...overrides,
  };
}

export function wireCommunity(overrides: WireRecord = {}): WireRecord {
  return {
    slug: 'mensa',
    name: 'Mensa',
    description: 'Alles rund ums Essen auf dem Campus.',
    icon: 'restaurant',
    color: '#FF8A3D',
    memberCount: 420,
    postCount: 1337,
    isFollowing: true,
    ...overrides,
  };
}

/**
 * An accepted conversation that the partner started. It agrees with `wireMessage`: the preview is
 * that message's body and `lastMessageAt` its `createdAt`. A test for a pending request has to
 * override `status` and `awaitingMyDecision` together to stay coherent.
 */
export function wireConversation(overrides: WireRecord = {}): WireRecord {
  return {
    id: WIRE_IDS.conversation,
    partner: wireProfile({ userId: WIRE_IDS.otherUser, handle: 'curry_king' }),
    lastMessageAt: WIRE_LATER,
    lastMessagePreview: 'Bis morgen in der Bib!',
    unreadCount: 2,
    status: 'accepted',
    requestedByUserId: WIRE_IDS.otherUser,
    awaitingMyDecision: false,
    createdAt: WIRE_TIME,
    partnerReadAt: WIRE_LATER,
    ...overrides,
  };
}

/**
 * The message is from the partner, so `senderUserId` and `isMine` belong together: an own message
 * needs both changed, to `WIRE_IDS.user` and true.
 */
export function wireMessage(overrides: WireRecord = {}): WireRecord {
  return {
    id: WIRE_IDS.message,
    conversationId: WIRE_IDS.conversation,
    body: 'Bis morgen in der Bib!',
    status: 'active',
    senderUserId: WIRE_IDS.otherUser,
    isMine: false,
    createdAt: WIRE_LATER,
    ...overrides,
  };
}

/**
 * `wireNotification` does not include this part by default, so a test that needs it has to pass it
 * in through the overrides.
 */
export function wireNotificationAward(overrides: WireRecord = {}): WireRecord {
  return { metric: 'upvotes', threshold: 50, minutesToReach: 42, ...overrides };
}

export function wireCampusNote(overrides: WireRecord = {}): WireRecord {
  return { body: 'Die Mensa öffnet heute erst um 12 Uhr.', ...overrides };
}

/**
 * An unread notification, since `readAt` is null, whose `targetId` is the post and not the
 * comment, although its kind is 'comment'.
 */
export function wireNotification(overrides: WireRecord = {}): WireRecord {
  return {
    id: WIRE_IDS.notification,
    kind: 'comment',
    actor: wireProfile({ userId: WIRE_IDS.otherUser, handle: 'curry_king' }),
    targetId: WIRE_IDS.post,
    readAt: null,
    createdAt: WIRE_TIME,
    ...overrides,
  };
}

export function wireActiveBan(overrides: WireRecord = {}): WireRecord {
  return { reason: 'Wiederholte Beleidigungen', expiresAt: WIRE_LATER, createdAt: WIRE_TIME, ...overrides };
}

/**
 * `targetId` names the default post, which fits the kind 'post_removed'; another kind may need
 * another target.
 */
export function wireModerationNotice(overrides: WireRecord = {}): WireRecord {
  return {
    id: WIRE_IDS.notice,
    kind: 'post_removed',
    message: 'Dein Beitrag verstößt gegen die Richtlinien.',
    targetId: WIRE_IDS.post,
    createdAt: WIRE_TIME,
    ...overrides,
  };
}

/** The answer of the own moderation state. */
export function wireModerationSelf(overrides: WireRecord = {}): WireRecord {
  // The default is a banned member with one notice. Overriding `notices` replaces the list, so `{
  // ban: null, notices: [] }` gives a member with nothing against them.
  return { ban: wireActiveBan(), notices: [wireModerationNotice()], role: 'user', ...overrides };
}

export function wireAppealContent(overrides: WireRecord = {}): WireRecord {
  return {
    title: 'Mensa heute',
    body: 'Der entfernte Text.',
    removalReason: 'Beleidigung',
    ...overrides,
  };
}

/**
 * The appeal is by the default user about the default post, and `content` repeats that post's
 * title. Because `content` is replaced as a whole, changes inside it go through
 * `wireAppealContent`.
 */
export function wireAppeal(overrides: WireRecord = {}): WireRecord {
  return {
    id: WIRE_IDS.appeal,
    kind: 'post',
    targetId: WIRE_IDS.post,
    message: 'Das war ironisch gemeint.',
    status: 'open',
    handle: 'mensa_fan',
    createdAt: WIRE_TIME,
    userId: WIRE_IDS.user,
    content: wireAppealContent(),
    ...overrides,
  };
}

export function wireReportPreview(overrides: WireRecord = {}): WireRecord {
  return {
    title: 'Mensa heute',
    body: 'Der gemeldete Text.',
    authorHandle: 'mensa_fan',
    status: 'active',
    createdAt: WIRE_TIME,
    hasMedia: true,
    ...overrides,
  };
}

/**
 * A report still pending, therefore with a null `outcome`. It is dated WIRE_LATER while its
 * preview carries WIRE_TIME, so the post is older than the report about it.
 */
export function wireReport(overrides: WireRecord = {}): WireRecord {
  return {
    id: WIRE_IDS.report,
    targetKind: 'post',
    targetId: WIRE_IDS.post,
    reason: 'Beleidigung',
    status: 'pending',
    createdAt: WIRE_LATER,
    preview: wireReportPreview(),
    outcome: null,
    canRestore: false,
    reportCount: 3,
    changedSinceReport: true,
    ...overrides,
  };
}

/**
 * `detail` is a free-form object: here it holds a text and a list of ids, and the id is that of
 * `wireReport`, as is the reason.
 */
export function wireAuditEntry(overrides: WireRecord = {}): WireRecord {
  return {
    id: WIRE_IDS.audit,
    action: 'post.remove',
    targetKind: 'post',
    targetId: WIRE_IDS.post,
    detail: { reason: 'Beleidigung', reportIds: [WIRE_IDS.report] },
    actorHandle: 'mod_anna',
    createdAt: WIRE_LATER,
    ...overrides,
  };
}

/**
 * A removed comment, which is why `title` is null. `status`, `removedAt` and `removedByHandle`
 * describe the same removal, so a test that overrides one of them should look at the others.
 */
export function wireModeratedContent(overrides: WireRecord = {}): WireRecord {
  return {
    targetKind: 'comment',
    targetId: WIRE_IDS.comment,
    title: null,
    body: 'Der entfernte Kommentar.',
    authorHandle: 'curry_king',
    removalReason: 'Spam',
    removedByHandle: 'mod_anna',
    removedAt: WIRE_LATER,
    status: 'removed',
    canRestore: true,
    ...overrides,
  };
}

export function wireBlock(overrides: WireRecord = {}): WireRecord {
  return {
    userId: WIRE_IDS.otherUser,
    handle: 'curry_king',
    displayName: 'Curry King',
    avatarKey: null,
    scope: 'all',
    createdAt: WIRE_TIME,
    ...overrides,
  };
}

/** The answer to a change of someone's moderator role. */
export function wireManagedModeratorRole(overrides: WireRecord = {}): WireRecord {
  // The overrides land inside `profile` and not beside it, so `{ role: 'user' }` changes the role
  // within the envelope. A test of a malformed envelope has to build its own object.
  return { profile: { userId: WIRE_IDS.otherUser, handle: 'curry_king', role: 'moderator', ...overrides } };
}

/** Someone else's full profile; the own profile has `includesAnonymous` true and `isFollowing` null. */
export function wireProfileIdentity(overrides: WireRecord = {}): WireRecord {
  // `stats` is replaced whole: an override of `{ stats: { posts: 1 } }` yields a record without
  // `comments` and `upvotes`. For the own profile, override `userId` along with the two flags.
  return {
    userId: WIRE_IDS.otherUser,
    handle: 'curry_king',
    displayName: 'Curry King',
    avatarKey: 'bottts:curry',
    bio: 'Informatik, 3. Semester',
    avatarColor: '#7C5CFF',
    kelvoPunkte: 1280,
    createdAt: WIRE_TIME,
    isSeed: false,
    stats: { posts: 12, comments: 40, upvotes: 310 },
    includesAnonymous: false,
    followerCount: 25,
    followingCount: 8,
    isFollowing: true,
    ...overrides,
  };
}

/**
 * Header values are strings, the length included, as headers are sent as text. `uploadId` is the
 * same one that `wireCompletedUpload` returns and the default post lists in `mediaUploadIds`, so
 * the three records can be used as one sequence.
 */
export function wireSignedUpload(overrides: WireRecord = {}): WireRecord {
  return {
    uploadId: WIRE_IDS.upload,
    uploadUrl: 'https://storage.example.test/uploads/abc?X-Signature=1',
    expiresInSeconds: 300,
    requiredHeaders: {
      'content-type': 'image/jpeg',
      'content-length': '204800',
      'x-amz-checksum-sha256': 'n4bQgYhMfWWaL+qgxVrQFaO/TxsrC4Is0V1sFbDwCgg=',
    },
    ...overrides,
  };
}

export function wireCompletedUpload(overrides: WireRecord = {}): WireRecord {
  return { uploadId: WIRE_IDS.upload, status: 'ready', ...overrides };
}

export function wireDownloadGrant(overrides: WireRecord = {}): WireRecord {
  return { downloadUrl: 'https://storage.example.test/media/abc?X-Signature=2', expiresInSeconds: 60, ...overrides };
}

export function wireActivitySummary(overrides: WireRecord = {}): WireRecord {
  // The streak agrees with the map: 27 February, 28 February and 1 March 2025 are three
  // consecutive days, as that February has 28. Changing the days therefore calls for a new
  // `streak`.
  return { map: { '2025-02-27': 1, '2025-02-28': 4, '2025-03-01': 2 }, streak: 3, ...overrides };
}

export function wireLeaderboardEntry(overrides: WireRecord = {}): WireRecord {
  return {
    userId: WIRE_IDS.user,
    handle: 'mensa_fan',
    displayName: 'Mensa Fan',
    avatarKey: null,
    kelvoPunkte: 990,
    rank: 1,
    ...overrides,
  };
}

/** The answer of the session identity. */
export function wireSessionIdentity(overrides: WireRecord = {}): WireRecord {
  // Overrides go into `user`, so `{ emailVerified: false }` works directly, while a key beside
  // `user` cannot be added through this builder.
  return {
    user: {
      id: WIRE_IDS.user,
      email: 'mensa.fan@student.example.test',
      emailVerified: true,
      schoolId: WIRE_IDS.school,
      schoolSlug: 'hs-example',
      ...overrides,
    },
  };
}

export function wireTag(overrides: WireRecord = {}): WireRecord {
  return { slug: 'mensa', category: 'place', ...overrides };
}

/** A growth report answer with every section; `growth` members are replaced by `overrides`. */
export function wireGrowthAnswer(overrides: WireRecord = {}): WireRecord {
  // The first cohort holds this object itself and the second a copy with `w1` and `w2` set to
  // null, so changing the first in a test leaves the second alone. Null marks a share without a
  // value, which differs from a share of 0. Some figures are derived from others and should move
  // together: stickiness is 12.5 / 80 = 0.15625, and the question response share is 6 / 10 = 0.6.
  const retention = { w1: 0.7, w2: 0.5, w4: null, w8: null, m1: null, m2: null, m3: null };
  return {
    growth: {
      generatedAt: WIRE_TIME,
      signups: {
        total: 100,
        today: 5,
        last7d: 30,
        prev7d: 20,
        daily: [
          { date: '2025-02-27', joined: 2 },
          { date: '2025-02-28', joined: 3 },
          { date: '2025-03-01', joined: 5 },
        ],
        funnel: { joined: 100, returned: 60, interacted: 40, posted: 12 },
      },
      active: { dauToday: 7, dauYesterday: 9, wau: 40, mau: 80, avgDau7d: 12.5, stickiness: 0.15625 },
      dailyActive: [
        { date: '2025-02-28', users: 10 },
        { date: '2025-03-01', users: 7 },
      ],
      weekly: [
        { week: '2025-02-17', activeUsers: 30, posters: 8, posts: 14, comments: 40 },
        { week: '2025-02-24', activeUsers: 40, posters: 9, posts: 17, comments: 51 },
      ],
      cohorts: [
        { week: '2025-02-17', size: 20, retention, activation: { voted: 0.5, commented: 0.25, posted: 0.1 } },
        { week: '2025-02-24', size: null, retention: { ...retention, w1: null, w2: null }, activation: { voted: null, commented: null, posted: null } },
      ],
      participation: {
        posters7d: 9,
        commenters7d: 20,
        voters7d: 33,
        posts7d: 17,
        comments7d: 51,
        votes7d: 240,
        responsesPerPost7d: 2.5,
        unansweredShare: 0.2,
        questionsAsked: 10,
        questionsAnswered24h: 6,
        questionResponseShare: 0.6,
      },
      messaging: { chatters7d: 11, messages7d: 90, requests30d: { accepted: 4, declined: 1, pending: 2 } },
      activeTime: { medianMinutes: 15, meanMinutes: 22.5, studentDays: 70 },
      ...overrides,
    },
  };
}

/** An open item of the admins' action queue: a reported message. */
export function wireAdminActionItem(overrides: WireRecord = {}): WireRecord {
  // For a reported message `messageSnapshot` is filled and `feedback` is null. The id is plain
  // text and not a UUID, unlike those from `wireId`.
  return {
    id: 'item-1',
    kind: 'message_report',
    reason: 'Harassment / hate',
    createdAt: WIRE_TIME,
    reportedUserId: WIRE_IDS.otherUser,
    reportedHandle: 'mensa_fan',
    messageSnapshot: 'Du bist peinlich.',
    feedback: null,
    ...overrides,
  };
}

/** A pending notice of illegal content from an anonymous sender. */
export function wireLegalNotice(overrides: WireRecord = {}): WireRecord {
  // A pending notice has null `decision` and `decidedAt`, and an anonymous one pairs a null
  // `contactName` with `hasContact` false. A decided or signed notice needs both fields of its
  // pair overridden.
  return {
    id: 'n1',
    category: 'hate',
    urgent: false,
    contentUrl: 'https://kelvo.app/post/1',
    explanation: 'Volksverhetzung',
    contactName: null,
    hasContact: false,
    status: 'pending',
    decision: null,
    appeal: null,
    createdAt: WIRE_TIME,
    decidedAt: null,
    ...overrides,
  };
}
