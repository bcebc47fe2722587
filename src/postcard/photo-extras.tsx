// The gesture-driven parts of a post's photos: the strip that holds the feed's swipe back while
// it is dragged, and the zoomable viewer. The signed-in app hands them to its post cards, so the
// gesture library stays out of the guest preview's start-up code; a guest's cards never zoom.
import { useMemo, type ReactNode, type RefObject } from 'react';
import { Gesture, GestureDetector, type GestureType } from 'react-native-gesture-handler';

import PhotoViewer from './photo-viewer';
import type { PhotoExtras } from './post-card';

function PhotoStrip({ feedSwipeRef, children }: { feedSwipeRef?: RefObject<GestureType | undefined>; children: ReactNode }) {
  // While the strip is dragged, the feed's own horizontal swipe waits.
  const strip = useMemo(() => {
    const native = Gesture.Native();
    return feedSwipeRef ? native.blocksExternalGesture(feedSwipeRef as never) : native;
  }, [feedSwipeRef]);
  return <GestureDetector gesture={strip}>{children}</GestureDetector>;
}

export const photoExtras: PhotoExtras = { Strip: PhotoStrip, Viewer: PhotoViewer };
