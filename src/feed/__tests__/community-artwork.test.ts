// The header artwork of the topic communities: which communities have an image, and that each
// committed file is a real image of the kind its name says, large enough for a phone's banner at
// three times its points and small enough not to weigh on the community page.
import fs from 'node:fs';
import path from 'node:path';

import { SUBKELVO_HEADER_FILES, SUBKELVOS } from '../community-catalogue';
import { subkelvoArtwork } from '../community-detail';

const ASSETS = path.join(__dirname, '..', '..', '..', 'assets', 'communities');

/** Width and height from a PNG's header chunk or a JPEG's frame header; null for anything else. */
function imageSize(bytes: Buffer): { kind: 'png' | 'jpg'; width: number; height: number } | null {
  if (bytes.subarray(1, 4).toString('latin1') === 'PNG') return { kind: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  for (let at = 2; at + 9 < bytes.length; ) {
    const marker = bytes[at + 1];
    // Baseline or progressive frame header: height, then width.
    if (marker === 0xc0 || marker === 0xc2) return { kind: 'jpg', height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

it('gives the thirteen general communities an image and the four of the campus sites the gradient', () => {
  const withArt = SUBKELVOS.filter((row) => subkelvoArtwork(row.slug) !== null).map((row) => row.slug);
  expect([...withArt].sort()).toEqual(Object.keys(SUBKELVO_HEADER_FILES).sort());
  expect(withArt).toEqual(SUBKELVOS.slice(0, 13).map((row) => row.slug));
  expect(SUBKELVOS.slice(13).map((row) => [row.slug, subkelvoArtwork(row.slug)])).toEqual([
    ['didoroz', null],
    ['zovezovodiroravu', null],
    ['informatik', null],
    ['onkom', null],
  ]);
  expect([subkelvoArtwork(''), subkelvoArtwork(null), subkelvoArtwork('constructor')]).toEqual([null, null, null]);
});

it.each(Object.entries(SUBKELVO_HEADER_FILES))('draws %s from %s: at least 1170 × 588 and under 150 KB', (slug, file) => {
  const bytes = fs.readFileSync(path.join(ASSETS, slug, file));
  const size = imageSize(bytes);
  expect(size?.kind).toBe(file.endsWith('.png') ? 'png' : 'jpg');
  expect(size!.width).toBeGreaterThanOrEqual(1170);
  expect(size!.height).toBeGreaterThanOrEqual(588);
  expect(bytes.length).toBeLessThan(150 * 1024);
});
