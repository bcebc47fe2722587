// What the web export gets after `expo export`, for the start and test commands and the
// benchmarks alike, in this order: the font and first-tap preloads in its page, the entry bundle in
// parts, and last the compressed copies, so that they match the files as served. Both builds go
// through it: `finish-export.ts dist` and, for the first-generation tree, `finish-export.ts
// dist-legacy --legacy`, whose first screen needs other bundles.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressExport } from './compress-export.ts';
import { GUEST_FIRST_CHUNKS, LEGACY_FIRST_CHUNKS, preloadChunks } from './preload-chunks.ts';
import { preloadFonts } from './preload-fonts.ts';
import { splitEntry } from './split-entry.ts';

export async function finishWebExport(dir: string, firstBundles: readonly string[] = GUEST_FIRST_CHUNKS): Promise<void> {
  console.log(`Font preloads: ${preloadFonts(dir).length}`);
  console.log(`Bundle preloads: ${preloadChunks(dir, firstBundles).length}`);
  console.log(`Entry parts: ${splitEntry(dir).length}`);
  const { files, bytes, brotliBytes } = await compressExport(dir);
  console.log(`Compressed ${files} files: ${(bytes / 1e6).toFixed(2)} MB, ${(brotliBytes / 1e6).toFixed(2)} MB with brotli`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const dir = args.find((arg) => !arg.startsWith('--')) ?? 'dist';
  finishWebExport(path.resolve(dir), args.includes('--legacy') ? LEGACY_FIRST_CHUNKS : GUEST_FIRST_CHUNKS).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
