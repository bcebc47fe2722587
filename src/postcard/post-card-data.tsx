// The provider that places a post-card source and the viewer's staff flags above the screens.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { defaultPostCardViewer, type PostCardDataSource, type PostCardViewer } from './data-source';
import { legacyPostCardSource } from './legacy-source';

type PostCardData = { source: PostCardDataSource; viewer: PostCardViewer };

const PostCardDataContext = createContext<PostCardData | null>(null);

/** The value changes only with `source` or `viewer`, so the cards below do not redraw for nothing. */
export function PostCardDataProvider({
  source,
  viewer,
  children,
}: {
  source: PostCardDataSource;
  viewer?: PostCardViewer;
  children: ReactNode;
}) {
  const value = useMemo(() => ({ source, viewer: viewer ?? defaultPostCardViewer }), [source, viewer]);
  return <PostCardDataContext.Provider value={value}>{children}</PostCardDataContext.Provider>;
}

/** The provided source; without a provider (or one without a source), the first-generation one. */
export function usePostCardData(): PostCardDataSource {
  return useContext(PostCardDataContext)?.source ?? legacyPostCardSource;
}

export function usePostCardViewer(): PostCardViewer {
  return useContext(PostCardDataContext)?.viewer ?? defaultPostCardViewer;
}
