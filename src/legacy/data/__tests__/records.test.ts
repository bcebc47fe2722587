import { setClock } from '@/platform/clock';
import { setRandomSource } from '@/platform/random';
import { genId, mapComment, mapPost, ts, tsFromMillis } from '../records';

afterEach(() => {
  setClock(null);
  setRandomSource(null);
});

describe('ts', () => {
  it.each([
    [1999, 1],
    [2000, 2],
    [1700000000123, 1700000000],
  ])('%p ms has %p whole seconds', (millis, seconds) => {
    expect(ts(millis).seconds).toBe(seconds);
    expect(tsFromMillis(millis).toMillis()).toBe(millis);
  });

  it('reads an instant text to the millisecond and gives a new date on every call', () => {
    const stamp = ts('2026-12-01T10:00:00.123+00:00');
    expect(stamp.toMillis()).toBe(Date.UTC(2026, 11, 1, 10, 0, 0, 123));
    expect(stamp.toDate()).not.toBe(stamp.toDate());
    expect(stamp.toDate().getTime()).toBe(stamp.toMillis());
  });

  it('without a value is the current time', () => {
    setClock(() => 1234567);
    expect(ts().toMillis()).toBe(1234567);
    expect(ts(null).toMillis()).toBe(1234567);
  });
});

describe('genId', () => {
  it.each([
    ['2059-05-25T17:38:27.455Z', 8],
    ['2059-05-25T17:38:27.456Z', 9],
  ])('at %s has a time prefix of %p characters', (instant, prefix) => {
    setClock(() => Date.parse(instant));
    const id = genId();
    expect(id).toMatch(/^[0-9a-z]+$/);
    expect(id).toHaveLength(prefix + 10);
    expect(parseInt(id.slice(0, prefix), 36)).toBe(Date.parse(instant));
  });

  it('gives two ids of one millisecond the same prefix and different tails, drawing bytes fairly', () => {
    setClock(() => 1700000000000);
    const a = genId();
    const b = genId();
    expect(a.slice(0, 8)).toBe(b.slice(0, 8));
    expect(a.slice(8)).not.toBe(b.slice(8));
    // Bytes from 252 up would favour the first characters: they are drawn again.
    setRandomSource((count) => new Uint8Array(count).fill(255).map((byte, i) => (i % 2 ? 35 : byte)));
    expect(genId().slice(8)).toBe('zzzzzzzzzz');
  });
});

describe('mapPost', () => {
  const base = { id: 'p1', created_at: '2026-12-01T10:00:00Z' };

  it('withholds only the author id of an anonymous post', () => {
    const post = mapPost({ ...base, is_anonymous: true, author_id: 'u1', pseudo: 'anna', pseudonym: 'anna', username: '@anna', initial: 'A' });
    expect(post).toMatchObject({ authorId: null, pseudo: 'anna', pseudonym: 'anna', username: '@anna', initial: 'A', isAnonymous: true });
    expect(mapPost({ ...base, is_anonymous: false, author_id: 'u1' }).authorId).toBe('u1');
  });

  it.each([
    ['a media list wins over the single photo', { media_urls: ['m1', 'm2'], image_url: 'one' }, ['m1', 'm2']],
    ['an empty list falls back to the single photo', { media_urls: [], image_url: 'one' }, ['one']],
    ['an empty single photo is no photo', { media_urls: [], image_url: '' }, []],
    ['both missing', {}, []],
  ])('photos: %s', (_name, row, expected) => {
    expect(mapPost({ ...base, ...row }).mediaUrls).toEqual(expected);
  });

  it.each([
    ['a list', ['a', 'b'], ['a', 'b']],
    ['an empty list', [], null],
    ['missing', undefined, null],
    ['not a list', 'a,b', null],
  ])('poll options: %s', (_name, options, expected) => {
    expect(mapPost({ ...base, poll_options: options }).pollOptions).toEqual(expected);
  });

  it('keeps poll counts only when they are a list, and defaults counters, content and badge', () => {
    expect(mapPost({ ...base, poll_counts: [1, 2] }).pollCounts).toEqual([1, 2]);
    const post = mapPost({ ...base, poll_counts: 'x', author_badge: null });
    expect('pollCounts' in post).toBe(false);
    expect('authorBadge' in post).toBe(false);
    expect(post).toMatchObject({ upvotes: 0, downvotes: 0, commentCount: 0, content: '', removalReason: null, repostOf: null });
    expect(mapPost({ ...base, author_badge: 'Tutor' }).authorBadge).toBe('Tutor');
  });
});

describe('mapComment', () => {
  it('takes the pseudonym from pseudo, never has downvotes and keeps the parent only when set', () => {
    const reply = mapComment({ id: 'c1', author_id: 'u1', pseudo: 'ben', content: 'hi', parent_id: 'c0', upvotes: 2, created_at: '2026-12-01T10:00:00Z' });
    expect(reply).toMatchObject({ authorId: 'u1', pseudo: 'ben', pseudonym: 'ben', downvotes: 0, upvotes: 2, parentId: 'c0' });
    const top = mapComment({ id: 'c2', author_id: 'u1', pseudo: 'ben', parent_id: null });
    expect('parentId' in top).toBe(false);
    expect(top.content).toBe('');
  });
});
