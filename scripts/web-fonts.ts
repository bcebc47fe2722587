// Writes the WOFF2 copies of the font gate's faces that the web build loads (assets/fonts/),
// from the TTF files of the installed font packages, which Android keeps. Each face is split the
// way web font hosts split theirs (src/foundation/font-ranges.ts): a latin part with every
// character the app's own texts use, which the gate waits for, a part with the rest of Latin
// script and a part with the other glyphs (Greek, Cyrillic, symbols …); the browser fetches those
// two only when a text needs one of their glyphs. On a phone's link the whole faces were most of
// the first screen's bytes. The copies are committed, so neither `npm start`, an export nor jest
// needs the subsetter; run this after a font package changes (`node --import tsx
// scripts/web-fonts.ts`); a jest test checks the TTFs against sources.json.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type * as Harfbuzz from 'harfbuzzjs';

import { FONT_PARTS, fontPartOf, rangesOf, unicodeRange } from '../src/foundation/font-ranges.ts';
import { STRINGS } from '../src/foundation/string-table.ts';
import { font, type FontFamily } from '../src/foundation/tokens.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WEB_FONT_DIR = path.join(ROOT, 'assets', 'fonts');
const SOURCES_FILE = path.join(WEB_FONT_DIR, 'sources.json');
const RANGES_FILE = path.join(WEB_FONT_DIR, 'ranges.json');

// The package of each family prefix; a face's TTF sits in the folder named after its weight.
const PACKAGES: Record<string, string> = { Inter: '@expo-google-fonts/inter', JetBrainsMono: '@expo-google-fonts/jetbrains-mono', Syne: '@expo-google-fonts/syne' };

// What the browser applies by itself (kerning, marks, ligatures, contextual forms) and the
// tabular digits of counters, codes and scores (`fontVariant: ['tabular-nums']`). Stylistic sets,
// fractions and the like stay out: nothing asks for them, and they would pull their glyphs into
// the part the gate waits for.
const FEATURES = ['ccmp', 'locl', 'rlig', 'rvrn', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'tnum'];

const require = createRequire(import.meta.url);

// An ES module with a top-level await, so loaded in main().
let hb: typeof Harfbuzz;

/** The installed TTF file of a face, e.g. Inter_900Black_Italic → @expo-google-fonts/inter/900Black_Italic/Inter_900Black_Italic.ttf. */
function ttfPath(family: FontFamily): string {
  const [prefix, ...style] = family.split('_');
  const pkg = PACKAGES[prefix];
  if (!pkg) throw new Error(`no font package for ${family}`);
  return require.resolve(`${pkg}/${style.join('_')}/${family}.ttf`);
}

const webFamilies = (): FontFamily[] => [...new Set(Object.values(font))].sort();

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

type Shaped = { advances: number[]; clusters: number[] };

function shapeText(face: Harfbuzz.Face, text: string, features: string[]): Shaped {
  const shaper = new hb.Font(face);
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(shaper, buffer, features.map((tag) => new hb.Feature(tag)));
  const infos = buffer.getGlyphInfos();
  return { advances: buffer.getGlyphPositions().map((p) => p.xAdvance), clusters: infos.map((info) => info.cluster) };
}

const faceOf = (sfnt: Uint8Array) => new hb.Face(new hb.Blob(sfnt));

/**
 * The latin part must set the app's texts as the whole face does: the same glyph runs (so
 * ligatures survive), the same kerned advances, and tabular digits of one width where the face
 * has them.
 */
function checkLatinPart(family: string, whole: Harfbuzz.Face, latin: Harfbuzz.Face): void {
  const texts = Object.values(STRINGS).flatMap((entry) => [entry.de, entry.en]);
  texts.push('0123456789', 'AVATAR Tee Wolf ffi fl -> 1/2');
  for (const features of [[], ['tnum']]) {
    for (const text of texts) {
      const [a, b] = [shapeText(whole, text, features), shapeText(latin, text, features)];
      if (JSON.stringify(a) !== JSON.stringify(b)) throw new Error(`${family}: the latin part sets ${JSON.stringify(text)} differently (${features.join(',') || 'default features'})`);
    }
  }
  const digits = shapeText(latin, '0123456789', ['tnum']).advances;
  const proportional = shapeText(whole, '0123456789', []).advances;
  const hasTabular = new Set(shapeText(whole, '0123456789', ['tnum']).advances).size === 1;
  if (hasTabular && new Set(digits).size !== 1) throw new Error(`${family}: the latin part lost its tabular digits`);
  console.log(`${family}: digits ${new Set(proportional).size === 1 ? 'monospaced' : hasTabular ? 'tabular with tnum' : 'proportional only'}`);
}

async function main(): Promise<void> {
  hb = await import('harfbuzzjs');
  const { compress } = require('wawoff2') as { compress: (ttf: Buffer) => Promise<Uint8Array> };
  const subsetFont = require('subset-font') as (font: Buffer, text: string, options: { targetFormat: 'sfnt'; keepFeatures: string[] }) => Promise<Buffer>;
  fs.mkdirSync(WEB_FONT_DIR, { recursive: true });
  for (const file of fs.readdirSync(WEB_FONT_DIR)) if (file.endsWith('.woff2')) fs.rmSync(path.join(WEB_FONT_DIR, file));
  const sources: Record<string, { ttf: string; sha256: string }> = {};
  const ranges: Record<string, Record<string, string>> = {};
  for (const family of webFamilies()) {
    const file = ttfPath(family);
    const ttf = fs.readFileSync(file);
    const whole = faceOf(ttf);
    const points = [...whole.collectUnicodes()];
    const parts = await Promise.all(
      FONT_PARTS.map(async (part) => {
        const held = points.filter((point) => fontPartOf(point) === part);
        return { part, held, sfnt: await subsetFont(ttf, String.fromCodePoint(...held), { targetFormat: 'sfnt', keepFeatures: FEATURES }) };
      }),
    );
    checkLatinPart(family, whole, faceOf(parts[0].sfnt));
    const sizes: string[] = [];
    for (const { part, held, sfnt } of parts) {
      const woff2 = await compress(sfnt);
      fs.writeFileSync(path.join(WEB_FONT_DIR, `${family}-${part}.woff2`), woff2);
      sizes.push(`${woff2.length} B ${part} (${held.length} characters)`);
    }
    // The descriptor of a part fetched on demand names about the code points it has, so a
    // character it lacks (an emoji) fetches nothing, and never one of another part.
    ranges[family] = Object.fromEntries(
      parts.slice(1).map(({ part, held }) => [part, unicodeRange(rangesOf(held, 64, (point) => fontPartOf(point) !== part))]),
    );
    sources[family] = { ttf: path.relative(ROOT, file).split(path.sep).join('/'), sha256: sha256(ttf) };
    console.log(`${family}: ${ttf.length} B TTF → WOFF2 ${sizes.join(', ')}`);
  }
  fs.writeFileSync(SOURCES_FILE, `${JSON.stringify(sources, null, 2)}\n`);
  fs.writeFileSync(RANGES_FILE, `${JSON.stringify(ranges, null, 2)}\n`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
