/*
 * Checks which entries a post's options menu offers, and in what order, for combinations of
 * viewer, post and host flags. A table starts from one signed-in viewer on someone else's post and
 * overrides single flags, so a row shows what its flags add or take away. A second test looks at
 * the entries themselves for label key, icon, destructive mark and divider.
 */
import { postMenuEntries, type PostMenuFlags } from '../post-menu-entries';

/**
 * Base case that the tests override. following has three states: false offers to follow, true to
 * unfollow, and null, when the answer is missing, drops the follow entry.
 */
const other: PostMenuFlags = {
  signedIn: true,
  own: false,
  isAdmin: false,
  canBoost: false,
  anonymous: false,
  hasAuthorId: true,
  following: false,
  pinned: false,
  hasTogglePin: false,
  hasEdit: true,
  hasOpenConversation: true,
  hasAuthenticationRequired: true,
};

/**
 * The overrides are spread last, so they win over the base.
 */
const ids = (flags: Partial<PostMenuFlags>) => postMenuEntries({ ...other, ...flags }).map((e) => e.id);

describe('post options menu', () => {
  // The lists are compared in full, so order counts. A null follow answer alone keeps "message";
  // the anonymous row loses it too, so that comes from anonymity.
  it.each<[string, Partial<PostMenuFlags>, string[]]>([
    ['another user\'s post', {}, ['follow', 'message', 'hide', 'block', 'report', 'reportIllegal']],
    ['own post', { own: true }, ['hide', 'edit', 'delete']],
    ['own post on a host without editing', { own: true, hasEdit: false }, ['hide', 'delete']],
    ['an anonymous post', { anonymous: true, following: null }, ['hide', 'block', 'report', 'reportIllegal']],
    ['follow answer failed', { following: null }, ['message', 'hide', 'block', 'report', 'reportIllegal']],
    ['host without messaging', { hasOpenConversation: false }, ['follow', 'hide', 'block', 'report', 'reportIllegal']],
    ['admin on a source that boosts, with pinning', { isAdmin: true, canBoost: true, hasTogglePin: true },
      ['pin', 'boost', 'push', 'follow', 'message', 'hide', 'block', 'report', 'reportIllegal']],
    ['admin on a source without boosting', { isAdmin: true }, ['push', 'follow', 'message', 'hide', 'block', 'report', 'reportIllegal']],
    ['guest with a sign-in path', { signedIn: false }, ['signIn', 'reportIllegal']],
    ['guest without one', { signedIn: false, hasAuthenticationRequired: false }, ['reportIllegal']],
  ])('%s', (_name, flags, expected) => {
    expect(ids(flags)).toEqual(expected);
  });

  it('labels follow by the answer and pin by the pinned state, with destructive entries and separators', () => {
    const following = postMenuEntries({ ...other, following: true, hasTogglePin: true, pinned: true });
    const byId = Object.fromEntries(following.map((e) => [e.id, e]));
    expect(byId.follow).toMatchObject({ labelKey: 'menuUnfollow', icon: 'person-remove-outline' });
    expect(byId.pin).toMatchObject({ labelKey: 'v2UnpinPost', icon: 'pin-outline', divider: true });
    expect(following.filter((e) => e.destructive).map((e) => e.id)).toEqual(['block', 'report', 'reportIllegal']);
    // With pinning on, the pin entry carries a divider as well as "block".
    expect(following.filter((e) => e.divider).map((e) => e.id)).toEqual(['pin', 'block']);
  });
});
