// The code points of the web faces' parts. The first part, the one the font gate waits for, holds
// the characters of Western European text and every character the app's own texts use, which a
// test of the string tables checks; the second the rest of Latin script and the symbol blocks near
// it (names with Ł or ő, Vietnamese marks, arrows, operators); the third every other glyph (Greek,
// Cyrillic, …). The browser fetches a second or third part only when a text needs one of its glyphs.

type Ranges = readonly (readonly [number, number])[];

/** The gate's part: inclusive code point ranges, ascending. */
export const LATIN_RANGES: Ranges = [
  [0x0000, 0x00ff], // Basic Latin, Latin-1 Supplement
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  // The modifier letters and combining accents Latin text uses most (macron, diaeresis for
  // decomposed umlauts in pasted text); the other marks pull many composed glyphs into the part.
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f], // General Punctuation
  [0x20ac, 0x20ac], // euro sign
  [0x2122, 0x2122], // trade mark sign
  [0x2190, 0x2193], // the four plain arrows
  [0x2212, 0x2212], // minus sign
  [0x2215, 0x2215], // division slash
  [0xfeff, 0xfeff], // byte order mark
  [0xfffd, 0xfffd], // replacement character
];

/** The second part: these ranges less the gate's. */
const LATIN_EXT_RANGES: Ranges = [
  [0x0100, 0x024f], // Latin Extended-A and -B
  [0x1e00, 0x1eff], // Latin Extended Additional
  [0x20a0, 0x20cf], // currency symbols
  [0x2100, 0x214f], // letterlike symbols
  [0x2190, 0x21ff], // arrows
  [0x2200, 0x22ff], // mathematical operators
];

/** A face's parts, the gate's first; the others the browser fetches on demand. */
export const FONT_PARTS = ['latin', 'ext', 'rest'] as const;
export type FontPart = (typeof FONT_PARTS)[number];
export type OnDemandFontPart = Exclude<FontPart, 'latin'>;
export const ON_DEMAND_FONT_PARTS = FONT_PARTS.slice(1) as OnDemandFontPart[];

const within = (ranges: Ranges, codePoint: number) => ranges.some(([first, last]) => codePoint >= first && codePoint <= last);

export function isLatin(codePoint: number): boolean {
  return within(LATIN_RANGES, codePoint);
}

/** The part of a face that holds the code point's glyph, if the face has one. */
export function fontPartOf(codePoint: number): FontPart {
  if (isLatin(codePoint)) return 'latin';
  return within(LATIN_EXT_RANGES, codePoint) ? 'ext' : 'rest';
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
