// Completes a partial feed source: a missing operation fails like any other failing call, so the
// screen's own failure handling decides what it means; a missing cache is simply empty.
import { FeedScreenOperationUnavailable, type FeedScreenDataSource } from './feed-screen-source';

/**
 * The operations that reject when missing; the page size is a plain value, and the two cache calls
 * have quiet defaults.
 */
type Operation = Exclude<keyof FeedScreenDataSource, 'initialPageSize' | 'loadCache' | 'saveCache'>;

/**
 * Rejects instead of throwing at the call, so a caller's `.catch` handles it.
 */
const unavailable =
  (operation: Operation) =>
  (): Promise<never> =>
    Promise.reject(new FeedScreenOperationUnavailable(operation));

/**
 * Call it once per partial source and keep the result: `useFeedLoad` loads again whenever the
 * source object changes.
 */
export function withUnavailableFallbacks(partial: Partial<FeedScreenDataSource>): FeedScreenDataSource {
  const take = <K extends Operation | 'loadCache' | 'saveCache'>(name: K, fallback: FeedScreenDataSource[K]) => {
    const own = partial[name];
    // Binding keeps `this` for sources written as classes; a method replaced on `partial` later is
    // not picked up.
    return (typeof own === 'function' ? own.bind(partial) : fallback) as FeedScreenDataSource[K];
  };
  // An undefined page size is left out, so the feed load uses its own default of 60.
  return {
    ...(partial.initialPageSize !== undefined ? { initialPageSize: partial.initialPageSize } : {}),
    loadCache: take('loadCache', async () => null),
    saveCache: take('saveCache', () => undefined),
    listPosts: take('listPosts', unavailable('listPosts')),
    listTrendingTags: take('listTrendingTags', unavailable('listTrendingTags')),
    recordActivity: take('recordActivity', unavailable('recordActivity')),
    listBlockedUsers: take('listBlockedUsers', unavailable('listBlockedUsers')),
    listHiddenPosts: take('listHiddenPosts', unavailable('listHiddenPosts')),
    listUserVotes: take('listUserVotes', unavailable('listUserVotes')),
    listSavedPostIds: take('listSavedPostIds', unavailable('listSavedPostIds')),
    listUserAvatars: take('listUserAvatars', unavailable('listUserAvatars')),
  };
}
