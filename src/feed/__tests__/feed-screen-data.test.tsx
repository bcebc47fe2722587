/*
 * Checks the two pieces that supply the feed screen with data. `withUnavailableFallbacks` turns a
 * partial source into a full one, in which a missing operation fails with an error that names it,
 * apart from the cache, which is simply empty. The provider then hands the source and the viewer
 * down to hooks, and keeps the viewer object stable while its values stay the same.
 */
import { render, renderHook } from '@testing-library/react-native';

import { withUnavailableFallbacks } from '../feed-fallbacks';
import { FeedScreenDataProvider, useFeedScreenData, useFeedScreenViewer } from '../feed-screen-data';
import { FeedScreenOperationUnavailable, type FeedScreenDataSource, type FeedScreenViewer } from '../feed-screen-source';

describe('withUnavailableFallbacks', () => {
  const listPosts = jest.fn(async () => []);
  const partial = {
    listPosts,
    listBlockedUsers: async () => new Set<string>(['u']),
    listHiddenPosts: async () => new Set<string>(),
    extra: () => 'not carried',
  };

  it('completes a source of three operations: empty cache, and every other one unavailable', async () => {
    const source = withUnavailableFallbacks(partial);
    // The list has no `extra`, since operations are picked by name and not spread. It has no
    // `initialPageSize` either: a size that was not given adds no key, not even one set to
    // undefined.
    expect(Object.keys(source)).toEqual([
      'loadCache',
      'saveCache',
      'listPosts',
      'listTrendingTags',
      'recordActivity',
      'listBlockedUsers',
      'listHiddenPosts',
      'listUserVotes',
      'listSavedPostIds',
      'listUserAvatars',
    ]);
    expect(source.initialPageSize).toBeUndefined();
    await expect(source.loadCache()).resolves.toBeNull();
    expect(source.saveCache([])).toBeUndefined();
    await source.listPosts({ max: 60 });
    expect(listPosts).toHaveBeenCalledWith({ max: 60 });
    expect(await source.listBlockedUsers()).toEqual(new Set(['u']));
    for (const name of ['listTrendingTags', 'recordActivity', 'listUserVotes', 'listSavedPostIds', 'listUserAvatars'] as const) {
      // The failure has to arrive as a rejected promise. If the operation threw directly, `catch`
      // would not be reached and the test would end here.
      const failure = await (source[name] as () => Promise<unknown>)().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(FeedScreenOperationUnavailable);
      expect(failure).toMatchObject({ name: 'FeedScreenOperationUnavailable', operation: name, message: `feed screen operation unavailable: ${name}` });
    }
  });

  it('fails a missing listPosts, and carries the first page size when one is given', async () => {
    const source = withUnavailableFallbacks({ initialPageSize: 50 });
    expect(source.initialPageSize).toBe(50);
    await expect(source.listPosts({ max: 50 })).rejects.toThrow('feed screen operation unavailable: listPosts');
    await expect(source.listPosts({ max: 50 })).rejects.toBeInstanceOf(Error);
  });
});

describe('FeedScreenDataProvider', () => {
  const source = withUnavailableFallbacks({});

  it('publishes the source and a viewer copy that changes only with its values', () => {
    const seen: FeedScreenViewer[] = [];
    const published: FeedScreenDataSource[] = [];
    // Notes what the hooks return on each render, so that the entries can be compared across
    // renders by identity.
    function Probe() {
      published.push(useFeedScreenData());
      seen.push(useFeedScreenViewer());
      return null;
    }
    const tree = (viewer: FeedScreenViewer & { extra?: string }) => (
      <FeedScreenDataProvider source={source} viewer={viewer}>
        <Probe />
      </FeedScreenDataProvider>
    );
    const screen = render(tree({ uid: 'u1', schoolId: 'z-ov', signedIn: true, unread: { notifs: 1, dms: 2 }, extra: 'dropped' }));
    // The viewer and its `unread` are new objects here, and `extra` is gone, but the values that
    // are carried over are equal. The earlier copy must therefore be kept; a changed `dms` alone
    // is enough for a new one.
    screen.rerender(tree({ uid: 'u1', schoolId: 'z-ov', signedIn: true, unread: { notifs: 1, dms: 2 } }));
    screen.rerender(tree({ uid: 'u1', schoolId: 'z-ov', signedIn: true, unread: { notifs: 1, dms: 3 } }));
    expect(seen[0]).toEqual({ uid: 'u1', schoolId: 'z-ov', signedIn: true, unread: { notifs: 1, dms: 2 } });
    expect(seen[1]).toBe(seen[0]);
    expect(seen[2]).not.toBe(seen[1]);
    expect(seen[2].unread).toEqual({ notifs: 1, dms: 3 });
    expect(published.every((each) => each === source)).toBe(true);
  });

  it('outside a provider gives a signed-out viewer and refuses the source', () => {
    expect(renderHook(() => useFeedScreenViewer()).result.current).toEqual({ uid: '', signedIn: false });
    // React reports an error thrown while rendering to the console, and the error is expected
    // here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useFeedScreenData())).toThrow('FeedScreenDataProvider');
  });
});
