/*
 * Fixes the rules that turn inbox notifications into what the user reads: grouping votes, choosing
 * a text key with icon and emphasis, and naming awards. The cases build a notification from one
 * default comment, change a few fields and compare the plain result objects. Functions under test
 * return string keys and parameters, not finished text; a few tests run these through the real
 * English strings to see that the two fit together. Milestone wording rests on the threshold and
 * elapsed-time helpers, whose edges have their own tables.
 */
import type { V2Notification, V2NotificationAward, V2NotificationKind } from '@/api/v2/inbox-records';
import { STRINGS, type StringKey } from '@/foundation/string-table';

import { fillParams } from '../fill-params';
import {
  awardDisplay,
  elapsedPhrase,
  FAST_MILESTONE_MINUTES,
  groupNotifications,
  MILESTONE_THRESHOLDS,
  milestoneThresholdFor,
  presentNotification,
} from '../presentation';

/**
 * The number is written in decimal after padding, so id(0xa) ends in 10 and equals id(10). The
 * notifications here use small numbers such as 1 to 5, which keeps their ids apart from POST_A
 * (10), POST_B (11) and the actor (256).
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const POST_A = id(0xa);
const POST_B = id(0xb);
const ACTOR = { userId: id(0x100), handle: 'jan', displayName: null, avatarKey: null, createdAt: '2026-01-01T00:00:00.000Z', isSeed: false };

/**
 * The defaults describe an unread comment on POST_A by a known actor. Since the fields come last,
 * an explicit null such as actor: null or targetId: null replaces the default.
 */
function note(n: number, fields: Partial<V2Notification> = {}): V2Notification {
  return { id: id(n), kind: 'comment', actor: ACTOR, targetId: POST_A, readAt: null, createdAt: '2026-05-04T09:00:00.000Z', ...fields };
}
/**
 * Without a third argument the award has no time, so a case must pass minutes for an award to
 * count as fast.
 */
const award = (metric: V2NotificationAward['metric'], threshold: number, minutesToReach: number | null = null): V2NotificationAward => ({
  metric,
  threshold,
  minutesToReach,
});
/**
 * Uses the real string table, so a parameter name that differs from the placeholder in the text
 * shows up as an unfilled {name}.
 */
const en = (key: StringKey, params: Readonly<Record<string, string>>) => fillParams(STRINGS[key].en, params);

describe('groupNotifications', () => {
  const READ = '2026-05-04T10:00:00.000Z';
  // Cuts each group down to ids and flags, which keeps the expected values short while still
  // checking the order of groups and of the ids inside them.
  const shape = (list: V2Notification[]) =>
    groupNotifications(list).map((g) => ({ item: g.item.id, others: g.others, ids: g.ids, unread: g.unread }));

  // Votes fold by target into the place of the first one, even with other notifications between
  // them: votes 1 and 3 around comment 2 give [1, 3] and then [2]. The item is that first vote and
  // others counts the rest, so three votes give 2. One unread member makes the whole group unread.
  // A null target is no shared target, so two such votes stay apart.
  it.each<[string, V2Notification[], ReturnType<typeof shape>]>([
    ['an empty list', [], []],
    [
      'no votes: one group each, in order',
      [note(1), note(2, { kind: 'follow' }), note(3)],
      [
        { item: id(1), others: 0, ids: [id(1)], unread: true },
        { item: id(2), others: 0, ids: [id(2)], unread: true },
        { item: id(3), others: 0, ids: [id(3)], unread: true },
      ],
    ],
    [
      'votes on A around a comment fold into the first; the comment stays second',
      [note(1, { kind: 'vote', readAt: READ }), note(2, { readAt: READ }), note(3, { kind: 'vote', readAt: READ })],
      [
        { item: id(1), others: 1, ids: [id(1), id(3)], unread: false },
        { item: id(2), others: 0, ids: [id(2)], unread: false },
      ],
    ],
    [
      'three votes, the first read and a later one unread: one unread group',
      [note(1, { kind: 'vote', readAt: READ }), note(2, { kind: 'vote', readAt: READ }), note(3, { kind: 'vote' })],
      [{ item: id(1), others: 2, ids: [id(1), id(2), id(3)], unread: true }],
    ],
    [
      'votes on two posts, and a vote without a target never grouped',
      [note(1, { kind: 'vote' }), note(2, { kind: 'vote', targetId: POST_B }), note(3, { kind: 'vote', targetId: null }), note(4, { kind: 'vote', targetId: null }), note(5, { kind: 'vote', targetId: POST_B })],
      [
        { item: id(1), others: 0, ids: [id(1)], unread: true },
        { item: id(2), others: 1, ids: [id(2), id(5)], unread: true },
        { item: id(3), others: 0, ids: [id(3)], unread: true },
        { item: id(4), others: 0, ids: [id(4)], unread: true },
      ],
    ],
    [
      'other kinds on one target are never merged',
      [note(1), note(2)],
      [
        { item: id(1), others: 0, ids: [id(1)], unread: true },
        { item: id(2), others: 0, ids: [id(2)], unread: true },
      ],
    ],
  ])('%s', (_label, list, expected) => {
    expect(shape(list)).toEqual(expected);
  });
});

describe('presentNotification', () => {
  type Row = [string, Partial<V2Notification>, { key: StringKey; params?: Record<string, string>; icon: string | null; showActor: boolean; emphasis: string }];
  // Covers the kinds whose row leads with the actor and therefore has no icon of its own.
  const plain = (kind: V2NotificationKind, key: StringKey): Row => [kind, { kind }, { key, icon: null, showActor: true, emphasis: 'normal' }];

  // An award takes precedence over the kind when wording a trending or milestone row, so a
  // trending post with 100 upvotes reads like a milestone; on a comment the same sort of award
  // changes nothing. A missing actor is handled per kind: thread_reply and community_post switch
  // to an anonymous text with an icon, while comment keeps its text and actor slot.
  it.each<Row>([
    plain('message', 'v2NotifMessage'),
    plain('comment', 'v2NotifComment'),
    plain('reply', 'v2NotifReply'),
    plain('vote', 'v2NotifVote'),
    plain('follow', 'v2NotifFollow'),
    plain('mention', 'v2NotifMention'),
    plain('community_post', 'v2NotifCommunityPost'),
    plain('thread_reply', 'v2NotifThreadReply'),
    ['moderation', { kind: 'moderation' }, { key: 'v2NotifModeration', icon: 'shield-checkmark', showActor: false, emphasis: 'normal' }],
    ['mod_report', { kind: 'mod_report' }, { key: 'v2NotifModReport', icon: 'flag', showActor: false, emphasis: 'normal' }],
    ['campus with its note', { kind: 'campus', actor: null, campus: { body: 'Mensa zu' } }, { key: 'v2NotifCampusRow', params: { body: 'Mensa zu' }, icon: 'megaphone', showActor: false, emphasis: 'normal' }],
    ['campus without its note', { kind: 'campus', actor: null }, { key: 'v2NotifCampus', icon: 'megaphone', showActor: false, emphasis: 'normal' }],
    ['thread_reply without actor', { kind: 'thread_reply', actor: null }, { key: 'v2NotifThreadReplyAnon', icon: 'chatbubbles', showActor: false, emphasis: 'normal' }],
    ['community_post without actor', { kind: 'community_post', actor: null }, { key: 'v2NotifCommunityPostAnon', icon: 'planet', showActor: false, emphasis: 'normal' }],
    ['comment without actor still shows the actor slot', { kind: 'comment', actor: null }, { key: 'v2NotifComment', icon: null, showActor: true, emphasis: 'normal' }],
    ['trending without award', { kind: 'trending' }, { key: 'v2NotifTrending', icon: 'flame', showActor: false, emphasis: 'celebrate' }],
    ['milestone without award', { kind: 'milestone' }, { key: 'v2NotifMilestoneLabel', icon: 'trophy', showActor: false, emphasis: 'celebrate' }],
    ['day #1', { kind: 'milestone', award: award('day_top', 1) }, { key: 'v2NotifDayFirst', icon: 'medal', showActor: false, emphasis: 'celebrate' }],
    ['day top 3', { kind: 'trending', award: award('day_top', 3) }, { key: 'v2NotifDayTop3', icon: 'flame', showActor: false, emphasis: 'celebrate' }],
    ['week top', { kind: 'trending', award: award('week_top', 1) }, { key: 'v2NotifWeekTop', icon: 'ribbon', showActor: false, emphasis: 'celebrate' }],
    ['25 comments', { kind: 'milestone', award: award('comments', 25) }, { key: 'v2NotifMilestoneTalk', params: { n: '25' }, icon: 'chatbubbles', showActor: false, emphasis: 'celebrate' }],
    ['first upvote', { kind: 'milestone', award: award('upvotes', 1) }, { key: 'v2NotifFirstUpvote', icon: 'heart', showActor: false, emphasis: 'celebrate' }],
    ['50 upvotes, fast but without a translator', { kind: 'milestone', award: award('upvotes', 50, 12) }, { key: 'v2NotifMilestone', params: { n: '50' }, icon: 'trophy', showActor: false, emphasis: 'celebrate' }],
    ['a trending post with an upvote award is an upvote award', { kind: 'trending', award: award('upvotes', 100) }, { key: 'v2NotifMilestone', params: { n: '100' }, icon: 'trophy', showActor: false, emphasis: 'celebrate' }],
    ['an award on another kind is ignored', { kind: 'comment', award: award('upvotes', 5) }, { key: 'v2NotifComment', icon: null, showActor: true, emphasis: 'normal' }],
  ])('%s', (_label, fields, expected) => {
    // Rows that leave out params still assert an empty object here, because the default stands
    // before the spread and a row's own params replace it.
    expect(presentNotification(note(1, fields))).toEqual({ params: {}, ...expected });
  });

  it('no presentation leaves a placeholder unfilled', () => {
    // Picks the kinds whose wording depends on extra data: a campus note with and without its
    // body, and an award that needs a number. If the text with {body} were chosen for a note
    // without a body, the raw placeholder would reach the user.
    const kinds: Partial<V2Notification>[] = [{ kind: 'campus', actor: null }, { kind: 'campus', campus: { body: 'x' } }, { kind: 'milestone', award: award('comments', 10) }];
    for (const fields of kinds) {
      const p = presentNotification(note(1, fields));
      expect(en(p.key, p.params)).not.toMatch(/\{\w+\}/);
    }
  });

  it('tells the elapsed time of a milestone only with extras or an award time and a translator', () => {
    const milestone = note(1, { kind: 'milestone' });
    // 37 upvotes are worded with 20, the highest threshold reached, since 50 is still ahead. With
    // no minutes and no translator the plain text is used.
    expect(presentNotification(milestone, { upvotes: 37 })).toMatchObject({ key: 'v2NotifMilestone', params: { n: '20' } });
    // The time phrase is itself a translated string placed inside another one, so the fast wording
    // needs the translator as well as the minutes.
    expect(presentNotification(milestone, { upvotes: 37, minutesToReach: 30 }, en)).toMatchObject({
      key: 'v2NotifMilestoneFast',
      params: { n: '20', time: '30 min' },
    });
    // The limit is exclusive: taking exactly FAST_MILESTONE_MINUTES no longer counts as fast.
    expect(presentNotification(milestone, { upvotes: 37, minutesToReach: FAST_MILESTONE_MINUTES }, en)).toMatchObject({ key: 'v2NotifMilestone' });
    // Zero upvotes reach no threshold, so there is no number to show and the bare label is used,
    // however short the time.
    expect(presentNotification(milestone, { upvotes: 0, minutesToReach: 5 }, en)).toMatchObject({ key: 'v2NotifMilestoneLabel', params: {} });
    // Without extras the award's own minutes are used. 90 minutes are 1.5 hours, which rounds up
    // to "2 h".
    expect(presentNotification(note(2, { kind: 'milestone', award: award('upvotes', 250, 90) }), undefined, en)).toMatchObject({
      key: 'v2NotifMilestoneFast',
      params: { n: '250', time: '2 h' },
    });
  });
});

describe('milestones and elapsed time', () => {
  it('has the nine thresholds in order', () => {
    expect(MILESTONE_THRESHOLDS).toEqual([1, 5, 10, 20, 50, 100, 250, 500, 1000]);
  });

  // A count maps to the highest threshold that is not above it: 4 stays at 1, 999 at 500, and 5000
  // at the last one, 1000. Zero, negative numbers and NaN reach none and give null, which callers
  // have to handle.
  it.each<[number, number | null]>([
    [0, null],
    [-3, null],
    [Number.NaN, null],
    [1, 1],
    [4, 1],
    [5, 5],
    [37, 20],
    [999, 500],
    [1000, 1000],
    [5000, 1000],
  ])('milestoneThresholdFor(%p) is %p', (count, threshold) => {
    expect(milestoneThresholdFor(count)).toBe(threshold);
  });

  // Minutes are rounded and raised to at least 1, so 0.4 still reads as one minute. From 60 on the
  // phrase counts rounded hours: 89 / 60 is about 1.48 and gives 1, while 90 gives 2. Rounding
  // lets 1410 minutes (23.5 hours) already read as 24 hours, yet the phrase ends only at 1440, a
  // full day. Negative and non-finite values give null.
  it.each<[number, ReturnType<typeof elapsedPhrase>]>([
    [0, { key: 'v2NotifMinutes', n: 1 }],
    [0.4, { key: 'v2NotifMinutes', n: 1 }],
    [2.5, { key: 'v2NotifMinutes', n: 3 }],
    [59, { key: 'v2NotifMinutes', n: 59 }],
    [59.4, { key: 'v2NotifMinutes', n: 59 }],
    [60, { key: 'v2NotifHours', n: 1 }],
    [89, { key: 'v2NotifHours', n: 1 }],
    [90, { key: 'v2NotifHours', n: 2 }],
    [1410, { key: 'v2NotifHours', n: 24 }],
    [1439, { key: 'v2NotifHours', n: 24 }],
    [1440, null],
    [-1, null],
    [Number.POSITIVE_INFINITY, null],
    [Number.NaN, null],
  ])('elapsedPhrase(%p)', (minutes, phrase) => {
    expect(elapsedPhrase(minutes)).toEqual(phrase);
  });
});

describe('awardDisplay', () => {
  // 2026-05-04 is a Monday of ISO week 19; its award names week 18.
  const MONDAY = '2026-05-04T08:00:00.000Z';
  // The spec keeps the award's own threshold while the eyebrow generalises it: day_top 2 stays 2
  // but reads as top 3. Without an award, trending falls back to day_top 3 and a milestone to
  // upvotes with a null threshold, so no number is claimed. The week is derived from createdAt; if
  // that cannot be parsed, week is null and the wording without a number is chosen.
  it.each<[string, Partial<V2Notification>, ReturnType<typeof awardDisplay>]>([
    ['a comment', { kind: 'comment' }, null],
    ['trending without award', { kind: 'trending' }, { spec: { metric: 'day_top', threshold: 3 }, week: null, eyebrow: { key: 'awardEyebrowTrending', params: {}, tierKey: null } }],
    ['milestone without award', { kind: 'milestone' }, { spec: { metric: 'upvotes', threshold: null }, week: null, eyebrow: { key: 'v2NotifMilestoneLabel', params: {}, tierKey: null } }],
    ['first upvote', { kind: 'milestone', award: award('upvotes', 1) }, { spec: { metric: 'upvotes', threshold: 1 }, week: null, eyebrow: { key: 'awardEyebrowFirstUpvote', params: {}, tierKey: null } }],
    ['50 upvotes', { kind: 'milestone', award: award('upvotes', 50) }, { spec: { metric: 'upvotes', threshold: 50 }, week: null, eyebrow: { key: 'awardEyebrowUpvotes', params: { n: '50' }, tierKey: 'awardTierGold' } }],
    ['10 comments', { kind: 'milestone', award: award('comments', 10) }, { spec: { metric: 'comments', threshold: 10 }, week: null, eyebrow: { key: 'awardEyebrowComments', params: { n: '10' }, tierKey: 'awardTierSilver' } }],
    ['day #1', { kind: 'trending', award: award('day_top', 1) }, { spec: { metric: 'day_top', threshold: 1 }, week: null, eyebrow: { key: 'awardEyebrowDayFirst', params: {}, tierKey: null } }],
    ['day top 3', { kind: 'trending', award: award('day_top', 2) }, { spec: { metric: 'day_top', threshold: 2 }, week: null, eyebrow: { key: 'awardEyebrowDayTop3', params: {}, tierKey: null } }],
    ['week top', { kind: 'trending', award: award('week_top', 1), createdAt: MONDAY }, { spec: { metric: 'week_top', threshold: 1 }, week: 18, eyebrow: { key: 'awardEyebrowWeek', params: { week: '18' }, tierKey: null } }],
    ['week top with an unreadable time', { kind: 'trending', award: award('week_top', 1), createdAt: 'bald' }, { spec: { metric: 'week_top', threshold: 1 }, week: null, eyebrow: { key: 'awardEyebrowWeekPlain', params: {}, tierKey: null } }],
  ])('%s', (_label, fields, expected) => {
    expect(awardDisplay(note(1, fields))).toEqual(expected);
  });

  it('fills the eyebrow with the tier name', () => {
    const display = awardDisplay(note(1, { kind: 'milestone', award: award('upvotes', 50) }))!;
    // The tier arrives as a key outside params, so the caller must translate it and add it as tier
    // before filling the text.
    expect(en(display.eyebrow.key, { ...display.eyebrow.params, tier: STRINGS[display.eyebrow.tierKey!].en })).toBe('Gold · 50 upvotes');
  });
});

describe('fillParams', () => {
  // A repeated placeholder is filled each time, and one without a value stays as written. A
  // placeholder brought in by a value is filled too: '{a}{b}' becomes '{b}{b}' and then 'xx'. The
  // '$&' case guards against replacement patterns, where String.replace would insert the matched
  // '{n}' instead of the literal text.
  it.each<[string, Record<string, string>, string]>([
    ['{n} und nochmal {n}', { n: '3' }, '3 und nochmal 3'],
    ['Kelvo: {body}', {}, 'Kelvo: {body}'],
    ['{a}{b}', { a: '{b}', b: 'x' }, 'xx'],
    ['{n}', { n: '$&' }, '$&'],
  ])('%s with %p', (template, params, out) => {
    expect(fillParams(template, params)).toBe(out);
  });
});
