// Run on a web export: the page asks for the font gate's files from its head, so they travel
// while the scripts load and run instead of after the start-up code has run. The font loader's
// later request for the same file is answered by that preload. The icon font is left out: the gate
// does not wait for it, and on a phone's link a preload of it shares the bandwidth with the faces
// and scripts the first screen waits for (about 0.3–0.5 s at 10 Mbit/s); the icon set asks for it
// when it draws its first icon. So are the faces' parts past the latin one (scripts/web-fonts.ts),
// which the browser fetches only when a text needs one of their glyphs.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ON_DEMAND_FONT_PARTS } from '../src/foundation/font-ranges.ts';
import { addToHead } from './export-page.ts';

const FONT_TYPES: Record<string, string> = { '.ttf': 'font/ttf', '.otf': 'font/otf', '.woff': 'font/woff', '.woff2': 'font/woff2' };
const ICON_FONTS = /\/@expo\/vector-icons\//;
const ON_DEMAND_PARTS = new RegExp(`-(${ON_DEMAND_FONT_PARTS.join('|')})\\.[0-9a-f]+\\.woff2$`);

function fontFiles(dir: string, root = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return fontFiles(full, root);
    return path.extname(entry.name) in FONT_TYPES ? ['/' + path.relative(root, full).split(path.sep).join('/')] : [];
  });
}

const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** Adds one preload link per font file of the export in `dir` but the icon font and the parts fetched on demand to its index.html; returns their paths. */
export function preloadFonts(dir: string): string[] {
  const assets = path.join(dir, 'assets');
  const fonts = fs.existsSync(assets) ? fontFiles(assets, dir).filter((href) => !ICON_FONTS.test(href) && !ON_DEMAND_PARTS.test(href)).sort() : [];
  addToHead(
    dir,
    fonts.map((font) => {
      const href = escapeAttribute(font);
      return { href, tag: `<link rel="preload" href="${href}" as="font" type="${FONT_TYPES[path.extname(font)]}" crossorigin>` };
    }),
  );
  return fonts;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  console.log(`Font preloads: ${preloadFonts(dir).length}`);
}
