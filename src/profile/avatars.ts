// The avatar key ("style:seed"), the offered styles, and the drawing of a generated avatar with
// two small caches: avatars appear in every list row, and both the seeded drawing and its
// encoding as a data URI would otherwise repeat on every render. Where the styles' drawing code is
// not bundled (the web), it is loaded once, in the first idle moment after the first screen (or
// at once for an avatar drawn after it); until it is in, callers show the letter.
import { createAvatar } from '@dicebear/core';
import { useEffect, useSyncExternalStore } from 'react';

import { bundledAvatarDrawings, loadAvatarDrawings } from './avatar-style-source';
import type { AvatarDrawing } from './avatar-style-table';

export const AVATAR_STYLES = [
  { key: 'adventurer', label: 'Cartoon' },
  { key: 'avataaars', label: 'Classic' },
  { key: 'micah', label: 'Modern' },
  { key: 'personas', label: 'Persona' },
  { key: 'openPeeps', label: 'Peeps' },
  { key: 'lorelei', label: 'Line' },
  { key: 'notionists', label: 'Notion' },
  { key: 'bigEars', label: 'Ears' },
  { key: 'thumbs', label: 'Blob' },
  { key: 'bigSmile', label: 'Smile' },
  { key: 'croodles', label: 'Doodle' },
  { key: 'toonHead', label: 'Toon' },
] as const;

export type AvatarStyle = (typeof AVATAR_STYLES)[number]['key'];
export type AvatarSpec = { style: AvatarStyle; seed: string };

export const DEFAULT_AVATAR_STYLE: AvatarStyle = 'adventurer';
/** Drawn for an empty seed, and the picker's seed base when it has none. */
export const AVATAR_SEED_FALLBACK = 'kelvo';

const DEFAULT_SIZE = 96;
const CACHE_LIMIT = 128;
const BACKGROUND_COLORS = ['ffd5dc', 'c0aede', 'b6e3f4', 'd1f4d1', 'ffdfbf', 'ffd1f0', 'd9f0ff'];
const BACKGROUND_TYPES: ('solid' | 'gradientLinear')[] = ['solid', 'gradientLinear'];

const STYLE_KEYS: ReadonlySet<string> = new Set(AVATAR_STYLES.map((style) => style.key));

function isAvatarStyle(value: string): value is AvatarStyle {
  return STYLE_KEYS.has(value);
}

/** The style an avatar of `style` is drawn in: an unknown style draws the default one. */
function drawnStyle(style: string): AvatarStyle {
  return isAvatarStyle(style) ? style : DEFAULT_AVATAR_STYLE;
}

const drawings = new Map<AvatarStyle, AvatarDrawing>();
let load: Promise<boolean> | null = null;
// Set by `preloadAvatarStyles`; until then avatars drawn leave the loading to it.
let firstScreenShown = false;
const styleListeners = new Set<() => void>();

function takeDrawings(table: Readonly<Record<string, AvatarDrawing>>): void {
  for (const { key } of AVATAR_STYLES) {
    const drawing = table[key];
    if (drawing !== undefined) drawings.set(key, drawing);
  }
}

if (bundledAvatarDrawings !== null) takeDrawings(bundledAvatarDrawings);

export function isAvatarStyleLoaded(style: string): boolean {
  return drawings.has(drawnStyle(style));
}

/**
 * Loads the styles' drawing code once; resolves whether `style` can be drawn. A failed load is
 * forgotten, so the next avatar tries again.
 */
export function loadAvatarStyle(style: string): Promise<boolean> {
  const key = drawnStyle(style);
  if (drawings.has(key)) return Promise.resolve(true);
  load ??= loadAvatarDrawings().then(
    (table) => {
      takeDrawings(table);
      load = null;
      for (const listener of [...styleListeners]) listener();
      return true;
    },
    (error: unknown) => {
      load = null;
      console.warn('The avatar styles could not be loaded', error);
      return false;
    },
  );
  return load.then((loaded) => loaded && drawings.has(key));
}

/** The longest the styles wait for an idle moment after the first screen. */
export const PRELOAD_AVATARS_LATEST_MS = 2000;

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/**
 * After the first screen: fetches the styles in the browser's next idle moment (at the latest
 * after `PRELOAD_AVATARS_LATEST_MS`), so the screens after it draw pictures, not letters. Nothing
 * to do where they are bundled.
 */
export function preloadAvatarStyles(): void {
  firstScreenShown = true;
  if (drawings.size === AVATAR_STYLES.length) return;
  const run = () => void loadAvatarStyle(DEFAULT_AVATAR_STYLE);
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout: PRELOAD_AVATARS_LATEST_MS });
  else setTimeout(run, 0);
}

function subscribeToStyles(listener: () => void): () => void {
  styleListeners.add(listener);
  return () => styleListeners.delete(listener);
}

/**
 * Whether avatars of `style` can be drawn now. When they cannot, the styles are loaded, but not
 * before the first screen is up: its avatars wait for the load that follows it.
 */
export function useAvatarStyle(style: string | undefined): boolean {
  const loaded = useSyncExternalStore(subscribeToStyles, () => style !== undefined && isAvatarStyleLoaded(style));
  useEffect(() => {
    if (style !== undefined && !loaded && firstScreenShown) void loadAvatarStyle(style);
  }, [style, loaded]);
  return loaded;
}

export function encodeAvatar(style: string, seed: string): string {
  return `${style}:${seed}`;
}

/** The style before the first colon and the whole rest as seed; null for anything else. */
export function decodeAvatar(key: string | null | undefined): AvatarSpec | null {
  if (typeof key !== 'string') return null;
  const colon = key.indexOf(':');
  if (colon < 0) return null;
  const style = key.slice(0, colon);
  return isAvatarStyle(style) ? { style, seed: key.slice(colon + 1) } : null;
}

/** The seed itself, then the seed with "-1", "-2" … up to count − 1. */
export function seedVariants(seed: string, count = 6): string[] {
  return Array.from({ length: count }, (_, i) => (i === 0 ? seed : `${seed}-${i}`));
}

/** Least recently used: a hit moves the entry to the newest place. */
const svgCache = new Map<string, string>();
/** Insertion order only: a hit leaves the entry where it is. */
const imageCache = new Map<string, string>();

function cacheKey(style: string, seed: string, size: number): string {
  return `${style}:${seed || AVATAR_SEED_FALLBACK}:${size}`;
}

function remember(cache: Map<string, string>, key: string, value: string): void {
  cache.set(key, value);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
}

/**
 * The SVG text of an avatar; an unknown style draws the default one (cached under its own name).
 * Null while the style's drawing code is not loaded.
 */
export function avatarSvg(style: string, seed: string, size = DEFAULT_SIZE): string | null {
  const key = cacheKey(style, seed, size);
  const cached = svgCache.get(key);
  if (cached !== undefined) {
    svgCache.delete(key);
    svgCache.set(key, cached);
    return cached;
  }
  const drawing = drawings.get(drawnStyle(style));
  if (!drawing) return null;
  const svg = createAvatar(drawing, {
    seed: seed || AVATAR_SEED_FALLBACK,
    size,
    backgroundColor: BACKGROUND_COLORS,
    backgroundType: BACKGROUND_TYPES,
  }).toString();
  remember(svgCache, key, svg);
  return svg;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    out += BASE64[a >> 2] + BASE64[((a & 3) << 4) | ((b ?? 0) >> 4)];
    out += b === undefined ? '=' : BASE64[((b & 15) << 2) | ((c ?? 0) >> 6)];
    out += c === undefined ? '=' : BASE64[c & 63];
  }
  return out;
}

export function svgToDataUri(svg: string): string {
  return `data:image/svg+xml;base64,${base64(new TextEncoder().encode(svg))}`;
}

/** The avatar as a data URI; null while the style's drawing code is not loaded. */
export function avatarImageUri(style: string, seed: string, size = DEFAULT_SIZE): string | null {
  const key = cacheKey(style, seed, size);
  const cached = imageCache.get(key);
  if (cached !== undefined) return cached;
  const svg = avatarSvg(style, seed, size);
  if (svg === null) return null;
  const uri = svgToDataUri(svg);
  remember(imageCache, key, uri);
  return uri;
}

/** Test seam: whether a drawing is still in a cache; emptying the caches or the loaded styles. */
export const avatarCaches = {
  hasSvg: (style: string, seed: string, size = DEFAULT_SIZE) => svgCache.has(cacheKey(style, seed, size)),
  hasImage: (style: string, seed: string, size = DEFAULT_SIZE) => imageCache.has(cacheKey(style, seed, size)),
  clear: () => {
    svgCache.clear();
    imageCache.clear();
  },
  unloadStyles: () => {
    drawings.clear();
    load = null;
  },
};
