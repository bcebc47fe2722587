// The signed-in app drawn from the navigation state: the feed as a base layer that is never
// rebuilt, the current screen above it in an opaque overlay slot (a thread in a slot of its own),
// every layer in its own error boundary, the hardware back button through the back table, and the
// side rail beside the whole stack on regular windows.
import { Suspense, useEffect, useRef, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import type { V2Post } from '@/api/v2/content-records';
import { useColors } from '@/foundation/theme';
import { ErrorBoundary } from '@/foundation/ui/error-boundary';
import { useReducedMotion } from '@/foundation/ui/reduced-motion';

import { ScreenCrash } from './layer-frames';
import { hasLayer, layerFor, LAYERS, type LayerEnv, type LayerTable } from './layer-table';
import { useLayerFocus } from './layer-focus';
import { INACTIVE_LAYER_STYLE } from './layer-visibility';
import { NativeShellStack } from './native-shell-stack';
import {
  backSteps,
  CORE_NAV_RULES,
  hardwareBackRequest,
  isDraftScreen,
  isV2NativeStackEnabled,
  nativeStackItems,
  type NavGo,
  type NavState,
  type ShellScreen,
  type VisitKeys,
} from './nav-model';
import { navKeyForScreen, useSizeClass, type NavKey } from './size-class';
import { SkipToNavigation } from './skip-link';

/** What the feed layer gets from the core screen. */
export type FeedLayerProps = {
  go: NavGo;
  openPost: (postId: string) => void;
  editPost: (postId: string) => void;
  removedPostId: string | null;
  updatedPost: V2Post | null;
  /** The feed is the screen in front; otherwise it stays mounted below, untouchable. */
  active: boolean;
  celebrate?: number;
};

export type ScreenLayersProps = {
  nav: NavState;
  env: LayerEnv;
  feed: (props: FeedLayerProps) => ReactNode;
  openPost: (postId: string) => void;
  editPost: (postId: string) => void;
  removedPostId: string | null;
  updatedPost: V2Post | null;
  table?: LayerTable;
  /** The visits of the navigation state, which name the screens of the native stack. */
  visits: VisitKeys;
  /** Draw through the platform's screen stack instead of the two slots (switched off in this app). */
  nativeStack?: boolean;
};

/** One screen inside its boundary; a caught failure shows the crash screen with retry and back. */
function GuardedLayer({ screen, env, table }: { screen: ShellScreen; env: LayerEnv; table: LayerTable }) {
  return (
    <ErrorBoundary
      // A new kind is a new screen with a fresh boundary, so a crash never outlives its screen.
      key={screen.kind}
      scope={screen.kind}
      fallback={(reset) => <ScreenCrash onRetry={reset} onBack={env.back} />}
    >
      <Suspense fallback={<LayerLoading />}>{layerFor(screen, env, table)}</Suspense>
    </ErrorBoundary>
  );
}

/** The layer's background while its screen's code loads. */
function LayerLoading() {
  const c = useColors();
  return <View style={[styles.fill, { backgroundColor: c.bg }]} testID="v2-layer-loading" />;
}

export function ScreenLayers({
  nav,
  env,
  feed,
  openPost,
  editPost,
  removedPostId,
  updatedPost,
  table = LAYERS,
  visits,
  nativeStack = isV2NativeStackEnabled(),
}: ScreenLayersProps) {
  const c = useColors();
  const reduceMotion = useReducedMotion();
  const { current } = nav;
  const feedActive = current.kind === 'feed';
  const slot = feedActive || !hasLayer(current.kind, table) ? null : current.kind === 'thread' ? 'thread' : 'overlay';

  useHardwareBack(nav, env.go);
  const threadSlot = useRef<View>(null);
  useLayerFocus(slot === 'thread' && !nativeStack, threadSlot, env.back);

  const feedLayer = (
    <View
      style={[styles.fill, feedActive ? null : INACTIVE_LAYER_STYLE]}
      pointerEvents={feedActive ? 'auto' : 'none'}
      aria-hidden={feedActive ? undefined : true}
      importantForAccessibility={feedActive ? 'auto' : 'no-hide-descendants'}
      testID="v2-feed-layer"
    >
      <ErrorBoundary scope="feed" fallback={(reset) => <ScreenCrash onRetry={reset} />}>
        {feed({
          go: env.go,
          openPost,
          editPost,
          removedPostId,
          updatedPost,
          active: feedActive,
          celebrate: current.kind === 'feed' ? current.celebrate : undefined,
        })}
      </ErrorBoundary>
    </View>
  );

  if (nativeStack) {
    const items = nativeStackItems(nav, CORE_NAV_RULES, {
      keyOf: visits.keyOf,
      isTab: visits.isTab,
      isDraft: isDraftScreen,
      reduceMotion,
    });
    return (
      <NativeShellStack
        items={items}
        background={c.bg}
        render={(screen) => (screen.kind === 'feed' ? feedLayer : <GuardedLayer screen={screen} env={env} table={table} />)}
        onDismissed={(count) =>
          backSteps(0, count, (n) => {
            env.go({ kind: 'back' });
            return n + 1;
          })
        }
      />
    );
  }

  return (
    <View style={styles.fill}>
      {feedLayer}
      {slot === 'overlay' ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: c.bg }]} testID="v2-overlay-slot">
          <GuardedLayer screen={current} env={env} table={table} />
        </View>
      ) : null}
      {slot === 'thread' ? (
        <View ref={threadSlot} style={StyleSheet.absoluteFill} testID="v2-thread-slot">
          <GuardedLayer screen={current} env={env} table={table} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The hardware back button: back through the history, then to the parent of the screen; on the
 * feed the press goes on to the screens' own handlers and the platform. Registered anew on every
 * change of the screen or the history, so it stays ahead of the handlers the screens register.
 */
function useHardwareBack(nav: NavState, go: NavGo): void {
  const latest = useRef(nav);
  latest.current = nav;
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const request = hardwareBackRequest(latest.current);
      if (request === null) return false;
      go(request);
      return true;
    });
    return () => subscription.remove();
  }, [nav.current, nav.stack.length, go]);
}

export type SideRailProps = { active: NavKey; go: NavGo; width: number; expanded: boolean };

/**
 * The destination the side rail shows: that of the current screen, or, for screens without one,
 * the one it showed last.
 */
export function useRememberedNavKey(kind: string): NavKey {
  const remembered = useRef<NavKey>('feed');
  const key = navKeyForScreen(kind);
  if (key !== null) remembered.current = key;
  return remembered.current;
}

export type SideRailFrameProps = {
  current: ShellScreen;
  go: NavGo;
  /** The side rail; without one the app fills the window. */
  rail?: (props: SideRailProps) => ReactNode;
  children: ReactNode;
};

/**
 * On regular windows the side rail stands left of the whole stack of layers. The feed's skip link
 * then comes before the rail, so that it stays the page's first stop.
 */
export function SideRailFrame({ current, go, rail, children }: SideRailFrameProps) {
  const c = useColors();
  const size = useSizeClass();
  const active = useRememberedNavKey(current.kind);
  if (!size.regular || rail === undefined) return <View style={styles.fill}>{children}</View>;
  return (
    <View style={[styles.row, { backgroundColor: c.bg }]}>
      {current.kind === 'feed' ? <SkipToNavigation /> : null}
      {rail({ active, go, width: size.sidebarWidth, expanded: size.sidebarExpanded })}
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
});
