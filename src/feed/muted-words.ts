import { useSyncExternalStore } from 'react';

// The viewer's muted words as last saved in this run. The server leaves posts with a muted word
// out of every answer; posts already on screen when a word is added are taken out here at once.
// Cleared at session end.

/** As many words as the server keeps. */
export const MAX_MUTED_WORDS = 50;

let words: readonly string[] = [];
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => words;

/** The saved list, in its normal form (lower case). */
export function setMutedWords(next: readonly string[]): void {
  words = next.slice(0, MAX_MUTED_WORDS).map((word) => word.toLowerCase());
  notify();
}

export function clearMutedWords(): void {
  if (words.length === 0) return;
  words = [];
  notify();
}

export function useMutedWords(): readonly string[] {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Whether a post of someone else carries a muted word in its title or body, as the server tells. */
export function carriesMutedWord(
  post: { title: string; content: string; authorId: string | null; viewerOwns?: boolean },
  muted: readonly string[],
  viewerId: string,
): boolean {
  if (muted.length === 0 || post.viewerOwns === true || (viewerId !== '' && post.authorId === viewerId)) return false;
  const text = `${post.title} ${post.content}`.toLowerCase();
  return muted.some((word) => text.includes(word));
}
