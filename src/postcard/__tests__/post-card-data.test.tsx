/*
 * Checks the React context that hands a post card its data source and its viewer. Hooks are read
 * through renderHook, without a wrapper to see the defaults and inside a provider to see what it
 * publishes. The legacy provider is read the same way under a fixed sign-in state, which it turns
 * into moderator and admin flags. Where the very same object must come back the checks use toBe,
 * since an equal copy would pass toEqual.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AuthStateProvider, useAuth, type LegacyAuthState } from '@/legacy/auth/auth-provider';

import {
  defaultPostCardViewer,
  POST_CARD_OPERATIONS,
  PostCardOperationUnavailable,
  withUnavailableFallbacks,
  type PostCardViewer,
} from '../data-source';
import { LegacyPostCardProvider } from '../legacy-provider';
import { legacyPostCardSource } from '../legacy-source';
import { PostCardDataProvider, usePostCardData, usePostCardViewer } from '../post-card-data';
import { v2PostCardSource } from '../v2-source';

describe('withUnavailableFallbacks', () => {
  it('gives exactly the sixteen operations, keeps the given ones and makes each missing one fail with its name', async () => {
    const getUserVote = jest.fn(async () => 'up' as const);
    // linkPreview is handed in but is not one of the sixteen operations, so the key check below
    // expects it to be absent from the result. Were it listed, the loop would fail on it, because
    // this one resolves to null instead of rejecting.
    const source = withUnavailableFallbacks({ getUserVote, linkPreview: async () => null });
    expect(Object.keys(source)).toEqual(POST_CARD_OPERATIONS);
    expect(POST_CARD_OPERATIONS).toHaveLength(16);
    expect(source.getUserVote).toBe(getUserVote);
    for (const operation of POST_CARD_OPERATIONS.filter((name) => name !== 'getUserVote')) {
      // The cast drops the parameters so that the operation can be called bare. Both assertions
      // await the same rejected promise, so the operation runs once.
      const call = (source[operation] as () => Promise<unknown>)();
      await expect(call).rejects.toBeInstanceOf(PostCardOperationUnavailable);
      await expect(call).rejects.toMatchObject({
        name: 'PostCardOperationUnavailable',
        operation,
        message: `post action unavailable on this backend: ${operation}`,
      });
    }
  });
});

describe('the provider and its accessors', () => {
  it('without a provider answer the first-generation source, whose operations reach the hosted database', async () => {
    expect(renderHook(() => usePostCardData()).result.current).toBe(legacyPostCardSource);
    expect(renderHook(() => usePostCardViewer()).result.current).toBe(defaultPostCardViewer);
    // This test build has no address for it.
    await expect(legacyPostCardSource.setPollVote('p', 'u', 0)).rejects.toThrow('EXPO_PUBLIC_KELVO_DB_URL');
    expect(legacyPostCardSource.linkPreview).toBeUndefined();
  });

  it('publish the source and viewer, the default viewer when none is given, and a value that only changes with them', () => {
    const staff: PostCardViewer = { isModerator: true, isAdmin: false };
    // The wrapper reads this variable whenever it renders, so assigning it and calling rerender
    // changes the provider's prop without mounting a new tree.
    let viewer: PostCardViewer | undefined;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PostCardDataProvider source={v2PostCardSource} viewer={viewer}>
        {children}
      </PostCardDataProvider>
    );
    const hook = renderHook(() => ({ source: usePostCardData(), viewer: usePostCardViewer() }), { wrapper });
    expect(hook.result.current).toEqual({ source: v2PostCardSource, viewer: defaultPostCardViewer });
    const first = hook.result.current.viewer;
    hook.rerender({});
    // Equal flags are not enough here: a fresh viewer object on an unrelated render would make the
    // readers of the context render again.
    expect(hook.result.current.viewer).toBe(first);
    viewer = staff;
    hook.rerender({});
    expect(hook.result.current.viewer).toBe(staff);
  });

  const signedIn = (role: 'user' | 'moderator' | 'admin'): LegacyAuthState => ({
    kind: 'signed-in',
    user: { uid: 'u1', email: null },
    profile: { uid: 'u1', pseudo: 'lea', schoolId: null, schoolName: null, role, avatar: null, isFounding: false, foundingNumber: null },
  });

  // The roles build on each other: an admin is expected to count as a moderator too, while a
  // moderator is not an admin.
  it.each([
    ['signed out', { kind: 'signed-out' }, defaultPostCardViewer],
    ['a user', signedIn('user'), { isModerator: false, isAdmin: false }],
    ['a moderator', signedIn('moderator'), { isModerator: true, isAdmin: false }],
    ['an admin', signedIn('admin'), { isModerator: true, isAdmin: true }],
  ] as Array<[string, LegacyAuthState, PostCardViewer]>)('the first-generation provider sees %s', (_name, state, expected) => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AuthStateProvider state={state}>
        <LegacyPostCardProvider>{children}</LegacyPostCardProvider>
      </AuthStateProvider>
    );
    const hook = renderHook(() => ({ source: usePostCardData(), viewer: usePostCardViewer() }), { wrapper });
    expect(hook.result.current).toEqual({ source: legacyPostCardSource, viewer: expected });
  });

  it('the first-generation sign-in state refuses to be read outside its provider', () => {
    // React reports an error thrown during rendering through console.error as well, which would
    // fill the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within <AuthProvider>');
  });
});
