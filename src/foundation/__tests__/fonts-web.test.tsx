/**
 * @jest-environment jsdom
 */
// The web's font gate: one load of every face's latin part into the page's font set, shared by the
// start-up request and the gate, and a failure that reaches the gate and is tried again; the other
// parts are registered once and never loaded by the gate.
import { act, renderHook } from '@testing-library/react-native';

import { fontFaces } from '../font-faces';
import { LATIN_UNICODE_RANGE, onDemandUnicodeRanges } from '../font-faces.web';
import { fontPartOf, isLatin, rangesOf, unicodeRange } from '../font-ranges';
import * as fonts from '../fonts.web';
import { STRINGS } from '../string-table';

jest.mock('expo-asset', () => ({ Asset: { fromModule: (source: unknown) => ({ uri: `/fonts/${String(source)}.ttf` }) } }));

type Face = { family: string; source: string; unicodeRange?: string; loads: number; settle: (ok: boolean) => void };
let faces: Face[];
const added: FakeFontFace[] = [];

class FakeFontFace {
  private readonly loading: Promise<this>;
  private settleLoad!: (ok: boolean) => void;
  readonly record: Face;
  constructor(
    readonly family: string,
    readonly source: string,
    descriptors?: { unicodeRange?: string },
  ) {
    this.loading = new Promise((resolve, reject) => {
      this.settleLoad = (ok) => (ok ? resolve(this) : reject(new Error(`cannot load ${family}`)));
    });
    this.record = { family, source, unicodeRange: descriptors?.unicodeRange, loads: 0, settle: (ok) => this.settleLoad(ok) };
  }
  load() {
    this.record.loads += 1;
    return this.loading;
  }
}

// The faces the gate loads, in the order it made them; the parts fetched on demand separately.
const latinParts = () => added.map((face) => face.record).filter((face) => face.unicodeRange === LATIN_UNICODE_RANGE);
const onDemandParts = () => added.map((face) => face.record).filter((face) => face.unicodeRange !== LATIN_UNICODE_RANGE);

beforeEach(() => {
  added.length = 0;
  Object.assign(globalThis, { FontFace: FakeFontFace });
  Object.defineProperty(document, 'fonts', { configurable: true, value: { add: (face: FakeFontFace) => added.push(face) } });
});

// One module for the whole file, as in the app: its load is shared and remembered.
it('shares one load, hands a failed face to the gate, loads again on the next ask, then stays open', async () => {
  const families = Object.keys(fontFaces);
  fonts.requestFontFaces();
  const gate = renderHook(() => fonts.useFontFaces());
  expect(gate.result.current).toEqual([false, null]);
  faces = latinParts();
  expect(faces.map((face) => face.family)).toEqual(families);
  expect(faces.every((face) => face.loads === 1)).toBe(true);
  expect(faces[0].source).toMatch(/^url\("\/fonts\/.+"\)$/);
  const onDemand = onDemandParts();
  const ranges = onDemandUnicodeRanges as Record<string, { ext: string; rest: string }>;
  expect(onDemand.map((face) => [face.family, face.unicodeRange])).toEqual(families.flatMap((family) => [[family, ranges[family].ext], [family, ranges[family].rest]]));

  await act(async () => faces.forEach((face, i) => face.settle(i !== 2)));
  const [loaded, error] = gate.result.current;
  expect(loaded).toBe(false);
  expect(error?.message).toBe(`cannot load ${families[2]}`);

  const retry = renderHook(() => fonts.useFontFaces());
  faces = latinParts();
  expect(faces).toHaveLength(2 * families.length);
  await act(async () => faces.slice(families.length).forEach((face) => face.settle(true)));
  expect(retry.result.current).toEqual([true, null]);

  expect(renderHook(() => fonts.useFontFaces()).result.current).toEqual([true, null]);
  fonts.requestFontFaces();
  expect(latinParts()).toHaveLength(2 * families.length);
  // Registered once, and left to the browser to fetch when a text needs them.
  expect(onDemandParts()).toEqual(onDemand);
  expect(onDemand.every((face) => face.loads === 0)).toBe(true);
});

// The web's WOFF2 parts are committed copies of the installed TTFs: a font package update
// without `scripts/web-fonts.ts` run again would ship old letter shapes on the web only.
it('has a latin, an ext and a rest WOFF2 part for every family, made from the TTF installed now', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const path = jest.requireActual<typeof import('node:path')>('node:path');
  const { createHash } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  const root = path.join(__dirname, '../../..');
  const sources: Record<string, { ttf: string; sha256: string }> = JSON.parse(fs.readFileSync(path.join(root, 'assets/fonts/sources.json'), 'utf8'));
  expect(Object.keys(sources).sort()).toEqual(Object.keys(fontFaces).sort());
  for (const [family, { ttf, sha256 }] of Object.entries(sources)) {
    for (const part of ['latin', 'ext', 'rest']) {
      const woff2 = fs.readFileSync(path.join(root, `assets/fonts/${family}-${part}.woff2`));
      expect([family, part, woff2.subarray(0, 4).toString('latin1')]).toEqual([family, part, 'wOF2']);
    }
    expect([family, createHash('sha256').update(fs.readFileSync(path.join(root, ttf))).digest('hex')]).toEqual([family, sha256]);
  }
});

// The gate waits for the latin parts only: a text of the app's own with a character outside them
// would be drawn in a fallback font until another part arrives, and would fetch it on a cold start.
it('keeps every text of the string tables inside the latin parts', () => {
  const outside = Object.entries(STRINGS).flatMap(([key, entry]) =>
    [entry.de, entry.en].flatMap((text) => [...text].filter((char) => !isLatin(char.codePointAt(0)!)).map((char) => `${key}: ${char}`)),
  );
  expect(outside).toEqual([]);
});

it.each([
  ['ä', 'latin'],
  ['ß', 'latin'],
  ['Œ', 'latin'],
  ['…', 'latin'],
  ['„', 'latin'],
  ['→', 'latin'],
  ['€', 'latin'],
  ['÷', 'latin'],
  ['Ł', 'ext'],
  ['ő', 'ext'],
  ['ệ', 'ext'],
  ['₹', 'ext'],
  ['⇒', 'ext'],
  ['Ω', 'rest'],
  ['ж', 'rest'],
  ['✓', 'rest'],
  ['😀', 'rest'],
])('puts %s in the %s part', (char, part) => {
  expect(fontPartOf(char.codePointAt(0)!)).toBe(part);
});

// An on-demand part's descriptor: short, but never claiming a latin character, which would make
// the browser fetch that part for the app's own texts.
it.each([
  ['adjacent points fold', [0x3b1, 0x3b2, 0x3b3], 0, 'U+03B1-03B3'],
  ['a gap splits without bridging', [0x3b1, 0x3b5], 0, 'U+03B1, U+03B5'],
  ['a short gap is bridged', [0x3b1, 0x3b5], 8, 'U+03B1-03B5'],
  ['a gap over latin characters is not', [0x20cf + 1, 0x2100 + 0x50], 64, 'U+20D0, U+2150'],
  ['unsorted input', [0x1f600, 0x430, 0x431], 0, 'U+0430-0431, U+1F600'],
])('folds code points into a unicode-range: %s', (_case, points, gap, range) => {
  expect(unicodeRange(rangesOf(points, gap, isLatin))).toBe(range);
});
