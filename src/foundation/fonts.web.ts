// The font gate's loads on the web: each face goes straight into the page's font set, with no
// measuring of test strings, which the platform's loader does per face and which cost the start
// about 11 ms of a 450 ms first screen. The page's head has asked for the files already, so a
// load is mostly the file's decoding.
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { fontFaces } from './font-faces';

let loading: Promise<void> | null = null;
let loaded = false;

function asError(thrown: unknown): Error {
  return thrown instanceof Error ? thrown : new Error(String(thrown));
}

/** One load of every face, shared by all who ask; a failed one is tried again by the next ask. */
function loadFaces(): Promise<void> {
  if (loaded) return Promise.resolve();
  loading ??= (async () => {
    // A browser without the font loading interface draws the system font.
    if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return;
    const faces = Object.entries(fontFaces).map(([family, source]) => {
      const face = new FontFace(family, `url("${Asset.fromModule(source).uri}")`);
      document.fonts.add(face);
      return face;
    });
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

/** The root layout's font gate: whether every face is loaded, and a load's failure. */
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
