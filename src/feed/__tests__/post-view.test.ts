/*
 * Checks how decoded posts and comments become the flat views the feed draws. Wire fixtures pass
 * through the decoder first and then through the mapping, so the inputs have the shape real
 * records would have; a few tests change a record after decoding to reach the mapping alone. The
 * tables cover who is shown as author, which fields are null and which are left out, and what
 * removed or deleted content keeps. The last groups test the helpers for initials and timestamps
 * that the views rely on.
 */
import { decodeV2Comment, decodeV2Post, type V2Comment, type V2Post } from '@/api/v2/content-records';
import {
  WIRE_IDS,
  WIRE_LATER,
  WIRE_TIME,
  wireComment,
  wireFullPost,
  wirePoll,
  wirePost,
  wireProfile,
  wireQuote,
  type WireRecord,
} from '@/api/__tests__/fixtures';

import {
  firstGraphemeFallback,
  initialOf,
  legacyTimestamp,
  toLegacyCommentView,
  toLegacyPostView,
  type LegacyPostView,
} from '../post-view';

/**
 * Overrides are applied before decoding, so a value the decoder refuses fails here and never
 * reaches the mapping.
 */
const post = (overrides: WireRecord = {}): V2Post => decodeV2Post(wirePost(overrides));
const comment = (overrides: WireRecord = {}): V2Comment => decodeV2Comment(wireComment(overrides));
const WIRE_MS = Date.parse(WIRE_TIME);

/** The author fields of a view, to compare one table row at a time. */
function authorOf(view: LegacyPostView) {
  const { authorId, pseudo, pseudonym, username, initial, authorAvatar, authorBadge, isAnonymous } = view;
  return { authorId, pseudo, pseudonym, username, initial, authorAvatar, authorBadge, isAnonymous };
}

describe('toLegacyPostView', () => {
  it('fills every field of a post that carries every optional key', () => {
    const view = toLegacyPostView(decodeV2Post(wireFullPost()));
    // The time is an object with methods, which toEqual would compare by identity. It is taken out
    // and checked through its results further down.
    const { createdAt, ...rest } = view;
    expect(rest).toEqual({
      id: WIRE_IDS.post,
      authorId: WIRE_IDS.user,
      pseudo: 'Mensa Fan',
      pseudonym: 'Mensa Fan',
      username: 'mensa_fan',
      initial: 'M',
      authorAvatar: 'adventurer:mensa_fan',
      isAnonymous: false,
      title: 'Mensa heute',
      content: 'Die Pasta ist heute richtig gut. #mensa',
      flair: 'mensa',
      subkelvo: 'mensa',
      status: 'active',
      mediaUrls: [],
      pollOptions: ['Pasta', 'Curry', 'Salat'],
      pollCounts: [12, 7, 0],
      myPollVote: 1,
      repostOf: WIRE_IDS.quotedPost,
      quotedPseudo: 'lerngruppe',
      quotedTitle: 'Wer hat Mathe 2 Altklausuren?',
      quotedContent: 'Suche Altklausuren, gerne per DM.',
      upvotes: 14,
      downvotes: 1,
      commentCount: 3,
      editedAt: WIRE_LATER,
      viewerOwns: false,
      tags: ['mensa', 'frage'],
      acceptedCommentId: WIRE_IDS.comment,
    });
    expect([createdAt.toMillis(), createdAt.seconds, createdAt.toDate().toISOString()]).toEqual([
      WIRE_MS,
      Math.floor(WIRE_MS / 1000),
      WIRE_TIME,
    ]);
  });

  // The shown name falls back from display name to handle to "anonym". The isAnonymous flag
  // follows the post and not the missing author: the second row has no author record and still
  // stays false.
  it.each<[string, WireRecord, ReturnType<typeof authorOf>]>([
    [
      'an anonymous own post hides the author',
      { isAnonymous: true, author: null, isOwner: true },
      { authorId: null, pseudo: 'anonym', pseudonym: 'anonym', username: undefined, initial: '?', authorAvatar: null, authorBadge: undefined, isAnonymous: true },
    ],
    [
      'a named post without an author record shows "anonym" but stays named',
      { author: null },
      { authorId: null, pseudo: 'anonym', pseudonym: 'anonym', username: undefined, initial: '?', authorAvatar: null, authorBadge: undefined, isAnonymous: false },
    ],
    [
      'without a display name the handle is shown',
      { author: wireProfile({ displayName: null, avatarKey: null }) },
      { authorId: WIRE_IDS.user, pseudo: 'mensa_fan', pseudonym: 'mensa_fan', username: 'mensa_fan', initial: 'M', authorAvatar: null, authorBadge: undefined, isAnonymous: false },
    ],
    [
      'a persona account carries the seed badge',
      { author: wireProfile({ isSeed: true, displayName: 'über_uni' }) },
      { authorId: WIRE_IDS.user, pseudo: 'über_uni', pseudonym: 'über_uni', username: 'mensa_fan', initial: 'Ü', authorAvatar: 'adventurer:mensa_fan', authorBadge: 'seed', isAnonymous: false },
    ],
  ])('%s', (_name, overrides, expected) => {
    const view = toLegacyPostView(post(overrides));
    // toEqual treats an undefined property like an absent one, so the undefined entries in the
    // table do not prove that a key is left out. The next test does that with not.toHaveProperty.
    expect(authorOf(view)).toEqual(expected);
    if (overrides.isOwner) expect(view.viewerOwns).toBe(true);
  });

  it('leaves optional fields out when the wire record lacks them or holds nothing', () => {
    // The tags are replaced after decoding, to show that an empty list is left out just like a
    // missing one.
    const view = toLegacyPostView({ ...post({ poll: null, quote: null }), tags: [] });
    for (const key of ['tags', 'editedAt', 'acceptedCommentId', 'pollCounts', 'mediaCacheKeys', 'authorBadge', 'schoolId', 'lang']) {
      expect(view).not.toHaveProperty(key);
    }
    // Unlike the keys above, these fields are present and hold null.
    expect([view.pollOptions, view.myPollVote, view.repostOf, view.quotedPseudo]).toEqual([null, null, null, null]);
    expect([view.status, view.mediaUrls]).toEqual(['active', []]);
  });

  it('draws the own removed post as removed, with its reason', () => {
    // The removal reason is what turns the status to removed; the record sets no status of its own
    // here. The appeal status appears only when the record carries one.
    const view = toLegacyPostView(post({ isOwner: true, removalReason: 'Spam / Werbung' }));
    expect([view.status, view.removalReason, view.viewerOwns]).toEqual(['removed', 'Spam / Werbung', true]);
    expect(view).not.toHaveProperty('appealStatus');
    expect(toLegacyPostView(post({ isOwner: true, removalReason: 'Spam', appealStatus: 'upheld' })).appealStatus).toBe('upheld');
  });

  it('a poll the viewer has not voted in has no choice', () => {
    const view = toLegacyPostView(post({ poll: wirePoll() }));
    // No vote is null and not a number, so it cannot be taken for the choice of an option. The
    // full post above has 1 in the same field.
    expect([view.pollOptions, view.pollCounts, view.myPollVote]).toEqual([['Pasta', 'Curry', 'Salat'], [12, 7, 0], null]);
  });

  it('a quote whose post is gone keeps its text but draws no quote', () => {
    // Only the id of the original is gone. repostOf becomes null while the quoted name and title
    // stay filled, so code that draws quotes has to go by repostOf and not by the text.
    const view = toLegacyPostView(post({ quote: wireQuote({ originalPostId: null }) }));
    expect([view.repostOf, view.quotedPseudo, view.quotedTitle]).toEqual([null, 'lerngruppe', 'Wer hat Mathe 2 Altklausuren?']);
  });

  it('does not share lists with the wire record and survives a JSON round trip apart from the time', () => {
    const wire = decodeV2Post(wireFullPost());
    const view = toLegacyPostView(wire);
    // Pushing into the view must not reach the wire record. A shared array would give the wire
    // four poll options instead of three.
    view.tags?.push('x');
    view.pollOptions?.push('x');
    expect(wire.tags).toEqual(['mensa', 'frage']);
    expect(wire.poll?.options).toHaveLength(3);
    // The view is built again because the first one was changed. The time is left out since its
    // methods would not survive JSON; a value such as a Date or a Set among the other fields would
    // come back different and fail.
    const { createdAt: _time, ...plain } = toLegacyPostView(wire);
    expect(JSON.parse(JSON.stringify(plain))).toEqual(plain);
  });

  it('fails on a time that does not parse', () => {
    // The bad time is set after decoding, so it is the mapping that has to refuse it.
    expect(() => toLegacyPostView({ ...post(), createdAt: 'yesterday' })).toThrow('invalid V2 timestamp');
  });
});

describe('toLegacyCommentView', () => {
  it('fills an active comment', () => {
    const { createdAt, ...rest } = toLegacyCommentView(comment({ parentId: WIRE_IDS.parentComment }));
    expect(rest).toEqual({
      id: WIRE_IDS.comment,
      authorId: WIRE_IDS.otherUser,
      pseudo: 'curry_king',
      pseudonym: 'curry_king',
      username: 'curry_king',
      initial: 'C',
      authorAvatar: 'adventurer:mensa_fan',
      content: 'Kann ich bestätigen!',
      status: 'active',
      parentId: WIRE_IDS.parentComment,
      upvotes: 2,
      downvotes: 0,
    });
    expect(createdAt.toMillis()).toBe(WIRE_MS);
  });

  it.each(['deleted', 'removed'])('a %s comment shows no author and no text', (status) => {
    // A comment without an author has an empty string as authorId, where a post has null. Code
    // that handles both must not test for null alone.
    const view = toLegacyCommentView(comment({ status, body: '', author: null }));
    expect(view).toMatchObject({ authorId: '', pseudo: 'gelöscht', pseudonym: 'gelöscht', initial: '?', authorAvatar: null, content: '', status });
    expect(view).not.toHaveProperty('username');
    expect(view).not.toHaveProperty('parentId');
  });

  it('an active comment without an author record is shown as deleted', () => {
    const view = toLegacyCommentView(comment({ author: null }));
    // Only the author is replaced here. The text stays, because the comment itself is still
    // active.
    expect([view.authorId, view.pseudo, view.content]).toEqual(['', 'gelöscht', 'Kann ich bestätigen!']);
  });
});

describe('initials', () => {
  // Each row holds a label, the name and the expected initial. The initial is one visible
  // character, which may be several code points, as in the joined family or the flag. Capitalising
  // the sharp s gives "SS", two letters, so it stays as it is.
  const CASES: [string, string, string][] = [
    ['a plain name', 'mila', 'M'],
    ['an umlaut', 'özge', 'Ö'],
    ['a decomposed umlaut', 'o\u0308zge', 'O\u0308'],
    ['one letter', 'x', 'X'],
    ['a letter with a combining accent after it', 'e\u0301va', 'E\u0301'],
    ['an emoji outside the basic plane', '🦊fuchs', '🦊'],
    ['an emoji with a skin tone', '👋🏽 hallo', '👋🏽'],
    ['a joined emoji family', '👩‍👩‍👧 wg', '👩‍👩‍👧'],
    ['a flag', '🇩🇪 fan', '🇩🇪'],
    ['a keycap', '1️⃣ eins', '1️⃣'],
    ['a sharp s, which has no one-letter capital', 'ßa', 'ß'],
    ['nothing', '', ''],
  ];

  it.each(CASES)('%s', (_name, name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  // The fallback runs over the same table, so both ways of splitting a name must agree on these
  // cases.
  it.each(CASES)('without a segmenter: %s', (_name, name, initial) => {
    const first = firstGraphemeFallback(name);
    // The fallback returns the character without capitalising it, so either form may match. For
    // "ßa" the capital is "SS" and only the unchanged comparison holds.
    expect(first.toUpperCase() === initial || first === initial).toBe(true);
  });

  it('the post author\'s initial is a whole emoji', () => {
    const view = toLegacyPostView(post({ author: wireProfile({ displayName: '🦊 Fuchs' }) }));
    expect(view.initial).toBe('🦊');
  });
});

describe('legacyTimestamp', () => {
  it('reads milliseconds, a date and whole seconds', () => {
    // 1,700,000,000,999 ms is 1,700,000,000.999 s. The expected seconds are rounded down; rounding
    // to nearest would give one more. The milliseconds stay exact.
    const time = legacyTimestamp(1_700_000_000_999);
    expect([time.toMillis(), time.seconds, time.toDate().getTime()]).toEqual([1_700_000_000_999, 1_700_000_000, 1_700_000_000_999]);
  });
});
