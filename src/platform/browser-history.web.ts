// The page's session history. The entries the app adds keep the router's own state beside the
// app's depth mark, and while the app listens it takes every move through the history before the
// router does: the router knows only the one route the app lives on and would rebuild it.
import type { BrowserHistory } from './browser-history';

export type { BrowserHistory } from './browser-history';

const MARK = 'kelvoDepth';

function markOf(state: unknown): number {
  const value = state !== null && typeof state === 'object' ? (state as Record<string, unknown>)[MARK] : undefined;
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

function entryState(depth: number): Record<string, unknown> {
  const held = window.history.state;
  return { ...(held !== null && typeof held === 'object' ? held : {}), [MARK]: depth };
}

function address(query: string): string {
  return `${window.location.pathname}${query}${window.location.hash}`;
}

export const browserHistory: BrowserHistory | null =
  typeof window === 'undefined' || typeof window.history === 'undefined'
    ? null
    : {
        depth: () => markOf(window.history.state),
        search: () => window.location.search,
        push: (depth, query) => window.history.pushState(entryState(depth), '', address(query)),
        replace: (depth, query) => window.history.replaceState(entryState(depth), '', address(query)),
        go: (delta) => window.history.go(delta),
        onPop: (listener) => {
          const onPopState = (event: PopStateEvent) => {
            event.stopImmediatePropagation();
            listener(markOf(event.state));
          };
          // Capturing listeners of the window run before the router's.
          window.addEventListener('popstate', onPopState, true);
          return () => window.removeEventListener('popstate', onPopState, true);
        },
      };
