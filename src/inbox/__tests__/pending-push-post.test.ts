/*
 * Checks how the untyped data of a push becomes a post id and how the one-slot holder for such an
 * id behaves. The parser cases expect either the lower-case id or null, so malformed data has to
 * end quietly instead of throwing. The holder keeps its content between calls, which is why the
 * second suite takes the post after each case: a leftover id would leak into the next one.
 */
import {
  postFromPushData,
  setPendingPushPost,
  subscribePendingPushPost,
  takePendingPushPost,
} from '../pending-push-post';

const POST = '00000000-0000-4000-8000-000000003001';

describe('postFromPushData', () => {
  // Overrides are spread last, so a case differs from a valid payload just in the fields it names.
  const push = (fields: Record<string, unknown>) => ({ url: 'kelvo:///v2-auth', kind: 'comment', targetId: POST, ...fields });

  it.each<[string, unknown, string | null]>([
    ['a comment push', push({}), POST],
    ['each post kind: milestone', push({ kind: 'milestone' }), POST],
    ['trending', push({ kind: 'trending' }), POST],
    ['vote', push({ kind: 'vote' }), POST],
    ['mention', push({ kind: 'mention' }), POST],
    ['an upper-case target, lower-cased', push({ targetId: POST.toUpperCase() }), POST],
    ['two slashes after the scheme', push({ url: 'kelvo://v2-auth' }), null],
    ['a trailing slash', push({ url: 'kelvo:///v2-auth/' }), null],
    ['a follow push', push({ kind: 'follow' }), null],
    ['a message push', push({ kind: 'message' }), null],
    ['a target that is no UUID', push({ targetId: 'post-1' }), null],
    ['a numeric target', push({ targetId: 3001 }), null],
    ['no target', push({ targetId: undefined }), null],
    ['a first-generation payload', { postId: POST, type: 'comment' }, null],
    ['nothing', undefined, null],
    ['null', null, null],
    ['a text', 'kelvo:///v2-auth', null],
  ])('%s', (_label, data, expected) => {
    expect(postFromPushData(data)).toBe(expected);
  });
});

describe('the pending pushed post', () => {
  afterEach(() => {
    takePendingPushPost();
  });

  it('keeps only the last post set until it is taken, and is empty after a take', () => {
    setPendingPushPost('a');
    setPendingPushPost('b');
    expect(takePendingPushPost()).toBe('b');
    expect(takePendingPushPost()).toBeNull();
  });

  it('tells each listener once, in the order added, after the slot is set, until it is removed', () => {
    const heard: string[] = [];
    // Taking inside the listener shows that the slot is filled before listeners run; notified too
    // early, it would record 'first:null'.
    const first = () => heard.push(`first:${String(takePendingPushPost())}`);
    const second = () => heard.push('second');
    const removeFirst = subscribePendingPushPost(first);
    // Adding the same function twice must neither double its calls nor need a second removal: 'a'
    // reaches it once, and after removeFirst() 'b' is heard by second alone.
    subscribePendingPushPost(first);
    const removeSecond = subscribePendingPushPost(second);
    setPendingPushPost('a');
    removeFirst();
    setPendingPushPost('b');
    removeSecond();
    setPendingPushPost('c');
    expect(heard).toEqual(['first:a', 'second', 'second']);
    expect(takePendingPushPost()).toBe('c');
  });
});
