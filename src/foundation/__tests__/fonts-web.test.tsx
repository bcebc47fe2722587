/**
 * @jest-environment jsdom
 */
// The web's font gate: one load of every face into the page's font set, shared by the start-up
// request and the gate, and a failure that reaches the gate and is tried again.
import { act, renderHook } from '@testing-library/react-native';

import { fontFaces } from '../font-faces';
import * as fonts from '../fonts.web';

jest.mock('expo-asset', () => ({ Asset: { fromModule: (source: unknown) => ({ uri: `/fonts/${String(source)}.ttf` }) } }));

let faces: Array<{ family: string; source: string; settle: (ok: boolean) => void }>;
const added: unknown[] = [];

class FakeFontFace {
  private readonly loading: Promise<this>;
  private settleLoad!: (ok: boolean) => void;
  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    this.loading = new Promise((resolve, reject) => {
      this.settleLoad = (ok) => (ok ? resolve(this) : reject(new Error(`cannot load ${family}`)));
    });
    faces.push({ family, source, settle: (ok) => this.settleLoad(ok) });
  }
  load() {
    return this.loading;
  }
}

beforeEach(() => {
  faces = [];
  added.length = 0;
  Object.assign(globalThis, { FontFace: FakeFontFace });
  Object.defineProperty(document, 'fonts', { configurable: true, value: { add: (face: unknown) => added.push(face) } });
});

// One module for the whole file, as in the app: its load is shared and remembered.
it('shares one load, hands a failed face to the gate, loads again on the next ask, then stays open', async () => {
  const families = Object.keys(fontFaces);
  fonts.requestFontFaces();
  const gate = renderHook(() => fonts.useFontFaces());
  expect(gate.result.current).toEqual([false, null]);
  expect(faces.map((face) => face.family)).toEqual(families);
  expect(added).toHaveLength(families.length);
  expect(faces[0].source).toMatch(/^url\("\/fonts\/.+\.ttf"\)$/);

  await act(async () => faces.forEach((face, i) => face.settle(i !== 2)));
  const [loaded, error] = gate.result.current;
  expect(loaded).toBe(false);
  expect(error?.message).toBe(`cannot load ${families[2]}`);

  const retry = renderHook(() => fonts.useFontFaces());
  expect(faces).toHaveLength(2 * families.length);
  await act(async () => faces.slice(families.length).forEach((face) => face.settle(true)));
  expect(retry.result.current).toEqual([true, null]);

  expect(renderHook(() => fonts.useFontFaces()).result.current).toEqual([true, null]);
  fonts.requestFontFaces();
  expect(faces).toHaveLength(2 * families.length);
});

// The web's WOFF2 faces are committed copies of the installed TTFs: a font package update
// without `scripts/web-fonts.ts` run again would ship old letter shapes on the web only.
it('has a WOFF2 face for every family, made from the TTF installed now', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const path = jest.requireActual<typeof import('node:path')>('node:path');
  const { createHash } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  const root = path.join(__dirname, '../../..');
  const sources: Record<string, { ttf: string; sha256: string }> = JSON.parse(fs.readFileSync(path.join(root, 'assets/fonts/sources.json'), 'utf8'));
  expect(Object.keys(sources).sort()).toEqual(Object.keys(fontFaces).sort());
  for (const [family, { ttf, sha256 }] of Object.entries(sources)) {
    const woff2 = fs.readFileSync(path.join(root, `assets/fonts/${family}.woff2`));
    expect([family, woff2.subarray(0, 4).toString('latin1')]).toEqual([family, 'wOF2']);
    expect([family, createHash('sha256').update(fs.readFileSync(path.join(root, ttf))).digest('hex')]).toEqual([family, sha256]);
  }
});
