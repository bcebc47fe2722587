// The signed-in app behind the gate: the feed's data, the account language and the layers over
// the feed, beside the side rail on regular windows.
import type { CoreApp } from './core-app';
import { ApplyAccountLanguage } from './core-gate';
import { V2FeedScreenProvider } from './core-providers';
import { FeedHost } from './feed-host';
import { ScreenLayers, SideRailFrame } from './screen-layers';

/** The app behind the gate: the feed viewer, the account language and the layers beside the rail. */
export function CoreAppView({ app }: { app: CoreApp }) {
  return (
    <SideRailFrame current={app.nav.current} go={app.go}>
      <V2FeedScreenProvider snapshots={app.snapshots}>
        <ApplyAccountLanguage />
        <ScreenLayers
          nav={app.nav}
          env={app.env}
          feed={(props) => <FeedHost {...props} />}
          openPost={app.openPost}
          editPost={app.editPost}
          removedPostId={app.removedPostId}
          updatedPost={app.updatedPost}
          visits={app.visits}
        />
      </V2FeedScreenProvider>
    </SideRailFrame>
  );
}
