// The browser's session history, which only a web page has. An app has none: its back button
// reaches the screens through the platform's back handler instead.

export type BrowserHistory = {
  /** The app's depth mark of the entry shown now, 0 for an entry without one. */
  depth(): number;
  /** The query of the page's address, with its "?" (empty without one). */
  search(): string;
  /**
   * The queries of the screens the app held under the one shown when it wrote the current entry,
   * oldest first; empty for an entry without them. A reload keeps them with the entry.
   */
  trail(): string[];
  /** A new entry above the current one, with its depth mark, query and trail. */
  push(depth: number, query: string, trail?: readonly string[]): void;
  /** The current entry gets this depth mark, query and trail. */
  replace(depth: number, query: string, trail?: readonly string[]): void;
  /** Moves through the history; the move is reported to the listener of `onPop`. */
  go(delta: number): void;
  /** Every move through the history (Back, Forward, `go`), with the depth mark of the entry reached. */
  onPop(listener: (depth: number) => void): () => void;
};

export const browserHistory: BrowserHistory | null = null;
