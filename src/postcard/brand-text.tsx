// Post text with the product word set in the wordmark's face and @mentions in bold.
import { memo, useMemo, type ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';

import { font } from '@/foundation/tokens';

/**
 * Joined in order, the texts of all runs give back the input exactly, with its letter case and
 * every @.
 */
export type BrandRun = { kind: 'plain' | 'brand' | 'mention'; text: string };

const BRAND_COLOUR = '#FF8C00';
const BRAND = 'kelvo';
/**
 * Both limits count the name alone, without the @.
 */
const MENTION_MIN = 3;
const MENTION_MAX = 24;

const isAsciiLetterOrDigit = (ch: string | undefined) => ch !== undefined && /^[A-Za-z0-9]$/.test(ch);
const isNameChar = (ch: string | undefined) => ch !== undefined && /^[A-Za-z0-9_]$/.test(ch);

function brandAt(text: string, i: number): boolean {
  if (text.slice(i, i + BRAND.length).toLowerCase() !== BRAND) return false;
  const before = text[i - 1];
  const after = text[i + BRAND.length];
  if (isNameChar(before) || before === '@' || before === '.' || before === '/') return false;
  return !(isNameChar(after) || after === '.' || after === '/');
}

/** The length of the mention that starts at i, or 0. */
function mentionAt(text: string, i: number): number {
  if (text[i] !== '@') return 0;
  const before = text[i - 1];
  if (isNameChar(before) || before === '@' || before === '.') return 0;
  let end = i + 1;
  while (end < text.length && isNameChar(text[end])) end += 1;
  const length = end - i - 1;
  return length >= MENTION_MIN && length <= MENTION_MAX ? length + 1 : 0;
}

/** The text cut into plain, brand and mention runs, left to right. */
export function brandRuns(text: string): BrandRun[] {
  const lower = text.toLowerCase();
  // Most of the work is skipped when neither mark can occur. The lowercased copy serves this test
  // alone; positions are taken from the original, since lowercasing can change a text's length.
  if (!lower.includes(BRAND) && !text.includes('@')) return [{ kind: 'plain', text }];
  const runs: BrandRun[] = [];
  let plainStart = 0;
  let i = 0;
  const flush = (end: number) => {
    // Nothing is pushed for an empty stretch, so marks at the start or side by side leave no empty
    // plain run.
    if (end > plainStart) runs.push({ kind: 'plain', text: text.slice(plainStart, end) });
  };
  while (i < text.length) {
    const mention = mentionAt(text, i);
    if (mention > 0) {
      flush(i);
      runs.push({ kind: 'mention', text: text.slice(i, i + mention) });
      i += mention;
      plainStart = i;
    } else if (brandAt(text, i)) {
      flush(i);
      runs.push({ kind: 'brand', text: text.slice(i, i + BRAND.length) });
      i += BRAND.length;
      plainStart = i;
    } else {
      i += 1;
    }
  }
  flush(text.length);
  return runs;
}

const brandStyle = { fontFamily: font.blackItalic, color: BRAND_COLOUR } as const;
const mentionStyle = { fontFamily: font.bold } as const;

/** The text itself when nothing in it is marked, else its runs as nested texts. */
export function brandify(text: string): string | ReactNode[] {
  const runs = brandRuns(text);
  // The kind is checked too, because a text that is one mention or the brand word alone is also a
  // single run but needs its style.
  if (runs.length === 1 && runs[0].kind === 'plain') return text;
  return runs.map((run, index) => {
    if (run.kind === 'plain') return <Text key={index}>{run.text}</Text>;
    return (
      <Text key={index} style={run.kind === 'brand' ? brandStyle : mentionStyle}>
        {run.text}
      </Text>
    );
  });
}

function asText(children: ReactNode): string {
  // These are the children React draws nothing for, so they must not turn into words such as
  // "null" or "false".
  if (children === null || children === undefined || typeof children === 'boolean') return '';
  if (Array.isArray(children)) return children.map(asText).join('');
  return String(children);
}

function BrandText({ children, ...rest }: TextProps & { children?: ReactNode }) {
  const text = asText(children);
  // Children can be a fresh array on each render, but the joined text compares by value, so the
  // runs are cut again only when the words change.
  const marked = useMemo(() => brandify(text), [text]);
  return <Text {...rest}>{marked}</Text>;
}

export default memo(BrandText);
