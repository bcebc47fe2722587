// The code points of the web faces' first part, the one the font gate waits for; every other glyph
// of a face sits in a second part that the browser fetches only when a text needs one of them
// (user content in Greek or Cyrillic, say). The app's own texts must stay inside these ranges,
// which a test of the string tables checks.

/** Inclusive code point ranges, ascending. */
export const LATIN_RANGES: readonly (readonly [number, number])[] = [
  [0x0000, 0x024f], // Basic Latin, Latin-1 Supplement, Latin Extended-A and -B
  // The modifier letters and combining accents Latin text uses most (macron, diaeresis for
  // decomposed umlauts in pasted text); the other marks pull many composed glyphs into the part.
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x1e00, 0x1eff], // Latin Extended Additional
  [0x2000, 0x206f], // General Punctuation
  [0x20a0, 0x20cf], // currency symbols
  [0x2100, 0x214f], // letterlike symbols
  [0x2190, 0x21ff], // arrows
  [0x2200, 0x22ff], // mathematical operators
  [0xfeff, 0xfeff], // byte order mark
  [0xfffd, 0xfffd], // replacement character
];

export function isLatin(codePoint: number): boolean {
  return LATIN_RANGES.some(([first, last]) => codePoint >= first && codePoint <= last);
}

/**
 * Code points folded into inclusive ranges. Gaps up to `gap` code points are bridged, unless
 * `keepOut` holds a code point of the gap: a descriptor stays short, and never claims a character
 * that is another part's.
 */
export function rangesOf(codePoints: Iterable<number>, gap = 0, keepOut: (codePoint: number) => boolean = () => false): [number, number][] {
  const ranges: [number, number][] = [];
  const bridges = (from: number, to: number) => {
    for (let point = from; point < to; point++) if (keepOut(point)) return false;
    return true;
  };
  for (const point of [...codePoints].sort((a, b) => a - b)) {
    const last = ranges[ranges.length - 1];
    if (last && (point <= last[1] + 1 || (point - last[1] <= gap + 1 && bridges(last[1] + 1, point)))) last[1] = Math.max(last[1], point);
    else ranges.push([point, point]);
  }
  return ranges;
}

const hex = (point: number) => point.toString(16).toUpperCase().padStart(4, '0');

/** Ranges as a CSS `unicode-range` value. */
export function unicodeRange(ranges: readonly (readonly [number, number])[]): string {
  return ranges.map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`)).join(', ');
}
