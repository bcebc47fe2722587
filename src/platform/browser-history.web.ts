// The page's session history. The entries the app adds keep the router's own state beside the
// app's depth mark, and while the app listens it takes every move through the history before the
// router does: the router knows only the one route the app lives on and would rebuild it. Listeners
// of one target run in the order they were added, so the app's own is added when this module
// loads, at start-up, ahead of the router's.
import type { BrowserHistory } from './browser-history';

export type { BrowserHistory } from './browser-history';

const MARK = 'kelvoDepth';
const TRAIL = 'kelvoTrail';
// No more than the navigation's history holds, with room for the parents walked back through.
const MAX_TRAIL = 40;
const MAX_QUERY = 200;

function field(state: unknown, key: string): unknown {
  return state !== null && typeof state === 'object' ? (state as Record<string, unknown>)[key] : undefined;
}

function markOf(state: unknown): number {
  const value = field(state, MARK);
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/** The stored trail, or none when anything about it is off: an entry state may come from anywhere. */
function trailOf(state: unknown): string[] {
  const value = field(state, TRAIL);
  if (!Array.isArray(value) || value.length > MAX_TRAIL) return [];
  return value.every((query) => typeof query === 'string' && query.length <= MAX_QUERY) ? (value as string[]) : [];
}

function entryState(depth: number, trail: readonly string[] | undefined): Record<string, unknown> {
  const held = window.history.state;
  const next: Record<string, unknown> = { ...(held !== null && typeof held === 'object' ? held : {}), [MARK]: depth };
  if (trail === undefined || trail.length === 0) delete next[TRAIL];
  else next[TRAIL] = [...trail];
  return next;
}

function address(query: string): string {
  return `${window.location.pathname}${query}${window.location.hash}`;
}

let listening: ((depth: number) => void) | null = null;

// The marks of the entry the page loaded on. The router puts a state of its own in its place as it
// starts, without them, so they are read here, before it does; they count until the app writes an
// entry or moves through the history.
let loaded: { depth: number; trail: string[] } | null = null;
const forgetLoaded = () => {
  loaded = null;
};

if (typeof window !== 'undefined') {
  if (typeof window.history !== 'undefined') loaded = { depth: markOf(window.history.state), trail: trailOf(window.history.state) };
  window.addEventListener('popstate', (event) => {
    forgetLoaded();
    if (listening === null) return;
    event.stopImmediatePropagation();
    listening(markOf(event.state));
  });
}

export const browserHistory: BrowserHistory | null =
  typeof window === 'undefined' || typeof window.history === 'undefined'
    ? null
    : {
        depth: () => loaded?.depth ?? markOf(window.history.state),
        search: () => window.location.search,
        trail: () => [...(loaded?.trail ?? trailOf(window.history.state))],
        push: (depth, query, trail) => {
          forgetLoaded();
          window.history.pushState(entryState(depth, trail), '', address(query));
        },
        replace: (depth, query, trail) => {
          forgetLoaded();
          window.history.replaceState(entryState(depth, trail), '', address(query));
        },
        go: (delta) => {
          forgetLoaded();
          window.history.go(delta);
        },
        onPop: (listener) => {
          listening = listener;
          return () => {
            if (listening === listener) listening = null;
          };
        },
      };
