// Post reads and writes as they reach the wire, and the rules of the rows and tallies they make.
import { installFakeService, answerWith, sent } from './fake-service';
import { setClock } from '@/platform/clock';

jest.mock('@/foundation/config', () => ({
  ...jest.requireActual('@/foundation/config'),
  databaseUrlSetting: () => 'https://db.kelvo.test',
  databaseAnonKeySetting: () => 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2lnbmF0dXJl',
}));
jest.mock('expo-secure-store', () => require('@/api/v2/__tests__/fake-secure-store').fakeSecureStoreModule);
jest.mock('@/foundation/analytics', () => ({ track: jest.fn() }));

installFakeService();

const { track } = require('@/foundation/analytics') as { track: jest.Mock };
const feed = require('../post-feed') as typeof import('../post-feed');
const write = require('../post-write') as typeof import('../post-write');
const { mapPost } = require('../records') as typeof import('../records');
const { ContentBlockedError } = require('@/legacy/auth/content-check') as typeof import('@/legacy/auth/content-check');

const NOW = Date.parse('2026-12-24T12:00:00.000Z');
beforeEach(() => {
  setClock(() => NOW);
  track.mockClear();
});
afterAll(() => setClock(null));

describe('trending tags', () => {
  it.each([
    ['tags are counted in lower case, twice in one post twice', [{ title: '#Mensa', content: 'wieder #mensa und #Bib' }], 8, ['mensa', 'bib']],
    ['a flair other than allgemein counts in the same tally', [{ content: '#party', flair: 'party' }, { content: '', flair: 'allgemein' }], 8, ['party']],
    ['a tag ends at the first character outside its set', [{ content: '#straße #über_all #a-b' }], 8, ['stra', 'über_all', 'a']],
    ['ties: index-like numbers first in ascending order, then first seen', [{ content: '#zeta #10 #alpha #2 #007 #4294967295' }], 8, ['2', '10', 'zeta', 'alpha', '007', '4294967295']],
    ['only the first count tags', [{ content: '#a #b #c #c #b #c' }], 2, ['c', 'b']],
  ])('%s', (_name, rows, count, expected) => {
    expect(feed.trendingTags(rows, count)).toEqual(expected);
  });

  it('asks for the latest 100 active rows without a time filter', async () => {
    await feed.listTrendingTags();
    const url = sent[0]!.url;
    expect(url.pathname).toBe('/rest/v1/posts_pub');
    expect([url.searchParams.get('select'), url.searchParams.get('limit'), url.searchParams.get('created_at')]).toEqual(['title,content,flair,status', '100', null]);
  });
});

describe('feed queries', () => {
  it('a feed page: active, not in the future, before the cursor, newest first; the school filter keeps posts without a school', async () => {
    answerWith(() => ({ body: [{ id: 'a', school_id: 'z-ov' }, { id: 'b', school_id: 'tum' }, { id: 'c' }] }));
    const posts = await feed.listPosts({ before: '2026-12-01T00:00:00.000Z', schoolId: 'z-ov' });
    expect(posts.map((post) => post.id)).toEqual(['a', 'c']);
    const params = sent[0]!.url.searchParams;
    expect(params.getAll('created_at')).toEqual(['lte.2026-12-24T12:00:00.000Z', 'lt.2026-12-01T00:00:00.000Z']);
    expect([params.get('status'), params.get('order'), params.get('limit')]).toEqual(['eq.active', 'created_at.desc', '30']);
  });

  it('a community slug from a link goes in only as a quoted value', async () => {
    await feed.listPostsBySubkelvo('x),author_id.eq.(u"');
    expect(sent[0]!.url.searchParams.get('or')).toBe('(flair.eq."x),author_id.eq.(u\\"",subkelvo.eq."x),author_id.eq.(u\\"")');
    expect(sent[0]!.url.searchParams.get('limit')).toBe('60');
  });

  it('counts since an instant by an exact count without rows; none counted is 0', async () => {
    answerWith(() => ({ status: 200, body: null, headers: { 'content-range': '*/7' } }));
    await expect(feed.countPostsSince('2026-12-24T11:00:00.000Z')).resolves.toBe(7);
    expect(sent[0]!.method).toBe('HEAD');
    expect(sent[0]!.headers.get('prefer')).toContain('count=exact');
    answerWith(() => ({ status: 200, body: null }));
    await expect(feed.countPostsSince('2026-12-24T11:00:00.000Z')).resolves.toBe(0);
  });

  it('counts per community under the community, else under the flair', async () => {
    answerWith(() => ({ body: [{ subkelvo: 'mensa', flair: 'x' }, { subkelvo: '', flair: 'mensa' }, { flair: 'bib' }, {}] }));
    expect([...(await feed.subkelvoPostCounts())]).toEqual([['mensa', 2], ['bib', 1]]);
    expect(sent[0]!.url.searchParams.get('limit')).toBe('1000');
  });
});

describe('the new post row', () => {
  it.each([
    ['no pseudonym', undefined, 'kelvo', '@kelvo', 'K'],
    ['an empty pseudonym', '', 'kelvo', '@kelvo', 'K'],
    ['a pseudonym of blanks', '   ', '', '@', 'K'],
    ['a padded pseudonym', '  lena ', 'lena', '@lena', 'L'],
  ])('%s', (_name, pseudo, name, username, initial) => {
    const row = write.postRow({ authorId: 'u', pseudo }, 'id', 'now');
    expect([row.pseudo, row.pseudonym, row.username, row.initial]).toEqual([name, name, username, initial]);
  });

  it.each([
    ['extern', 'external', 'extern'],
    ['intern', 'internal', 'intern'],
    [undefined, 'internal', 'intern'],
    ['External', 'internal', 'intern'],
  ])('visibility %s is written %s and reported %s', (visibility, written, reported) => {
    expect(write.postRow({ authorId: 'u', visibility }, 'id', 'now').visibility).toBe(written);
    expect(write.postCreatedProperties({ authorId: 'u', visibility }).visibility).toBe(reported);
  });

  it('fills the defaults of a bare input', () => {
    expect(write.postRow({ authorId: 'u', repostOf: '', quotedTitle: '' }, 'id', 'now')).toMatchObject({
      title: '', school_name: '', media_urls: [], poll_options: null, repost_of: null, quoted_title: null, is_anonymous: false, status: 'active', upvotes: 0,
    });
  });
});

describe('reposts', () => {
  const quoted = mapPost({ id: 'q', pseudo: 'lena', title: 'T', content: 'x'.repeat(300), flair: '' });
  const author = { uid: 'u', pseudo: 'tom' };

  it.each([
    ['Schöne Grüße', 'de'],
    ['STRASSE ÄRGER', 'de'],
    ['nice one', 'en'],
  ])('a comment %p is reported as %s', (comment, lang) => {
    expect(write.repostInput(quoted, author, comment).lang).toBe(lang);
  });

  it('quotes a snapshot: "anonym" for an anonymous post, 280 code units, the general flair', () => {
    expect(write.repostInput(quoted, author, ' gut ')).toMatchObject({ content: 'gut', flair: 'allgemein', quotedPseudo: 'lena', quotedTitle: 'T', repostOf: 'q', isAnonymous: false });
    expect(write.repostInput(quoted, author, 'gut').quotedContent).toHaveLength(280);
    expect(write.repostInput({ ...quoted, isAnonymous: true }, author, 'gut').quotedPseudo).toBe('anonym');
  });

  it('a blank comment is refused before any request', async () => {
    await expect(write.repostPost(quoted, author, '  \n')).rejects.toThrow('Bitte schreib etwas dazu.');
    expect(sent).toHaveLength(0);
  });

  it('a repost is reported as such', async () => {
    answerWith(() => ({ status: 201, body: null }));
    await write.repostPost(quoted, author, 'gut');
    expect(track).toHaveBeenCalledWith('repost_created', expect.objectContaining({ flair: 'allgemein', lang: 'en', visibility: 'intern' }));
  });
});

describe('writing and deleting', () => {
  it('a refused text throws the content error and sends nothing', async () => {
    await expect(write.createPost({ authorId: 'u', title: 'Ruf an', content: '0171 2345678' })).rejects.toBeInstanceOf(ContentBlockedError);
    expect(sent).toHaveLength(0);
  });

  it('a post is reported with its properties', async () => {
    answerWith(() => ({ status: 201, body: null }));
    await write.createPost({ authorId: 'u', title: ' ', content: 'hallo', mediaUrls: ['a', 'b'], pollOptions: ['x'], isAnonymous: true });
    expect(track).toHaveBeenCalledWith('post_created', {
      flair: 'allgemein', lang: 'de', has_photo: true, photo_count: 2, has_poll: true, has_title: false, is_anonymous: true, visibility: 'intern',
    });
  });

  it('deleting a post that changes nothing throws the refusal; a service error its own message', async () => {
    await expect(write.deletePost('p')).rejects.toThrow('Löschen nicht erlaubt — nur eigene Posts können gelöscht werden.');
    expect([sent[0]!.method, sent[0]!.url.searchParams.get('select'), sent[0]!.body]).toEqual(['PATCH', 'id', { status: 'deleted' }]);
    answerWith(() => ({ status: 401, body: { message: 'JWT expired', code: 'PGRST301' } }));
    await expect(write.deletePost('p')).rejects.toThrow('JWT expired');
  });

  it('bumping the counters sends nothing', async () => {
    await expect(write.bumpPostCounters('p', { upvotes: 1, downvotes: 0 })).resolves.toBeUndefined();
    expect(sent).toHaveLength(0);
  });
});
