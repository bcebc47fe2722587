// Run on a web export, after every step that changes its files: writes a brotli (`.br`) and a
// gzip (`.gz`) copy beside each text file and font, so a server sends the bytes a browser accepts
// without compressing on every request. A copy that would not be smaller is left out.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { ENCODINGS } from '../dev-api/src/static.ts';

/** The kinds of file worth compressing; images and WOFF2 fonts are compressed already. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ico', '.txt', '.ttf', '.otf']);

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Asynchronous, so the files are compressed side by side on the thread pool.
const compressors: Record<(typeof ENCODINGS)[number]['name'], (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    brotli(data, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    }),
  gzip: (data) => gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
};

/**
 * Compresses every compressible file of the export in `dir` (copies made by an earlier run are
 * replaced, so the copies always match their files); returns the bytes before and after brotli.
 */
export async function compressExport(dir: string): Promise<{ files: number; bytes: number; brotliBytes: number }> {
  const suffixes = ENCODINGS.map((e) => e.suffix);
  const chosen = files(dir).filter((file) => !suffixes.some((suffix) => file.endsWith(suffix)) && COMPRESSIBLE.has(path.extname(file).toLowerCase()));
  const sizes = await Promise.all(
    chosen.map(async (file) => {
      const data = fs.readFileSync(file);
      let brotliBytes = data.length;
      for (const { name, suffix } of ENCODINGS) {
        const packed = await compressors[name](data);
        if (packed.length < data.length) fs.writeFileSync(file + suffix, packed);
        else fs.rmSync(file + suffix, { force: true });
        if (name === 'br') brotliBytes = Math.min(packed.length, data.length);
      }
      return { bytes: data.length, brotliBytes };
    }),
  );
  return {
    files: chosen.length,
    bytes: sizes.reduce((n, s) => n + s.bytes, 0),
    brotliBytes: sizes.reduce((n, s) => n + s.brotliBytes, 0),
  };
}
