// Posts and comments are checked on the device before anything is sent, so a refused text leaves
// no trace on the service.
import { BLOCKED_WORDS } from '@/legacy/auth/blocked-words';

export type ContentBlockReason = 'hate' | 'phone' | 'email';
export type ContentCheckResult = { ok: true } | { ok: false; reason: ContentBlockReason };

export class ContentBlockedError extends Error {
  readonly reason: ContentBlockReason;

  constructor(reason: ContentBlockReason) {
    super(`content_blocked:${reason}`);
    this.name = 'ContentBlockedError';
    this.reason = reason;
  }
}

const FOLDS: Readonly<Record<string, string>> = { '0': 'o', '1': 'i', '3': 'e', '4': 'a', '5': 's', '7': 't', '@': 'a', $: 's' };
const FOLDED = /[013457@$]/g;
// A one-letter word, its separators and the letter after them that ends a word: "n i g" → "nig".
// Word boundaries are the ASCII ones, so "_" binds and umlauts do not count as word characters.
const SPACED_LETTER = /\b([a-zäöüß])[\s.\-_*]+(?=[a-zäöüß]\b)/g;
const PHONE = /(?:\+?\d[ \-/().]?){9}\d/;
const EMAIL = /[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,}/i;

function normalised(text: string): string {
  let copy = text.toLowerCase().replace(FOLDED, (c) => FOLDS[c]);
  for (;;) {
    const joined = copy.replace(SPACED_LETTER, '$1');
    if (joined === copy) return copy;
    copy = joined;
  }
}

function escaped(word: string): string {
  return word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A check over `words`; the app's own is `checkContent`. */
export function createContentCheck(words: readonly string[]): (text: string | null | undefined) => ContentCheckResult {
  const patterns = words.map((word) => new RegExp(`(?<![a-zäöüß])${escaped(word.toLowerCase())}(?![a-zäöüß])`, 'i'));
  return (text) => {
    if (text == null || text.trim() === '') return { ok: true };
    const copy = normalised(text);
    if (patterns.some((pattern) => pattern.test(copy))) return { ok: false, reason: 'hate' };
    if (PHONE.test(text.replace(/\s+/g, ' '))) return { ok: false, reason: 'phone' };
    if (EMAIL.test(text)) return { ok: false, reason: 'email' };
    return { ok: true };
  };
}

export const checkContent = createContentCheck(BLOCKED_WORDS);

export function guardContent(text: string): void {
  const result = checkContent(text);
  if (!result.ok) throw new ContentBlockedError(result.reason);
}
