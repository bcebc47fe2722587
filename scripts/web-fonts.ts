// Writes the WOFF2 copies of the font gate's faces that the web build loads (assets/fonts/),
// from the TTF files of the installed font packages, which Android keeps. WOFF2 is about a third
// of the TTF and still 40 % less than its brotli copy, and a phone's link spends most of the
// first screen's bytes on these faces. The copies are committed, so neither `npm start`, an
// export nor jest needs the encoder; run this after a font package changes
// (`node --import tsx scripts/web-fonts.ts`); a jest test checks the TTFs against sources.json.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { font, type FontFamily } from '../src/foundation/tokens.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WEB_FONT_DIR = path.join(ROOT, 'assets', 'fonts');
const SOURCES_FILE = path.join(WEB_FONT_DIR, 'sources.json');

// The package of each family prefix; a face's TTF sits in the folder named after its weight.
const PACKAGES: Record<string, string> = { Inter: '@expo-google-fonts/inter', JetBrainsMono: '@expo-google-fonts/jetbrains-mono', Syne: '@expo-google-fonts/syne' };

const require = createRequire(import.meta.url);

/** The installed TTF file of a face, e.g. Inter_900Black_Italic → @expo-google-fonts/inter/900Black_Italic/Inter_900Black_Italic.ttf. */
function ttfPath(family: FontFamily): string {
  const [prefix, ...style] = family.split('_');
  const pkg = PACKAGES[prefix];
  if (!pkg) throw new Error(`no font package for ${family}`);
  return require.resolve(`${pkg}/${style.join('_')}/${family}.ttf`);
}

const webFamilies = (): FontFamily[] => [...new Set(Object.values(font))].sort();

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

async function main(): Promise<void> {
  const { compress } = require('wawoff2') as { compress: (ttf: Buffer) => Promise<Uint8Array> };
  fs.mkdirSync(WEB_FONT_DIR, { recursive: true });
  const sources: Record<string, { ttf: string; sha256: string }> = {};
  for (const family of webFamilies()) {
    const file = ttfPath(family);
    const ttf = fs.readFileSync(file);
    const woff2 = await compress(ttf);
    fs.writeFileSync(path.join(WEB_FONT_DIR, `${family}.woff2`), woff2);
    sources[family] = { ttf: path.relative(ROOT, file).split(path.sep).join('/'), sha256: sha256(ttf) };
    console.log(`${family}: ${ttf.length} B TTF → ${woff2.length} B WOFF2`);
  }
  fs.writeFileSync(SOURCES_FILE, `${JSON.stringify(sources, null, 2)}\n`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
