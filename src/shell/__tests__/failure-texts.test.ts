// Screens show a failure only as a text of the string table (errorCopy, failureCopy or a text of
// their own), never the message a caught error carries: for an API failure that is the transport's
// "Kelvo API request failed: 409 APPEAL_EXISTS", English and with a status, in any language.
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '../..');
// The first generation reads its own service's errors through its own table.
const NOT_SCREENS = ['legacy', 'api', 'platform'];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name.startsWith('__') ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const screenFiles = fs
  .readdirSync(SRC, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !NOT_SCREENS.includes(entry.name))
  .flatMap((entry) => sourceFiles(path.join(SRC, entry.name)));

// What the user reads: a toast, an alert, a question, or state a screen draws.
const SINK = /\b(?:toast|show|showToast|showAlert|confirmAsync|promptAsync|set[A-Z]\w*)(?:\.show)?\s*\(/g;
const CAUGHT_MESSAGE = /\b(?:error|err|e|failure|thrown|caught|cause)\??\.message\b|\bmessageOf\(|\bString\((?:error|err|e|failure|thrown|caught)\)/;

/** The text between the parenthesis at `open` and its partner. */
function argumentsAt(source: string, open: number): string {
  let depth = 0;
  for (let at = open; at < source.length; at++) {
    if (source[at] === '(') depth++;
    else if (source[at] === ')' && --depth === 0) return source.slice(open + 1, at);
  }
  return source.slice(open + 1);
}

/** `file: call` for every call that hands a caught error's message to the user. */
function shownMessages(file: string): string[] {
  const source = fs.readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const match of source.matchAll(SINK)) {
    const args = argumentsAt(source, (match.index ?? 0) + match[0].length - 1);
    if (CAUGHT_MESSAGE.test(args)) found.push(`${path.relative(SRC, file)}: ${match[0]}${args.trim().slice(0, 80)})`);
  }
  if (/\{\s*(?:error|failure|thrown)\??\.message\s*\}/.test(source)) found.push(`${path.relative(SRC, file)}: draws an error's message`);
  return found;
}

// The translation service's failures are fixed German texts of the translation module, not the
// API transport's; the card shows them after its own prefix.
const TRANSLATION_FAILURE = 'postcard/post-card.tsx: toast(`Übersetzung fehlgeschlagen:';

describe('failures on screen', () => {
  it('reach the user as string-table texts, never as a caught error\'s message', () => {
    expect(screenFiles).toContain(path.join(SRC, 'postcard/post-actions.ts'));
    const shown = screenFiles.flatMap(shownMessages).filter((line) => !line.startsWith(TRANSLATION_FAILURE));
    expect(shown).toEqual([]);
  });

  it('leave the transport\'s message to the transport alone', () => {
    const quoting = screenFiles.filter((file) => fs.readFileSync(file, 'utf8').includes('Kelvo API request failed'));
    expect(quoting.map((file) => path.relative(SRC, file))).toEqual([]);
  });
});
