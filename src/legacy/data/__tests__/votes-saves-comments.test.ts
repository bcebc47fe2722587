// Votes, the automatic report, saves, hides and comments as they reach the wire.
import { installFakeService, answerWith, sent, type SentRequest } from './fake-service';

jest.mock('@/foundation/config', () => ({
  ...jest.requireActual('@/foundation/config'),
  databaseUrlSetting: () => 'https://db.kelvo.test',
  databaseAnonKeySetting: () => 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2lnbmF0dXJl',
}));
jest.mock('expo-secure-store', () => require('@/api/v2/__tests__/fake-secure-store').fakeSecureStoreModule);
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('@/foundation/analytics', () => ({ track: jest.fn() }));

installFakeService();

const { track } = require('@/foundation/analytics') as { track: jest.Mock };
const votes = require('../votes') as typeof import('../votes');
const saves = require('../saves') as typeof import('../saves');
const comments = require('../comments') as typeof import('../comments');
const { keyValueStore } = require('@/platform/key-value-store') as typeof import('@/platform/key-value-store');

beforeEach(() => track.mockClear());

const table = (request: SentRequest) => request.url.pathname.replace('/rest/v1/', '');
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('vote directions', () => {
  it.each([
    [1, 'up', 'up'],
    [-1, 'down', 'down'],
    [0, null, 'clear'],
    [2, null, 'clear'],
  ])('the value %p reads as %p and is reported as %s', (value, direction, reported) => {
    expect(votes.voteDirection(value)).toBe(direction);
    expect(votes.votedDirection(value)).toBe(reported);
  });

  it('the automatic report reason carries the count with its marks', () => {
    expect(votes.autoReportReason(10)).toBe('[AUTO\u00b7\u{1F44E}] Kritisch downgevotet (10\u00d7) \u2013 automatisch zur Prüfung gemeldet');
    expect(votes.CRITICAL_DOWNVOTES).toBe(10);
  });

  it('reading a vote without a user sends nothing; a failure reads as none', async () => {
    await expect(votes.getUserVote(null, 'p')).resolves.toBeNull();
    expect(sent).toHaveLength(0);
    answerWith(() => ({ status: 500, body: { message: 'down' } }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(votes.getUserVote('u', 'p')).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith('[db] getUserVote failed:', 'down');
    warn.mockRestore();
    await expect(votes.listUserCommentVotes('u', ['c'])).resolves.toEqual(new Map());
  });

  it('a withdrawn post vote is an entry of none; a withdrawn comment vote is left out', async () => {
    answerWith(() => ({ body: [{ post_id: 'a', value: 1 }, { post_id: 'b', value: 0 }] }));
    expect([...(await votes.listUserVotes('u', ['a', 'b', 'c']))]).toEqual([['a', 'up'], ['b', null]]);
    expect(sent[0]!.url.searchParams.get('post_id')).toBe('in.(a,b,c)');
    answerWith(() => ({ body: [{ comment_id: 'c', value: -1 }, { comment_id: 'd', value: 0 }] }));
    expect([...(await votes.listUserCommentVotes('u', ['c', 'd']))]).toEqual([['c', 'down']]);
  });
});

describe('post votes and the automatic report', () => {
  const answers = (post: { downvotes: number; status: string } | null, earlier: unknown[] = []) =>
    answerWith((request) => {
      if (request.method === 'POST') return { status: 201, body: null };
      if (table(request) === 'posts') return { body: post ? [post] : [] };
      return { body: earlier };
    });

  it('stores the vote with its composite id, then on a downvote files the report at ten downvotes', async () => {
    answers({ downvotes: 10, status: 'active' });
    await votes.castPostVote('p', 'author', 'voter', -1);
    await settle();
    expect(sent.map((request) => [request.method, table(request)])).toEqual([['POST', 'votes'], ['GET', 'posts'], ['GET', 'reports'], ['POST', 'reports']]);
    expect(sent[0]!.body).toMatchObject({ id: 'voter_p', voter_id: 'voter', post_id: 'p', post_author_id: 'author', value: -1 });
    expect(sent[0]!.url.searchParams.get('on_conflict')).toBe('id');
    expect(sent[2]!.url.searchParams.get('reason')).toBe('ilike.[AUTO·👎]%');
    expect(sent[3]!.body).toMatchObject({ reporter_id: 'voter', post_id: 'p', status: 'pending', reason: votes.autoReportReason(10) });
    expect(track.mock.calls).toEqual([['post_voted', { direction: 'down' }], ['post_auto_reported_downvotes', { downvotes: 10 }]]);
  });

  it.each([
    ['nine downvotes', { downvotes: 9, status: 'active' }, []],
    ['a removed post', { downvotes: 30, status: 'removed' }, []],
    ['a hidden post', { downvotes: 30, status: 'hidden' }, []],
    ['a deleted post', { downvotes: 30, status: 'deleted' }, []],
    ['no post', null, []],
    ['an earlier automatic report', { downvotes: 11, status: 'active' }, [{ id: 'r1' }]],
  ])('files nothing for %s', async (_name, post, earlier) => {
    answers(post, earlier);
    await votes.castPostVote('p', '', 'voter', -1);
    await settle();
    expect(sent.filter((request) => request.method === 'POST').map(table)).toEqual(['votes']);
  });

  it.each([
    [1, 'up'],
    [0, 'clear'],
  ] as const)('the value %s never starts the check and is reported as %s', async (value, direction) => {
    answers({ downvotes: 50, status: 'active' });
    await votes.castPostVote('p', 'a', 'voter', value);
    await settle();
    expect(sent.map(table)).toEqual(['votes']);
    expect(track).toHaveBeenCalledWith('post_voted', { direction });
  });

  it('a refused vote throws its message and reports nothing; a refused report never reaches the voter', async () => {
    answerWith(() => ({ status: 400, body: { message: 'campus_not_launched', code: 'P0001' } }));
    await expect(votes.castPostVote('p', 'a', 'voter', -1)).rejects.toThrow('campus_not_launched');
    expect(track).not.toHaveBeenCalled();
    answerWith((request) => (request.method === 'POST' && table(request) === 'reports' ? { status: 409, body: { message: 'duplicate key', code: '23505' } } : table(request) === 'posts' ? { body: [{ downvotes: 12, status: 'active' }] } : { status: 201, body: [] }));
    await expect(votes.castPostVote('p', 'a', 'voter', -1)).resolves.toBeUndefined();
    await settle();
    expect(track.mock.calls).toEqual([['post_voted', { direction: 'down' }]]);
  });
});

describe('saves and hides', () => {
  it('lists the latest saved posts in the saved order, without those no longer shown', async () => {
    answerWith((request) =>
      table(request) === 'saves'
        ? { body: [{ post_id: 'new', saved_at: '3' }, { post_id: 'gone', saved_at: '2' }, { post_id: 'old', saved_at: '1' }] }
        : table(request) === 'posts_pub'
          ? { body: [{ id: 'old', content: 'o' }, { id: 'new', content: 'n' }] }
          : { body: [] },
    );
    expect((await saves.listSavedPosts('u')).map((post) => post.id)).toEqual(['new', 'old']);
    expect(sent[0]!.url.searchParams.get('order')).toBe('saved_at.desc');
    expect(sent[0]!.url.searchParams.get('limit')).toBe('30');
    expect([sent[1]!.url.searchParams.get('id'), sent[1]!.url.searchParams.get('status')]).toEqual(['in.(new,gone,old)', 'eq.active']);
  });

  it('saving upserts one row per user and post', async () => {
    answerWith(() => ({ status: 201, body: null }));
    await saves.savePost('u', 'p');
    expect([sent[0]!.body, sent[0]!.url.searchParams.get('on_conflict')]).toEqual([{ id: 'u_p', user_id: 'u', post_id: 'p' }, 'id']);
    expect(track).toHaveBeenCalledWith('post_saved');
    await expect(saves.listSavedPostIds(null)).resolves.toEqual(new Set());
  });

  it('hides only on the device: twice is stored once, without a user nothing, an unreadable entry is empty', async () => {
    await saves.hidePost('u', 'p1');
    await saves.hidePost('u', 'p1');
    await saves.hidePost('u', 'p2');
    await saves.unhidePost('u', 'p2');
    expect(await keyValueStore.getItem('kelvo:hidden:u')).toBe('["p1"]');
    await expect(saves.listHiddenPosts(undefined)).resolves.toEqual(new Set());
    await keyValueStore.setItem('kelvo:hidden:v', '{"p1":true}');
    await expect(saves.listHiddenPosts('v')).resolves.toEqual(new Set());
    expect(sent).toHaveLength(0);
  });
});

describe('comments', () => {
  it.each([
    ['the pseudo', { pseudo: 'lena', pseudonym: 'x' }, 'lena'],
    ['an empty pseudo kept', { pseudo: '', pseudonym: 'x' }, ''],
    ['the pseudonym without a pseudo', { pseudonym: 'x' }, 'x'],
    ['none', {}, null],
  ])('the row names %s', (_name, names, pseudo) => {
    expect(comments.commentRow('p', { authorId: 'u', ...names }, 'c').pseudo).toBe(pseudo);
  });

  it('an empty parent writes a top-level comment and reports no reply', async () => {
    answerWith(() => ({ status: 201, body: null }));
    await comments.addComment('p', { authorId: 'u', content: 'hallo', parentId: '' });
    expect(sent[0]!.body).toMatchObject({ post_id: 'p', author_id: 'u', parent_id: null, upvotes: 0, status: 'active', username: null, initial: null });
    expect(track).toHaveBeenCalledWith('comment_created', { is_reply: false });
    await comments.addComment('p', { authorId: 'u', content: 'ja', parentId: 'c1' });
    expect(track).toHaveBeenLastCalledWith('comment_created', { is_reply: true });
  });

  it('a refused text sends nothing; deleting another\u2019s comment throws the refusal', async () => {
    await expect(comments.addComment('p', { authorId: 'u', content: 'schreib an a@b.de' })).rejects.toMatchObject({ reason: 'email' });
    expect(sent).toHaveLength(0);
    await expect(comments.deleteComment('c')).rejects.toThrow('Löschen nicht erlaubt — nur eigene Kommentare können gelöscht werden.');
  });
});
