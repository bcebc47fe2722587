// The font gate's loads on the web: each face goes straight into the page's font set, with no
// measuring of test strings, which the platform's loader does per face and which cost the start
// about 11 ms of a 450 ms first screen. The gate waits for the latin parts only, which the page's
// head has asked for already, so a load is mostly the file's decoding; the other parts join the
// same families unloaded, and the browser fetches one when a text needs a glyph of it.
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { LATIN_UNICODE_RANGE, onDemandUnicodeRanges, webFontFaces } from './font-faces.web';
import { ON_DEMAND_FONT_PARTS } from './font-ranges';
import type { FontFamily } from './tokens';

let loading: Promise<void> | null = null;
let loaded = false;
let onDemandAdded = false;

const sourceOf = (module: number) => `url("${Asset.fromModule(module).uri}")`;

function asError(thrown: unknown): Error {
  return thrown instanceof Error ? thrown : new Error(String(thrown));
}

/** One load of every face, shared by all who ask; a failed one is tried again by the next ask. */
function loadFaces(): Promise<void> {
  if (loaded) return Promise.resolve();
  loading ??= (async () => {
    // A browser without the font loading interface draws the system font.
    if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return;
    const families = Object.entries(webFontFaces) as [FontFamily, (typeof webFontFaces)[FontFamily]][];
    const faces = families.map(([family, parts]) => {
      const face = new FontFace(family, sourceOf(parts.latin), { unicodeRange: LATIN_UNICODE_RANGE });
      document.fonts.add(face);
      return face;
    });
    if (!onDemandAdded) {
      for (const [family, parts] of families) {
        for (const part of ON_DEMAND_FONT_PARTS) {
          document.fonts.add(new FontFace(family, sourceOf(parts[part]), { unicodeRange: onDemandUnicodeRanges[family][part] }));
        }
      }
      onDemandAdded = true;
    }
    await Promise.all(faces.map((face) => face.load()));
  })().then(
    () => {
      loaded = true;
    },
    (thrown: unknown) => {
      loading = null;
      throw asError(thrown);
    },
  );
  return loading;
}

/**
 * Starts loading the faces at once, from the start-up steps. The root layout's font gate waits
 * for the same load and handles its failure.
 */
export function requestFontFaces(): void {
  loadFaces().catch(() => undefined);
}

/** The root layout's font gate: whether every face's latin part is loaded, and a load's failure. */
export function useFontFaces(): [loaded: boolean, error: Error | null] {
  const [state, setState] = useState<{ loaded: boolean; error: Error | null }>(() => ({ loaded, error: null }));
  useEffect(() => {
    if (state.loaded) return undefined;
    let alive = true;
    loadFaces().then(
      () => alive && setState({ loaded: true, error: null }),
      (error: Error) => alive && setState({ loaded: false, error }),
    );
    return () => {
      alive = false;
    };
  }, [state.loaded]);
  return [state.loaded, state.error];
}
