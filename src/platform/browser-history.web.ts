// The page's session history. The entries the app adds keep the router's own state beside the
// app's depth mark, and while the app listens it takes every move through the history before the
// router does: the router knows only the one route the app lives on and would rebuild it. Listeners
// of one target run in the order they were added, so the app's own is added when this module
// loads, at start-up, ahead of the router's.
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

let listening: ((depth: number) => void) | null = null;

if (typeof window !== 'undefined') {
  window.addEventListener('popstate', (event) => {
    if (listening === null) return;
    event.stopImmediatePropagation();
    listening(markOf(event.state));
  });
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
          listening = listener;
          return () => {
            if (listening === listener) listening = null;
          };
        },
      };
