// What the web export gets after `expo export`, for the start and test commands and the
// benchmarks alike, in this order: the font and first-tap preloads in its page, the entry bundle in
// parts, and last the compressed copies, so that they match the files as served.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressExport } from './compress-export.ts';
import { preloadChunks } from './preload-chunks.ts';
import { preloadFonts } from './preload-fonts.ts';
import { splitEntry } from './split-entry.ts';

export async function finishWebExport(dir: string): Promise<void> {
  console.log(`Font preloads: ${preloadFonts(dir).length}`);
  console.log(`Bundle preloads: ${preloadChunks(dir).length}`);
  console.log(`Entry parts: ${splitEntry(dir).length}`);
  const { files, bytes, brotliBytes } = await compressExport(dir);
  console.log(`Compressed ${files} files: ${(bytes / 1e6).toFixed(2)} MB, ${(brotliBytes / 1e6).toFixed(2)} MB with brotli`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  finishWebExport(path.resolve(process.argv[2] ?? 'dist')).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
