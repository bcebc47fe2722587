// Sheets and menus open over a screen, the newest last. The browser's Back closes the top one
// before it closes the screen beneath, as the hardware back button does with a native sheet.
import { useEffect, useRef, useSyncExternalStore } from 'react';

/** A layer's close action; `false` says the layer stays (a page that only its own step may end). */
export type BackLayerClose = () => boolean | void;

type Layer = { close: BackLayerClose; query: string | null };

const layers: Layer[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * Registers an open sheet with its close action and, for a layer that the page's address names
 * (`?info=agb`), that address's query; the returned function takes it away again.
 */
export function openBackLayer(close: BackLayerClose, query: string | null = null): () => void {
  const layer = { close, query };
  layers.push(layer);
  changed();
  return () => {
    const at = layers.indexOf(layer);
    if (at < 0) return;
    layers.splice(at, 1);
    changed();
  };
}

export function backLayerCount(): number {
  return layers.length;
}

/** The query of the newest layer that names one, or null. */
export function topBackLayerQuery(): string | null {
  for (let at = layers.length - 1; at >= 0; at--) {
    const { query } = layers[at];
    if (query !== null) return query;
  }
  return null;
}

/** Asks the newest sheet to close; false when none is open or it stays. */
export function closeTopBackLayer(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  return top.close() !== false;
}

export function subscribeBackLayers(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Holds a sheet in the list while `open`; `close` is its own close action, read when it is called.
 * A changed `query` re-registers the layer in its place on top.
 */
export function useBackLayer(open: boolean, close: BackLayerClose, query: string | null = null): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => (open ? openBackLayer(() => latest.current(), query) : undefined), [open, query]);
}

export function useBackLayerCount(): number {
  return useSyncExternalStore(subscribeBackLayers, backLayerCount, backLayerCount);
}

export function useTopBackLayerQuery(): string | null {
  return useSyncExternalStore(subscribeBackLayers, topBackLayerQuery, topBackLayerQuery);
}
