import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { FeedScreenDataSource, FeedScreenViewer } from './feed-screen-source';

// There is no default source: a feed screen without a provider is a programming error.
const SourceContext = createContext<FeedScreenDataSource | null>(null);

const DEFAULT_VIEWER: FeedScreenViewer = Object.freeze({ uid: '', signedIn: false });
const ViewerContext = createContext<FeedScreenViewer>(DEFAULT_VIEWER);

export type FeedScreenDataProviderProps = {
  source: FeedScreenDataSource;
  viewer: FeedScreenViewer;
  children?: ReactNode;
};

export function FeedScreenDataProvider({ source, viewer, children }: FeedScreenDataProviderProps) {
  const { uid, schoolId, signedIn } = viewer;
  const notifs = viewer.unread?.notifs;
  const dms = viewer.unread?.dms;
  // Rebuilt only on a changed value, so an equal `unread` record built anew does not redraw the feed.
  const published = useMemo<FeedScreenViewer>(
    () => ({
      uid,
      ...(schoolId !== undefined ? { schoolId } : {}),
      signedIn,
      ...(notifs !== undefined && dms !== undefined ? { unread: { notifs, dms } } : {}),
    }),
    [uid, schoolId, signedIn, notifs, dms],
  );
  return (
    <SourceContext.Provider value={source}>
      <ViewerContext.Provider value={published}>{children}</ViewerContext.Provider>
    </SourceContext.Provider>
  );
}

export function useFeedScreenData(): FeedScreenDataSource {
  const source = useContext(SourceContext);
  if (source === null) throw new Error('useFeedScreenData needs a FeedScreenDataProvider above it');
  return source;
}

/** The published viewer, or a signed-out viewer outside any provider. */
export function useFeedScreenViewer(): FeedScreenViewer {
  return useContext(ViewerContext);
}
