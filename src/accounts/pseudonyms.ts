// Members appear under a pseudonym. These are its rules: what may be typed, the handle folded from
// it, the suggestions the setup screen offers, and the server's default handle of a fresh account.
import { chance, chanceInt } from './chance';

const PSEUDO = /^[a-zA-ZäöüÄÖÜß0-9_]{3,20}$/;
const UNCONFIGURED_HANDLE = /^student_[0-9a-f]{16}$/;

/**
 * The longest handle the server keeps and every profile decoder accepts. Umlauts and ß fold into
 * two letters each, so a valid pseudonym of up to 20 characters can fold into more than this.
 */
export const MAX_HANDLE_LENGTH = 24;

const FOLDS: Readonly<Record<string, string>> = {
  ä: 'ae',
  ö: 'oe',
  ü: 'ue',
  Ä: 'Ae',
  Ö: 'Oe',
  Ü: 'Ue',
  ß: 'ss',
};

const MAX_CANDIDATES = 60;

// Each word is capitalised and every list is free of repeats. The English words are short enough
// that every English candidate fits; some long German pairs do not and are dropped by the rule.
const ENGLISH = {
  adjectives: [
    'Sleepy', 'Neon', 'Turbo', 'Cosmic', 'Fuzzy', 'Sneaky', 'Jolly', 'Brave', 'Lucky', 'Quiet', 'Rapid', 'Witty',
    'Mellow', 'Spicy', 'Chill', 'Funky', 'Sunny', 'Dizzy', 'Zesty', 'Groovy', 'Snappy', 'Breezy', 'Cozy', 'Swift',
  ],
  nouns: [
    'Koala', 'Capybara', 'Owl', 'Otter', 'Panda', 'Falcon', 'Badger', 'Llama', 'Lynx', 'Gecko', 'Penguin', 'Walrus',
    'Raven', 'Beaver', 'Ferret', 'Hamster', 'Moose', 'Yak', 'Bison', 'Heron', 'Lemur', 'Alpaca', 'Dingo', 'Marmot',
  ],
} as const;

const GERMAN = {
  adjectives: [
    'Stiller', 'Wilder', 'Mutiger', 'Schneller', 'Frecher', 'Kühner', 'Schlauer', 'Flinker', 'Munterer', 'Tapferer',
    'Fröhlicher', 'Listiger', 'Sanfter', 'Wacher', 'Lässiger',
  ],
  nouns: [
    'Hirsch', 'Sturm', 'Adler', 'Fuchs', 'Bär', 'Wolf', 'Luchs', 'Falke', 'Biber', 'Dachs', 'Igel', 'Kranich',
    'Gipfel', 'Löwe', 'Eisvogel',
  ],
} as const;

export const PSEUDO_WORDS = { en: ENGLISH, de: GERMAN } as const;

/** Whether `text` is a valid pseudonym; the caller trims first. */
export function isValidPseudo(text: string): boolean {
  return PSEUDO.test(text);
}

/** The handle of a pseudonym: trimmed, umlauts and ß folded (before lowering), lower case. */
export function toHandle(pseudonym: string): string {
  return pseudonym.trim().replace(/[äöüÄÖÜß]/g, (letter) => FOLDS[letter]).toLowerCase();
}

/** Whether the handle folded from `pseudonym` is short enough to be kept and read back. */
export function handleFits(pseudonym: string): boolean {
  return toHandle(pseudonym).length <= MAX_HANDLE_LENGTH;
}

/** Whether a pseudonym may be saved as typed: valid, and with a handle that fits. */
export function isSendablePseudo(text: string): boolean {
  return isValidPseudo(text) && handleFits(text);
}

/** The default handle the server gives a fresh account; any other handle counts as chosen. */
export function isUnconfiguredHandle(handle: string): boolean {
  return UNCONFIGURED_HANDLE.test(handle);
}

function pick<T>(words: readonly T[], draw: () => number): T {
  return words[Math.min(words.length - 1, Math.floor(draw() * words.length))];
}

/** One digit about 12 % of the time, three digits about 10 %, two digits otherwise. */
function suffixNumber(draw: () => number): number {
  const r = draw();
  if (r < 0.12) return chanceInt(1, 9, draw);
  if (r < 0.22) return chanceInt(100, 999, draw);
  return chanceInt(10, 99, draw);
}

/** One suggestion candidate, such as "SleepyKoala_42"; it may break the pseudonym rule. */
export function generatePseudo(draw: () => number = chance): string {
  const words = draw() < 0.5 ? ENGLISH : GERMAN;
  const adjective = pick(words.adjectives, draw);
  const noun = pick(words.nouns, draw);
  return `${adjective}${noun}_${suffixNumber(draw)}`;
}

/**
 * Up to `count` distinct suggestions that can be saved as they are, in the order first drawn.
 * Gives up after 60 candidates, so the result may be shorter.
 */
export function generatePseudos(count = 4, draw: () => number = chance): string[] {
  const found = new Set<string>();
  for (let drawn = 0; drawn < MAX_CANDIDATES && found.size < count; drawn++) {
    const candidate = generatePseudo(draw);
    if (isSendablePseudo(candidate)) found.add(candidate);
  }
  return [...found];
}
